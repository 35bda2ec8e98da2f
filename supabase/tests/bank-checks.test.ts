// The bank's own checks on small fixtures: what each flags, and what it must leave alone.
import { describe, expect, it } from 'vitest';
import {
  answerInOtherFlags, frenchTypography, optionFlags, quotationProblem, readCategoryFile, varietyProblem,
  type BankQuestion, type Language, type LanguageText,
} from '../questions/bank.ts';

const LANGS: Language[] = ['en', 'de', 'es', 'fr'];

function question(id: string, en: LanguageText, type: BankQuestion['type'] = 'multiple_choice'): BankQuestion {
  // One text serves all four languages, so a fixture is written once. The category is the id
  // without its trailing number: "art-001" gives "art", "mythology-023" gives "mythology".
  return { id, category: id.replace(/-\d+$/, ''), type, difficulty: 1, texts: Object.fromEntries(LANGS.map((l) => [l, en])) as Record<Language, LanguageText> };
}
const mc = (answer: string, wrong: string[]) => question('art-001', { question: 'Q?', answer, wrong, explanation: 'E.' });
// The fixtures are English: what the check says about their English.
const englishFlags = (answer: string, wrong: string[]) => optionFlags(mc(answer, wrong)).filter((f) => f.key.endsWith(' en'));

describe('the multiple-choice give-away check', () => {
  // Each row carries the rule it must trigger. For long-answer, the title has 31 characters while
  // the longest wrong option, Pinocchio, has 9.
  it.each([
    ['Snow White and the Seven Dwarfs', ['Pinocchio', 'Fantasia', 'Bambi'], 'long-answer'],
    ['Johann Strauss (Sohn)', ['Franz Lehár', 'Richard Strauss', 'Joseph Lanner'], 'brackets'],
    ['Mainly sheep', ['Cows', 'Goats', 'Buffalo'], 'qualifier'],
    ['Rome, mostly', ['Paris', 'Lyon', 'Nice'], 'qualifier'],
    ['The Khmer', ['Majapahit', 'Srivijaya', 'Pagan'], 'article'],
    ['Wet lime plaster', ['A primed canvas', 'A wooden panel', 'A copper plate'], 'article'],
    ['Empire State Building', ['Edificio Chrysler', 'Edificio Woolworth', 'Edificio Flatiron'], 'odd-one'],
    ['Durum wheat semolina', ['Rice flour', 'Corn flour', 'Chickpea flour'], 'odd-one'],
  ])('flags "%s" against %j as %s', (answer, wrong, rule) => {
    // A flag's key is split at spaces and its second word is the rule. toContain lets other rules
    // flag the same options as well.
    expect(englishFlags(answer, wrong).map((f) => f.key.split(' ')[1])).toContain(rule);
  });

  // Near misses of the rules above. A wrong option with brackets of its own makes those of "Johann
  // Strauss (Sohn)" unremarkable, articles on all four options give nothing away, and in the
  // Westphalia row the option that breaks the pattern is a wrong one.
  it.each([
    ['Snow White', ['Pinocchio', 'Fantasia', 'Cinderella']],
    ['Jupiter', ['Mars', 'Venus', 'Mercury']],
    ['Bee', ['Ant', 'Fly', 'Moth']],
    ['Johann Strauss (Sohn)', ['Franz Lehár', 'Johann Strauss (Vater)', 'Joseph Lanner']],
    ['A water clock', ['A steam engine', 'A compass', 'An abacus']],
    ['An astronomical calculator', ['A water-powered clock', 'A steam engine', "A ship's compass"]],
    ['Peace of Westphalia', ['Peace of Utrecht', 'Peace of Augsburg', 'Treaty of Nijmegen']],
  ])('leaves "%s" against %j alone', (answer, wrong) => {
    expect(englishFlags(answer, wrong)).toEqual([]);
  });
});

describe('the answer-in-another-question check', () => {
  const fenrir = question('mythology-023', { question: 'At Ragnarök, which monster kills Odin?', answer: 'Fenrir', accept: [], explanation: 'The wolf devours him.' }, 'free_text');
  // Only the explanation varies from case to case, so a changed result comes from that sentence
  // alone.
  const tyr = (explanation: string) =>
    question('mythology-024', { question: 'Which god lost his hand to a giant wolf?', answer: 'Tyr', accept: [], explanation }, 'free_text');
  // None of these ten mentions Fenrir, a wolf or Ragnarök, so an expected key can come only from
  // the two mythology questions.
  const filler = Array.from({ length: 10 }, (_, i) =>
    question(`science-${String(i + 1).padStart(3, '0')}`, { question: `Which filler question ${i}?`, answer: `Answer${i}`, accept: [], explanation: 'Nothing here.' }, 'free_text'));

  // The key names the question whose answer is given away, then the one that does it. The first
  // explanation has both the answer Fenrir and Ragnarök from its question; the second lacks the
  // answer and the third lacks Ragnarök, and neither is flagged.
  it.each([
    ['The gods bound the wolf Fenrir before Ragnarök.', ['mythology-023 answer-in mythology-024']],
    ['The gods bound the giant wolf before Ragnarök.', []],
    ['Fenrir is a name, but nothing here is about the end of the world.', []],
  ])('%s', (explanation, keys) => {
    expect(answerInOtherFlags([fenrir, tyr(explanation), ...filler]).map((f) => f.key)).toEqual(keys);
  });
});

describe('typography', () => {
  it.each([
    ['Qui a peint « Le Cri » ?', 'Qui a peint «\u202fLe Cri\u202f»\u202f?'],
    ['Quoi?! Vraiment ; oui : 10:30', 'Quoi\u202f?! Vraiment\u202f; oui\u00a0: 10:30'],
    ['Environ 15 % de sucre', 'Environ 15\u202f% de sucre'],
    ["L'eau, c'est « H2O »", "L'eau, c'est «\u202fH2O\u202f»"],
  ])('French "%s"', (given, written) => {
    expect(frenchTypography(given)).toBe(written);
  });

  // undefined means no problem. Apostrophes inside a word or after a plural, as in "players'
  // bench", must not count as single quotes, and «…» is right in Spanish but refused in German.
  it.each([
    ['en', 'Its name means “gentle way”.', undefined],
    ['en', 'Its name means "gentle way".', 'straight quotation marks'],
    ['en', "Its name means 'gentle way'.", 'English quotes with “…”, not \'…\''],
    ['en', "Earth's surface and the players' bench", undefined],
    ['de', 'Der Name bedeutet „sanfter Weg“.', undefined],
    ['de', 'Der Name bedeutet «sanfter Weg».', 'German quotes with „…“'],
    ['es', 'Significa «camino suave».', undefined],
    ['fr', 'Cela signifie “voie de la souplesse”.', 'French quotes with «…»'],
  ] as const)('%s: %s', (language, value, problem) => {
    expect(quotationProblem(language, value)).toBe(problem);
  });
});

describe('one variety per language', () => {
  // A word can be regional in one sense and standard in another: "El papa León III" is the pope
  // and must pass.
  it.each([
    ['es', 'Se toma con jugo de naranja.', true],
    ['es', 'Se toma con zumo de naranja.', false],
    ['es', 'El papa León III coronó a Carlomagno.', false],
    ['es', 'Las papas y el jugo.', true],
    ['fr', 'Il a vécu septante ans.', true],
    ['fr', 'Il a vécu soixante-dix ans.', false],
  ] as const)('%s: %s', (language, value, flagged) => {
    // Only whether a problem is reported matters here, not its wording.
    expect(varietyProblem(language, value) !== undefined).toBe(flagged);
  });
});

describe('the reject list', () => {
  // The lines stand at the left margin because indentation is part of the YAML. The argument goes
  // inside the brackets as it is, so a comma in it would make two entries.
  const file = (reject: string) => `category: technology
questions:
  - id: technology-001
    type: free_text
    difficulty: 1
${LANGS.map((l) => `    ${l}:\n      question: Q?\n      answer: Silicon\n      reject: [${reject}]\n      explanation: E.`).join('\n')}
`;
  it('is read for free text', () => {
    const { questions, problems } = readCategoryFile('technology.yaml', file('Silicone'));
    expect(problems).toEqual([]);
    expect(questions[0]!.texts.en.reject).toEqual(['Silicone']);
  });
  // "silicon" differs from the accepted "Silicon" in case alone, so it counts as accepted.
  // "Silica" is two edits away, too far to pass as a typo; "Silicone" above is one added letter,
  // which is why rejecting it has a use.
  it.each([
    ['silicon', 'en: "silicon" is both accepted and rejected'],
    ['Silica', 'en: "Silica" is no typo of an accepted form: the judge refuses it anyway, so it needs no reject'],
  ])('refuses "%s"', (reject, message) => {
    const { problems } = readCategoryFile('technology.yaml', file(reject));
    // The entry is repeated in all four languages; only the English message is looked for.
    expect(problems.map((p) => p.message)).toContain(message);
  });
});
