// Failures of backend calls and the refusal codes that the app reacts to.

/** A failed procedure call or table read, with PostgREST's four text fields. */
export class DatabaseException extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly details: string | null,
    readonly hint: string | null,
    readonly status: number,
  ) {
    super(message);
    this.name = 'DatabaseException';
  }
}

/** The backend could not be reached (no HTTP answer at all). */
export class NetworkException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkException';
  }
}

/**
 * True when the error is a database refusal whose whole message is the code. A message that merely
 * contains the code ("username_taken." or a sentence around it) is not that refusal.
 */
export function isRefusal(error: unknown, code: string): error is DatabaseException {
  return error instanceof DatabaseException && error.message === code;
}

/** A refusal for a game reason, carrying the code it was raised for. */
export abstract class RefusalException<Code extends string = string> extends Error {
  constructor(readonly code: Code) {
    super(code);
    this.name = new.target.name;
  }
}

export const USERNAME_CODES = ['username_taken', 'invalid_username'] as const;
export const BUY_STREAK_FREEZE_CODES = ['insufficient_tolvix', 'streak_freeze_cap_reached'] as const;
export const EARN_STREAK_FREEZE_CODES = ['streak_freeze_cap_reached', 'ad_freeze_cooldown'] as const;
export const REPAIR_STREAK_CODES = ['insufficient_tolvix', 'no_repairable_streak', 'repair_window_expired'] as const;
export const BUY_MASCOT_SKIN_CODES = ['insufficient_tolvix', 'skin_already_owned', 'invalid_skin'] as const;

export class UsernameException extends RefusalException<(typeof USERNAME_CODES)[number]> {}
export class BuyStreakFreezeException extends RefusalException<(typeof BUY_STREAK_FREEZE_CODES)[number]> {}
export class EarnStreakFreezeException extends RefusalException<(typeof EARN_STREAK_FREEZE_CODES)[number]> {}
export class RepairStreakException extends RefusalException<(typeof REPAIR_STREAK_CODES)[number]> {}
export class BuyMascotSkinException extends RefusalException<(typeof BUY_MASCOT_SKIN_CODES)[number]> {}

/** "apply_referral_code" refused the code; carries nothing else. */
export class InvalidReferralCodeException extends Error {
  constructor() {
    super('invalid_referral_code');
    this.name = 'InvalidReferralCodeException';
  }
}

/**
 * Runs a backend operation and turns the refusals listed for it into its typed exception; every
 * other failure (another message, network, decoding) is passed on unchanged.
 */
export async function translatingRefusals<T, Code extends string>(
  operation: () => Promise<T>,
  codes: readonly Code[],
  toException: (code: Code) => Error,
): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    const code = codes.find((candidate) => isRefusal(error, candidate));
    throw code === undefined ? error : toException(code);
  }
}
