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
  /** Near misses the one-typo rule would forgive but that are wrong ("silicone" for silicon). */
  reject?: string[];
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

/** At most one insertion, deletion or substitution apart (the judge's typo rule). */
export function oneEditApart(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (a.length === b.length) return a.slice(i + 1) === b.slice(i + 1);
  return a.length > b.length ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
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
        if (entry.accept !== undefined || entry.reject !== undefined) {
          fail('accept and reject belong to free-text questions only');
        }
        const folded = [answer, ...wrong].map(fold);
        if (new Set(folded).size !== 4) fail(`options are not distinct: ${[answer, ...wrong].join(' | ')}`);
        texts[language] = { question, answer, wrong, explanation };
      } else {
        const accept = entry.accept === undefined ? [] : textList(entry.accept);
        const reject = entry.reject === undefined ? [] : textList(entry.reject);
        if (!accept || !reject) {
          fail('accept and reject must be lists of texts');
          continue;
        }
        if (entry.wrong !== undefined) fail('wrong belongs to multiple-choice questions only');
        const right = new Set([answer, ...accept].map(fold));
        for (const form of reject) {
          if (right.has(fold(form))) fail(`"${form}" is both accepted and rejected`);
          else if (![...right].some((r) => r.replace(/[^\p{L}]/gu, '').length >= 5 && oneEditApart(fold(form), r))) {
            fail(`"${form}" is no typo of an accepted form: the judge refuses it anyway, so it needs no reject`);
          }
        }
        texts[language] = reject.length > 0
          ? { question, answer, accept, reject, explanation }
          : { question, answer, accept, explanation };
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
      for (const message of typographyProblems(question)) problems.push({ file, id: question.id, message });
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

// ---------------------------------------------------------------------------------------------
// Typography. French spacing is written by the seed builder, so the files may use plain spaces;
// quotation marks are one style per language and checked.

const NARROW_NBSP = '\u202f';
const NBSP = '\u00a0';
const SPACES = '[ \\u00a0\\u202f\\u2009]*';

/**
 * French spacing: a narrow no-break space before ? ! ; and inside « », a no-break space before a
 * colon that ends a clause (not the one of "10:30"), so no mark wraps alone onto the next line.
 */
export function frenchTypography(value: string): string {
  return value
    .replace(new RegExp(`«${SPACES}`, 'g'), `«${NARROW_NBSP}`)
    .replace(new RegExp(`${SPACES}»`, 'g'), `${NARROW_NBSP}»`)
    .replace(new RegExp(`([^\\s?!;:«(\\[])${SPACES}([?!;])`, 'g'), `$1${NARROW_NBSP}$2`)
    .replace(new RegExp(`([^\\s?!;:«(\\[])${SPACES}:(?=\\s|$)`, 'g'), `$1${NBSP}:`)
    .replace(new RegExp(`(\\d)${SPACES}%`, 'g'), `$1${NARROW_NBSP}%`);
}

/** The texts of one language as players see them. */
export function displayText(language: Language, value: string): string {
  return language === 'fr' ? frenchTypography(value) : value;
}

const count = (value: string, mark: string) => value.split(mark).length - 1;

/**
 * Quotation marks: English “…” (‘…’ only inside them), German „…“, Spanish and French «…».
 * Apostrophes are no quotation marks: "Earth's" and "l'eau" are fine.
 */
export function quotationProblem(language: Language, value: string): string | undefined {
  if (value.includes('"')) return 'straight quotation marks';
  if (language === 'en') {
    if (/[«»„]/.test(value)) return 'English quotes with “…”';
    if (/(^|[\s(“])'[^'\n]+'(?=$|[\s.,;:!?)”])/.test(value)) return 'English quotes with “…”, not \'…\'';
    if (count(value, '“') !== count(value, '”')) return 'unbalanced “…”';
  } else if (language === 'de') {
    if (/[«»”]/.test(value)) return 'German quotes with „…“';
    if (count(value, '„') !== count(value, '“')) return 'unbalanced „…“';
  } else {
    if (/[“”„]/.test(value)) return `${language === 'es' ? 'Spanish' : 'French'} quotes with «…»`;
    if (count(value, '«') !== count(value, '»')) return 'unbalanced «…»';
  }
  return undefined;
}

/** Per cent: English "15%", German, Spanish and French "15 %". */
export function percentProblem(language: Language, value: string): string | undefined {
  if (language === 'en') return /\d\s%/.test(value) ? 'English writes 15%, without a space' : undefined;
  return /\d%/.test(value) ? 'a space before %, as in 15 %' : undefined;
}

/**
 * One variety per language: Spain's Spanish and France's French. Words that only the other
 * varieties use are flagged in what players read (accept lists may hold them: a player from
 * Mexico who types "palta" is right). Only words without a second sense in Spain or France are
 * listed ("papa" is also the Pope, "carro" a chariot).
 */
const OTHER_VARIETY: Partial<Record<Language, RegExp>> = {
  es: /(^|[^\p{L}])(computadoras?|celular(es)?|jugos?|duraznos?|frutillas?|paltas?|manejar|boletos?|elotes?|choclos?|jitomates?|betabel|frijol(es)?|porotos?|maní|bananas?|heladeras?|piletas?|albercas?|meseros?|recámaras?)(?![\p{L}])/iu,
  fr: /(^|[^\p{L}])(septante|huitante|octante|nonante|cellulaire|breuvages?|magasiner|clavarder)(?![\p{L}])/iu,
};

export function varietyProblem(language: Language, value: string): string | undefined {
  const match = OTHER_VARIETY[language]?.exec(value);
  return match ? `"${match[2]}" is not the ${language === 'es' ? "Spanish of Spain" : 'French of France'}` : undefined;
}

export function typographyProblems(question: BankQuestion): string[] {
  const problems: string[] = [];
  for (const language of LANGUAGES) {
    const t = question.texts[language];
    for (const value of [t.question, t.answer, ...(t.wrong ?? []), t.explanation]) {
      const problem = quotationProblem(language, value) ?? percentProblem(language, value) ?? varietyProblem(language, value);
      if (problem) problems.push(`${language}: ${problem}: ${value}`);
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Give-away checks. Each flag has a key; a flag a reader found fair is listed with that key and a
// reason in reviewed.yaml, and any other flag fails the check.

const REVIEWED_NAME = 'reviewed.yaml';
export const REVIEWED_FILE = join(here, REVIEWED_NAME);

export interface Flag {
  key: string;
  id: string;
  message: string;
}

/** The right option counts as much longer when it is this many times the longest wrong one... */
export const LENGTH_RATIO = 1.5;
/** ...and at least this many characters longer. */
export const LENGTH_MARGIN = 4;

const ARTICLE: Record<Language, RegExp> = {
  en: /^(the|a|an)\s/i,
  de: /^(der|die|das|den|dem|des|ein|eine|einen|einem|einer|eines)\s/i,
  es: /^(el|la|los|las|un|una|unos|unas)\s/i,
  fr: /^((le|la|les|un|une|des|du)\s|de la\s|de l['’]|l['’])/i,
};

const QUALIFIER: Record<Language, RegExp> = {
  en: /(^|\s)(about|approximately|around|roughly|mainly|mostly|only|both|almost|nearly|usually|partly|more than|less than|at least)(\s|$)/i,
  de: /(^|\s)(etwa|ungefähr|rund|hauptsächlich|meist|meistens|nur|beide|fast|überwiegend|mehr als|weniger als|mindestens|circa|ca\.)(\s|$)/i,
  es: /(^|\s)(unos|unas|aproximadamente|alrededor de|principalmente|sobre todo|solo|sólo|ambos|ambas|casi|más de|menos de|al menos)(\s|$)/i,
  fr: /(^|\s)(environ|à peu près|principalement|surtout|seulement|uniquement|presque|plus de|moins de|au moins)(\s|$)/i,
};

const hasBrackets = (value: string) => /[()[\]]/.test(value);

/** Multiple choice whose right option looks unlike the three wrong ones. */
export function optionFlags(question: BankQuestion): Flag[] {
  if (question.type !== 'multiple_choice') return [];
  const flags: Flag[] = [];
  for (const language of LANGUAGES) {
    const { answer, wrong = [] } = question.texts[language];
    const flag = (rule: string, message: string) =>
      flags.push({ key: `${question.id} ${rule} ${language}`, id: question.id, message: `${language}: ${message}: ${answer} | ${wrong.join(' | ')}` });
    const longest = Math.max(...wrong.map((w) => w.length));
    if (answer.length >= LENGTH_RATIO * longest && answer.length - longest >= LENGTH_MARGIN) {
      flag('long-answer', 'the right option is much longer than the wrong ones');
    }
    if (hasBrackets(answer) && !wrong.some(hasBrackets)) flag('brackets', 'only the right option has brackets');
    const qualified = (value: string) => QUALIFIER[language].test(value) || /,\s|\s[–—]\s/.test(value);
    if (qualified(answer) && !wrong.some(qualified)) flag('qualifier', 'only the right option has a qualifier');
    // The three wrong options share a first or last word ("Edificio …", "… Building") that the
    // right one lacks: it stands out as the odd one. (Articles, a and an, un and une, are the
    // article rule's business.)
    const words = (value: string) => value.replace(ARTICLE[language], '').toLocaleLowerCase(language).split(/\s+/);
    for (const end of [(w: string[]) => w[0], (w: string[]) => w[w.length - 1]]) {
      const shared = new Set(wrong.map((w) => end(words(w))));
      const [word] = shared;
      if (shared.size === 1 && wrong.every((w) => words(w).length > 1) && end(words(answer)) !== word) {
        flag('odd-one', `the three wrong options share "${word}" and the right one does not`);
      }
    }
    const article = (value: string) => ARTICLE[language].test(value);
    if (article(answer) && !wrong.some(article)) flag('article', 'only the right option has a leading article');
    if (!article(answer) && wrong.every(article)) flag('article', 'only the right option has no leading article');
  }
  return flags;
}

/**
 * A word that names little: in at most this many of the bank's texts of its language. A fixed
 * count, not a share, so that new questions can only raise flags that involve them: a word only
 * gets more common as the bank grows, and a pair of older questions never starts to flag.
 */
export const DISTINCTIVE_TEXTS = 10;

/**
 * One question giving another away: the answer of a question (four letters or more, whole words)
 * in the question or explanation of another question that also shares a distinctive word (five
 * letters or more, rare in the bank) with the first one's question. Every question can reach
 * every player (daily challenge, practice, rally), so the whole bank of a language is searched.
 */
export function answerInOtherFlags(questions: BankQuestion[]): Flag[] {
  const hits = new Map<string, { id: string; other: string; languages: string[]; answer: string }>();
  for (const language of LANGUAGES) {
    const texts = questions.map((q) => ({
      id: q.id,
      text: ` ${fold(`${q.texts[language].question} ${q.texts[language].explanation}`)} `,
    }));
    const documents = new Map<string, number>();
    for (const { text } of texts) {
      for (const word of new Set(text.trim().split(' '))) documents.set(word, (documents.get(word) ?? 0) + 1);
    }
    for (const question of questions) {
      const answer = fold(question.texts[language].answer);
      if (answer.replace(/[^\p{L}]/gu, '').length < 4) continue;
      const answerWords = new Set(answer.split(' '));
      const distinctive = [...new Set(fold(question.texts[language].question).split(' '))].filter(
        (word) => word.length >= 5 && !answerWords.has(word) && (documents.get(word) ?? 0) <= DISTINCTIVE_TEXTS,
      );
      if (distinctive.length === 0) continue;
      for (const other of texts) {
        if (other.id === question.id || !other.text.includes(` ${answer} `)) continue;
        if (!distinctive.some((word) => other.text.includes(` ${word} `))) continue;
        const key = `${question.id} answer-in ${other.id}`;
        const hit = hits.get(key) ?? { id: question.id, other: other.id, languages: [], answer: question.texts[language].answer };
        hit.languages.push(language);
        hits.set(key, hit);
      }
    }
  }
  return [...hits.entries()].map(([key, hit]) => ({
    key,
    id: hit.id,
    message: `its answer "${hit.answer}" is named in ${hit.other} (${hit.languages.join(', ')})`,
  }));
}

export function readReviewed(source: string): Map<string, string> {
  const doc: unknown = source.trim() === '' ? {} : parse(source);
  if (!isRecord(doc)) throw new Error('reviewed.yaml: expected a mapping of flag to reason');
  const reviewed = new Map<string, string>();
  for (const [key, reason] of Object.entries(doc)) {
    if (typeof reason !== 'string' || reason.trim() === '') throw new Error(`reviewed.yaml: "${key}" needs a reason`);
    reviewed.set(key, reason);
  }
  return reviewed;
}

/** Flags not reviewed are problems; reviewed entries that no longer flag anything are reported. */
export function giveAwayProblems(questions: BankQuestion[], reviewed: Map<string, string>) {
  const byId = new Map(questions.map((q) => [q.id, q]));
  const flags = [...questions.flatMap(optionFlags), ...answerInOtherFlags(questions)];
  const problems: BankProblem[] = flags
    .filter((f) => !reviewed.has(f.key))
    .map((f) => ({ file: `${byId.get(f.id)!.category}.yaml`, id: f.id, message: `${f.message} [${f.key}]` }));
  const keys = new Set(flags.map((f) => f.key));
  const stale = [...reviewed.keys()].filter((key) => !keys.has(key));
  return { problems, stale, flagged: flags.length };
}

// ---------------------------------------------------------------------------------------------
// Pools, as game.question_pool splits them: a trailing number divisible by 3 is practice. The
// daily pick (game.daily_repeat_free_days) gives date d the ten questions from place 10·d mod N of
// one order of the N daily questions, the same ten in every language, so a question comes back
// after floor(N / 10) days and never sooner.

export const DAILY_QUESTION_COUNT = 10;
export const DAYS_WITHOUT_REPEAT_WANTED = 100;
/** The size of the bank from which the daily challenge must last that long. */
export const FULL_BANK = 1650;

export function poolOf(id: string): 'daily' | 'practice' {
  const number = /(\d+)$/.exec(id);
  return number && Number(number[1]) % 3 === 0 ? 'practice' : 'daily';
}

export function poolFigures(questions: BankQuestion[]) {
  const daily = questions.filter((q) => poolOf(q.id) === 'daily').length;
  return { daily, practice: questions.length - daily, days: Math.floor(daily / DAILY_QUESTION_COUNT) };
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
      const shown = (value: string) => sqlText(displayText(language, value));
      const head = `${sqlText(q.id)}, ${sqlText(q.category)}, ${q.difficulty}, ${sqlText(language)}`;
      if (q.type === 'multiple_choice') {
        const given = [t.answer, ...(t.wrong ?? [])].map((option) => displayText(language, option));
        const options = order.map((i) => given[i]!);
        lines.push(
          `select game.put_multiple_choice(${head},\n  ${shown(t.question)},\n  ${sqlArray(options)}, ` +
            `${order.indexOf(0)},\n  ${shown(t.explanation)});`,
        );
      } else {
        const reject = t.reject && t.reject.length > 0 ? `,\n  ${sqlArray(t.reject)}` : '';
        lines.push(
          `select game.put_free_text(${head},\n  ${shown(t.question)},\n  ${shown(t.answer)}, ` +
            `${sqlArray(t.accept ?? [])},\n  ${shown(t.explanation)}${reject});`,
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
  const files = readdirSync(dir).filter((name) => name.endsWith('.yaml') && name !== REVIEWED_NAME).sort();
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
    const pools = poolFigures(questions);
    console.log(
      `Pools: ${pools.daily} daily, ${pools.practice} practice. Each date takes the next ${DAILY_QUESTION_COUNT} of one ` +
        `order of the daily pool, shared by the four languages, so the daily challenge runs ${pools.days} days ` +
        `before a question repeats (floor(${pools.daily} / ${DAILY_QUESTION_COUNT}); at least ` +
        `${DAYS_WITHOUT_REPEAT_WANTED} wanted from ${FULL_BANK} questions on).`,
    );
    if (questions.length >= FULL_BANK && pools.days < DAYS_WITHOUT_REPEAT_WANTED) {
      problems.push({ file: 'the bank', message: `the daily challenge repeats after ${pools.days} days` });
    }
    const reviewed = readReviewed(existsSync(REVIEWED_FILE) ? readFileSync(REVIEWED_FILE, 'utf8') : '');
    const giveAways = giveAwayProblems(questions, reviewed);
    for (const p of giveAways.problems) console.error(`${p.file} ${p.id}: ${p.message}`);
    console.log(`Give-away checks: ${giveAways.flagged} flag(s), ${giveAways.flagged - giveAways.problems.length} reviewed.`);
    for (const key of giveAways.stale) console.warn(`reviewed.yaml: "${key}" flags nothing any more; remove it.`);
    const all = [...problems, ...giveAways.problems];
    let failed = all.length > 0;
    const expected = seedSql(questions);
    const committed = existsSync(SEED_FILE) ? readFileSync(SEED_FILE, 'utf8') : '';
    if (problems.length === 0 && committed !== expected) {
      console.error('supabase/seeds/10_question_bank.sql is out of date: run `npm run bank:build`.');
      failed = true;
    }
    if (failed) console.error(`${all.length} problem(s) in the bank.`);
    return failed ? 1 : 0;
  }
  console.error('usage: bank.ts build|check');
  return 2;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = main(process.argv[2]);
}
