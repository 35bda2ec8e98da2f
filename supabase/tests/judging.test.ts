// Free-text judging as game.judge_free_text decides it, for every mode: a table of given answers
// against accepted forms.
import { describe, expect, it } from 'vitest';
import { engines, useBackend } from './support/harness.ts';

/**
 * One row of lengthCases or typoCases, judged as English because those tests pass no language.
 * `right` is the verdict the database must return, and `why` becomes part of the test's title, so
 * it has to tell the row from its neighbours.
 */
type Case = [given: string, answer: string, accepted: string[], right: boolean, why: string];

/**
 * The limit counts blanks too: the 8 letters of Leonardo and 192 blanks make exactly 200
 * characters and pass, while one more blank makes 201 and fails, although trimming would leave the
 * right answer. The third row compares a text of 201 characters with itself, so that equality
 * cannot get round the limit.
 */
const lengthCases: Case[] = [
  ['Leonardo' + ' '.repeat(192), 'Leonardo', [], true, '200 characters with blanks around the answer'],
  ['Leonardo' + ' '.repeat(193), 'Leonardo', [], false, 'over 200 characters is wrong, before folding'],
  ['x'.repeat(201), 'x'.repeat(201), [], false, 'over 200 characters is wrong even when it is the answer'],
  ['a'.repeat(5_000_000), 'Leonardo', [], false, 'five million characters'],
];

// One typo is forgiven in letters, never in a number, Arabic or Roman.
const typoCases: Case[] = [
  ['Apollo 11', 'Apollo 11', [], true, 'the answer itself'],
  ['apolo 11', 'Apollo 11', [], true, 'a letter missing, the number kept'],
  ['Apollo 12', 'Apollo 11', [], false, 'a digit changed'],
  ['Apollo 1', 'Apollo 11', [], false, 'a digit dropped'],
  ['Apollo 111', 'Apollo 11', [], false, 'a digit added'],
  ['Boing 737', 'Boeing 737', [], true, 'a letter missing in a name with a number'],
  ['Boeing 747', 'Boeing 737', [], false, 'another model number'],
  ['Sputnk 1', 'Sputnik 1', [], true, 'a letter missing before a one-digit number'],
  ['Sputnik 2', 'Sputnik 1', [], false, 'another one-digit number'],
  ['1493', '1492', [], false, 'a year has no letters to forgive a typo in'],
  ['louis xiv', 'Louis XIV', [], true, 'a Roman numeral typed in lower case'],
  ['Luis XIV', 'Louis XIV', [], true, 'a typo in the name, the numeral kept'],
  ['Louis XV', 'Louis XIV', [], false, 'a numeral letter dropped'],
  ['Louis XIX', 'Louis XIV', [], false, 'a numeral letter changed'],
  ['Louis XIVI', 'Louis XIV', [], false, 'a numeral letter added'],
  ['Henri VIII', 'Henry VIII', [], true, 'a typo next to a longer numeral'],
  ['Henry VII', 'Henry VIII', [], false, 'VIII is no typo of VII'],
  ['Louis the Forteenth', 'Louis the Fourteenth', ['Louis XIV'], true, 'a typo against the written-out form'],
  ['Louis XV', 'Louis the Fourteenth', ['Louis XIV'], false, 'the numeral form keeps its numeral'],
  ['Civik', 'Civic', [], true, 'a capitalised word is no numeral'],
  ['Pariss', 'Paris', [], true, 'five letters: one typo forgiven'],
  ['Rom', 'Rome', [], false, 'four letters: no typo forgiven'],
  ['Vermer', 'Johannes Vermeer', ['Vermeer'], true, 'a typo against an accepted form'],
  ['Jon Vermeer', 'Johannes Vermeer', ['Jan Vermeer'], true, 'a typo against another accepted form'],
];

// Forms a right player types, and near misses that must stay wrong, per language.
type FormCase = [given: string, language: string, answer: string, accepted: string[], rejected: string[], right: boolean, why: string];
/**
 * `rejected` holds forms that stay wrong although they are a single typo away: silicone is one
 * letter from Silicon and fails, while silicn, also one letter away, passes because it is not
 * listed. The language changes the verdict as well, since Koeln matches Köln under de but not
 * under en. Köln has four letters, too few for a forgiven typo, so Koeln can pass only through the
 * written-out umlaut.
 */
const formCases: FormCase[] = [
  ['silicone', 'en', 'Silicon', ['Si'], ['Silicone'], false, 'a rejected near miss'],
  ['Silicones', 'en', 'Silicon', ['Si'], ['Silicone'], false, 'two edits away: wrong anyway'],
  ['silicn', 'en', 'Silicon', ['Si'], ['Silicone'], true, 'another typo is still forgiven'],
  ['Silicon', 'en', 'Silicon', ['Si'], ['Silicone'], true, 'the answer itself next to a rejected form'],
  ['Koeln', 'de', 'Köln', [], [], true, 'oe for ö in a word too short for a typo'],
  ['Muenchen', 'de', 'München', [], [], true, 'ue for ü'],
  ['Mueller-Luedenscheidt', 'de', 'Müller-Lüdenscheidt', [], [], true, 'two umlauts written out'],
  ['Strasse', 'de', 'Straße', [], [], true, 'ss for ß'],
  ['Koelm', 'de', 'Köln', [], [], false, 'a typo in the written-out spelling is no longer forgiven'],
  ['Muenchn', 'de', 'München', [], [], false, 'the written-out spelling is matched exactly'],
  ['Koeln', 'en', 'Köln', [], [], false, 'oe for ö only in German'],
  ['9th symphony', 'en', '9', ['9th Symphony', 'Symphony No. 9'], [], true, 'an ordinal title'],
  ['symphony no 9', 'en', '9', ['9th Symphony', 'Symphony No. 9'], [], true, 'a numbered title without its point'],
  ['9th', 'en', '9', [], [], true, 'an English ordinal is its number'],
  ['8th', 'en', '9', [], [], false, 'another ordinal'],
  ['9. Sinfonie', 'de', '9', ['9. Sinfonie'], [], true, 'a German ordinal title'],
  ['9.', 'de', '9', [], [], true, 'a German ordinal'],
  ['9.ª sinfonía', 'es', '9', ['9.ª sinfonía'], [], true, 'a Spanish ordinal title'],
  ['9ª', 'es', '9', [], [], true, 'a Spanish ordinal without its point'],
  ['9e symphonie', 'fr', '9', ['9e symphonie'], [], true, 'a French ordinal title'],
  ['9ème', 'fr', '9', [], [], true, 'a French ordinal'],
  ['3 stars', 'en', '3', ['three'], [], true, 'a number with its unit'],
  ['3 Michelin stars', 'en', '3', [], [], true, 'a unit of two words'],
  ['3 or 4', 'en', '3', [], [], false, 'a second number is no unit'],
  ['4 stars', 'en', '3', [], [], false, 'the wrong number with a unit'],
  ['three stars', 'en', '3', ['three'], [], false, 'a written-out number takes no unit unless listed'],
  ['Tu\u00a0es', 'fr', 'Tu es', [], [], true, 'a no-break space is a space'],
  ['Tu es', 'fr', 'Tu\u202fes', [], [], true, 'so is a narrow one, in the answer'],
];

// Every table below runs on each engine that engines() returns, so the verdicts have to agree
// between them. The cases insert nothing themselves, so a row can be added or moved without
// touching the others.
describe.each(engines())('free-text judging (%s)', (engine) => {
  const backend = useBackend(engine);
  // Sends four arguments and leaves out the rejected forms; rows that have such a list run their
  // own query with a fifth argument.
  const judge = async (given: string, answer: string, accepted: string[], language = 'en') => {
    // The cast names the element type, which an empty list cannot show by itself.
    const [row] = await backend.sql(`select game.judge_free_text($1, $2, $3, $4::text[]) as right`, [given, language, answer, accepted]);
    return row!.right as boolean;
  };

  // Only the reason goes into the title, because a given text can be five million characters long.
  // The whole row follows it, past the title's one placeholder, for the test to unpack.
  it.each(lengthCases.map((c) => [c[4], c] as const))('%s', async (_why, [given, answer, accepted, right]) => {
    expect(await judge(given, answer, accepted)).toBe(right);
  });

  // The language stands in the title because the same pair occurs twice with opposite verdicts:
  // Koeln for Köln is right in German and wrong in English.
  it.each(formCases.map((c) => [c[0], c[1], c[6], c] as const))('"%s" (%s): %s', async (_given, _language, _why, [given, language, answer, accepted, rejected, right]) => {
    const [row] = await backend.sql(`select game.judge_free_text($1, $2, $3, $4::text[], $5::text[]) as right`, [given, language, answer, accepted, rejected]);
    expect(row!.right).toBe(right);
  });

  // Given text and answer both stand in the title, since a reason such as "a digit changed" does
  // not tell which pair failed.
  it.each(typoCases.map((c) => [c[0], c[1], c[4], c] as const))('"%s" for "%s": %s', async (_given, _answer, _why, [given, answer, accepted, right]) => {
    expect(await judge(given, answer, accepted)).toBe(right);
  });
});
