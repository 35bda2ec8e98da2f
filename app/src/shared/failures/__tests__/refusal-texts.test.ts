// Every refusal the procedures raise has a text, and no exception's text reaches a player.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { DatabaseException, NetworkException, UsernameException } from '../../../core/backend/backend-errors';
import { lookupAppLocalizations } from '../../../l10n/lookup-app-localizations';
import { failureCode, failureMessage, isNetworkFailure, NETWORK_FAILURE, REFUSAL_TEXTS, UNKNOWN_FAILURE } from '../refusal-texts';

const MIGRATIONS = path.resolve(__dirname, '../../../../../supabase/migrations');

/** The codes of every `raise exception 'code'` in the migrations (messages with placeholders are not codes). */
function raisedCodes(): string[] {
  const codes = new Set<string>();
  for (const file of readdirSync(MIGRATIONS).filter((f) => f.endsWith('.sql'))) {
    const sql = readFileSync(path.join(MIGRATIONS, file), 'utf8');
    for (const match of sql.matchAll(/raise\s+exception\s+'([a-z][a-z0-9_]*)'/gi)) codes.add(match[1]!);
  }
  return [...codes].sort();
}

const en = lookupAppLocalizations('en');
const de = lookupAppLocalizations('de');

describe('refusal texts', () => {
  it('maps every code the procedures raise', () => {
    const codes = raisedCodes();
    expect(codes.length).toBeGreaterThan(0);
    expect(codes.filter((code) => !(code in REFUSAL_TEXTS))).toEqual([]);
  });

  it.each([
    ['a refusal the player can act on', new DatabaseException('insufficient_tolvix', 'P0001', null, null, 400), en.notEnoughTolvix, de.notEnoughTolvix],
    ['a typed refusal', new UsernameException('username_taken'), en.usernameTaken, de.usernameTaken],
    ['a refusal only a fault of the app causes', new DatabaseException('invalid_count', 'P0001', null, null, 400), en.somethingWentWrong, de.somethingWentWrong],
    ['a message around a code', new DatabaseException('insufficient_tolvix: 5 < 10', 'P0001', null, null, 400), en.somethingWentWrong, de.somethingWentWrong],
    ['no answer from the backend', new NetworkException('TypeError: Failed to fetch'), en.noConnection, de.noConnection],
    ['a failed fetch', new TypeError('Failed to fetch'), en.noConnection, de.noConnection],
    ['anything else', new Error('Cannot read properties of undefined'), en.somethingWentWrong, de.somethingWentWrong],
  ])('shows %s in the catalogue', (_, error, english, german) => {
    expect(failureMessage(error, en)).toBe(english);
    expect(failureMessage(failureCode(error), de)).toBe(german);
  });

  it('tells a network failure from the rest, by error or by code', () => {
    expect([new NetworkException('x'), NETWORK_FAILURE, new Error('x'), UNKNOWN_FAILURE].map(isNetworkFailure)).toEqual([true, true, false, false]);
  });
});
