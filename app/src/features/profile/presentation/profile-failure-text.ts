import type { AppLocalizations } from '../../../l10n/app-localizations';

/** The line a failed load or action of the player's own pages shows: never an exception's text. */
export function profileFailureText(l10n: AppLocalizations, _failure: unknown): string {
  return l10n.somethingWentWrong;
}
