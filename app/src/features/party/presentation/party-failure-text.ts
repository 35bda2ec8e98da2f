import { DatabaseException } from '../../../core/backend/backend-errors';
import type { AppLocalizations } from '../../../l10n/app-localizations';

/**
 * The line a failed create or join shows: the refusals a player can act on in their own words,
 * everything else as the general line, so that no exception's text reaches the screen.
 */
export function partyFailureText(l10n: AppLocalizations, failure: unknown): string {
  if (failure instanceof DatabaseException) {
    switch (failure.message) {
      case 'game_not_found':
        return l10n.partyNotFound;
      case 'game_full':
        return l10n.partyFull;
      case 'game_already_started':
        return l10n.partyAlreadyStarted;
    }
  }
  return l10n.somethingWentWrong;
}

/** The join code field: letters and digits only, at most four, upper-cased as typed or pasted. */
export function codeInput(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '').slice(0, 4).toUpperCase();
}
