import type { AppLocalizations } from '../../../l10n/app-localizations';
import { failureMessage } from '../../../shared/failures';

/**
 * The line a failed create or join shows: the refusal in the player's words (unknown code, full,
 * started), no connection, or the general line; never an exception's own text.
 */
export function partyFailureText(l10n: AppLocalizations, failure: unknown): string {
  return failureMessage(failure, l10n);
}

/** The join code field: letters and digits only, at most four, upper-cased as typed or pasted. */
export function codeInput(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '').slice(0, 4).toUpperCase();
}
