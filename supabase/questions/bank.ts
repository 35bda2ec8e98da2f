// The question bank's tooling: reads the category files, checks them, and writes the seed that the
// migrations' seeding helpers load.
//   tsx supabase/questions/bank.ts build   write supabase/seeds/10_question_bank.sql
//   tsx supabase/questions/bank.ts check   validate the files and that the committed seed is current
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { parse } from 'yaml';

export const CATEGORIES = [
  'science', 'geography', 'history', 'art', 'nature', 'music',
  'cinema', 'sport', 'technology', 'mythology', 'food',
] as const;
export const LANGUAGES = ['en', 'de', 'es', 'fr'] as const;
export type Language = (typeof LANGUAGES)[number];

const here = dirname(fileURLToPath(import.meta.url));
export const QUESTIONS_DIR = here;
export const SEED_FILE = join(here, '..', 'seeds', '10_question_bank.sql');

export interface LanguageText {
  question: string;
  answer: string;
  wrong?: string[];
  accept?: string[];
  explanation: string;
}

export interface BankQuestion {
  id: string;
  category: string;
  type: 'multiple_choice' | 'free_text';
  difficulty: 1 | 2 | 3;
  texts: Record<Language, LanguageText>;
}

export interface BankProblem {
  file: string;
  id?: string;
  message: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function textList(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || value.some((item) => text(item) === undefined)) return undefined;
  return value.map((item) => (item as string).trim());
}

/** Case, accents and white space folded: the same option written twice is a duplicate. */
export function fold(value: string): string {
  return value
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/ß/g, 'ss')
    .replace(/[\s\p{P}]+/gu, ' ')
    .trim();
}

/** Reads one category file; every problem found is reported, and only sound questions returned. */
export function readCategoryFile(file: string, source: string): { questions: BankQuestion[]; problems: BankProblem[] } {
  const problems: BankProblem[] = [];
  const questions: BankQuestion[] = [];
  let doc: unknown;
  try {
    doc = parse(source);
  } catch (error) {
    return { questions, problems: [{ file, message: `not valid YAML: ${(error as Error).message}` }] };
  }
  if (!isRecord(doc) || !Array.isArray(doc.questions)) {
    return { questions, problems: [{ file, message: 'expected a mapping with "category" and "questions"' }] };
  }
  const category = doc.category;
  const expectedCategory = file.replace(/\.yaml$/, '');
  if (category !== expectedCategory || !(CATEGORIES as readonly string[]).includes(expectedCategory)) {
    problems.push({ file, message: `category "${String(category)}" must be the file's name and one of ${CATEGORIES.join(', ')}` });
    return { questions, problems };
  }

  for (const [index, raw] of doc.questions.entries()) {
    const where = `question #${index + 1}`;
    if (!isRecord(raw)) {
      problems.push({ file, message: `${where} is not a mapping` });
      continue;
    }
    const id = text(raw.id);
    const report = (message: string) => problems.push({ file, id: id ?? where, message });
    if (!id || !new RegExp(`^${category}-\\d{3}$`).test(id)) {
      report(`id must look like ${category}-001`);
      continue;
    }
    const type = raw.type;
    if (type !== 'multiple_choice' && type !== 'free_text') {
      report('type must be multiple_choice or free_text');
      continue;
    }
    const difficulty = raw.difficulty;
    if (difficulty !== 1 && difficulty !== 2 && difficulty !== 3) {
      report('difficulty must be 1, 2 or 3');
      continue;
    }
    const texts: Partial<Record<Language, LanguageText>> = {};
    let sound = true;
    for (const language of LANGUAGES) {
      const entry = raw[language];
      const fail = (message: string) => {
        report(`${language}: ${message}`);
        sound = false;
      };
      if (!isRecord(entry)) {
        fail('missing');
        continue;
      }
      const question = text(entry.question);
      const answer = typeof entry.answer === 'number' ? String(entry.answer) : text(entry.answer);
      const explanation = text(entry.explanation);
      if (!question) fail('question missing');
      if (!answer) fail('answer missing (a number must be quoted)');
      if (!explanation) fail('explanation missing');
      if (!question || !answer || !explanation) continue;
      if (type === 'multiple_choice') {
        const wrong = textList(entry.wrong);
        if (!wrong || wrong.length !== 3) {
          fail('needs exactly three wrong options');
          continue;
        }
        if (entry.accept !== undefined) fail('accept belongs to free-text questions only');
        const folded = [answer, ...wrong].map(fold);
        if (new Set(folded).size !== 4) fail(`options are not distinct: ${[answer, ...wrong].join(' | ')}`);
        texts[language] = { question, answer, wrong, explanation };
      } else {
        const accept = entry.accept === undefined ? [] : textList(entry.accept);
        if (!accept) {
          fail('accept must be a list of texts');
          continue;
        }
        if (entry.wrong !== undefined) fail('wrong belongs to multiple-choice questions only');
        texts[language] = { question, answer, accept, explanation };
      }
    }
    if (sound) questions.push({ id, category, type, difficulty, texts: texts as Record<Language, LanguageText> });
  }
  return { questions, problems };
}

/** Problems across the whole bank: ids and questions that occur twice. */
export const MIN_PER_CATEGORY = 40;

export function crossCheck(files: { file: string; questions: BankQuestion[] }[]): BankProblem[] {
  const problems: BankProblem[] = [];
  for (const category of CATEGORIES) {
    const file = `${category}.yaml`;
    const qs = files.find((f) => f.file === file)?.questions ?? [];
    if (qs.length < MIN_PER_CATEGORY) {
      problems.push({ file, message: `${qs.length} questions, at least ${MIN_PER_CATEGORY} wanted` });
    }
    const free = qs.filter((q) => q.type === 'free_text').length;
    if (qs.length > 0 && free * 4 < qs.length) {
      problems.push({ file, message: `${free} of ${qs.length} are free text, at least a quarter wanted` });
    }
  }
  const ids = new Map<string, string>();
  const questionTexts = new Map<string, string>();
  for (const { file, questions } of files) {
    for (const question of questions) {
      if (ids.has(question.id)) problems.push({ file, id: question.id, message: `id also used in ${ids.get(question.id)}` });
      ids.set(question.id, file);
      for (const language of LANGUAGES) {
        const key = `${language}:${fold(question.texts[language].question)}`;
        const other = questionTexts.get(key);
        if (other) problems.push({ file, id: question.id, message: `${language}: same question as ${other}` });
        questionTexts.set(key, question.id);
      }
    }
  }
  return problems;
}

/** A fixed permutation of the four options per question, the same in every language. */
export function optionOrder(id: string): number[] {
  const digest = createHash('sha256').update(`tolvan-options:${id}`).digest();
  const order = [0, 1, 2, 3];
  for (let i = order.length - 1; i > 0; i--) {
    const j = digest[i]! % (i + 1);
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  return order;
}

function sqlText(value: string): string {
  return `'${value.replace(/'/g, "''")}'`;
}

function sqlArray(values: string[]): string {
  return values.length === 0 ? 'array[]::text[]' : `array[${values.map(sqlText).join(', ')}]`;
}

export function seedSql(questions: BankQuestion[]): string {
  const lines = [
    '-- The question bank. Generated by `npm run bank:build` from supabase/questions/*.yaml:',
    '-- edit those files, never this one.',
    '',
  ];
  for (const q of questions) {
    const order = optionOrder(q.id);
    for (const language of LANGUAGES) {
      const t = q.texts[language];
      const head = `${sqlText(q.id)}, ${sqlText(q.category)}, ${q.difficulty}, ${sqlText(language)}`;
      if (q.type === 'multiple_choice') {
        const given = [t.answer, ...(t.wrong ?? [])];
        const options = order.map((i) => given[i]!);
        lines.push(
          `select game.put_multiple_choice(${head},\n  ${sqlText(t.question)},\n  ${sqlArray(options)}, ` +
            `${order.indexOf(0)},\n  ${sqlText(t.explanation)});`,
        );
      } else {
        lines.push(
          `select game.put_free_text(${head},\n  ${sqlText(t.question)},\n  ${sqlText(t.answer)}, ` +
            `${sqlArray(t.accept ?? [])},\n  ${sqlText(t.explanation)});`,
        );
      }
    }
  }
  return `${lines.join('\n')}\n`;
}

export interface BankReport {
  questions: BankQuestion[];
  problems: BankProblem[];
}

export function loadBank(dir: string = QUESTIONS_DIR): BankReport {
  const files = readdirSync(dir).filter((name) => name.endsWith('.yaml')).sort();
  const read = files.map((file) => ({ file, ...readCategoryFile(file, readFileSync(join(dir, file), 'utf8')) }));
  const problems = [...read.flatMap((r) => r.problems), ...crossCheck(read)];
  const questions = read.flatMap((r) => r.questions).sort((a, b) => a.id.localeCompare(b.id));
  return { questions, problems };
}

export function countsTable(questions: BankQuestion[]): string {
  const rows = ['category     total  free-text  easy  medium  hard'];
  for (const category of CATEGORIES) {
    const qs = questions.filter((q) => q.category === category);
    const by = (d: number) => qs.filter((q) => q.difficulty === d).length;
    const free = qs.filter((q) => q.type === 'free_text').length;
    rows.push(
      `${category.padEnd(12)} ${String(qs.length).padStart(5)}  ${String(free).padStart(9)}  ` +
        `${String(by(1)).padStart(4)}  ${String(by(2)).padStart(6)}  ${String(by(3)).padStart(4)}`,
    );
  }
  rows.push(`${'all'.padEnd(12)} ${String(questions.length).padStart(5)}  (each in ${LANGUAGES.join(', ')})`);
  return rows.join('\n');
}

function main(command: string | undefined): number {
  const { questions, problems } = loadBank();
  for (const p of problems) console.error(`${p.file}${p.id ? ` ${p.id}` : ''}: ${p.message}`);
  if (command === 'build') {
    if (problems.length > 0) {
      console.error(`${problems.length} problem(s): the seed was not written.`);
      return 1;
    }
    writeFileSync(SEED_FILE, seedSql(questions));
    console.log(`Wrote ${SEED_FILE} with ${questions.length} questions.`);
    console.log(countsTable(questions));
    return 0;
  }
  if (command === 'check') {
    console.log(countsTable(questions));
    let failed = problems.length > 0;
    const expected = seedSql(questions);
    const committed = existsSync(SEED_FILE) ? readFileSync(SEED_FILE, 'utf8') : '';
    if (problems.length === 0 && committed !== expected) {
      console.error('supabase/seeds/10_question_bank.sql is out of date: run `npm run bank:build`.');
      failed = true;
    }
    if (failed) console.error(`${problems.length} problem(s) in the bank.`);
    return failed ? 1 : 0;
  }
  console.error('usage: bank.ts build|check');
  return 2;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = main(process.argv[2]);
}
