import type { AppLocalizations } from '../../../l10n/app-localizations';

/**
 * The one line every failed duel action shows, so that no refusal code or exception text
 * reaches the player. Refusals that get their own words are added here.
 */
export function duelFailureText(l10n: AppLocalizations, _failure: unknown): string {
  return l10n.somethingWentWrong;
}
