// Free-text judging as game.judge_free_text decides it, for every mode: a table of given answers
// against accepted forms.
import { describe, expect, it } from 'vitest';
import { engines, useBackend } from './support/harness.ts';

type Case = [given: string, answer: string, accepted: string[], right: boolean, why: string];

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

describe.each(engines())('free-text judging (%s)', (engine) => {
  const backend = useBackend(engine);
  const judge = async (given: string, answer: string, accepted: string[], language = 'en') => {
    const [row] = await backend.sql(`select game.judge_free_text($1, $2, $3, $4::text[]) as right`, [given, language, answer, accepted]);
    return row!.right as boolean;
  };

  it.each(lengthCases.map((c) => [c[4], c] as const))('%s', async (_why, [given, answer, accepted, right]) => {
    expect(await judge(given, answer, accepted)).toBe(right);
  });

  it.each(typoCases.map((c) => [c[0], c[1], c[4], c] as const))('"%s" for "%s": %s', async (_given, _answer, _why, [given, answer, accepted, right]) => {
    expect(await judge(given, answer, accepted)).toBe(right);
  });
});
