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

describe.each(engines())('free-text judging (%s)', (engine) => {
  const backend = useBackend(engine);
  const judge = async (given: string, answer: string, accepted: string[], language = 'en') => {
    const [row] = await backend.sql(`select game.judge_free_text($1, $2, $3, $4::text[]) as right`, [given, language, answer, accepted]);
    return row!.right as boolean;
  };

  it.each(lengthCases.map((c) => [c[4], c] as const))('%s', async (_why, [given, answer, accepted, right]) => {
    expect(await judge(given, answer, accepted)).toBe(right);
  });
});
