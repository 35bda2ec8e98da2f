// Benchmark of the daily challenge in the browser against the emulator (not a test):
//  1. the time from a tap on an answer to its verdict on screen, over whole challenges;
//  2. the web build's JavaScript, gzipped.
// Run with `npm run bench -w e2e`; writes e2e/BENCHMARKS.md. BENCH_CHALLENGES sets how many
// challenges are played (default 3, ten taps each); BENCH_SKIP_BUILD=1 keeps app/dist as it is.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium, type Page } from '@playwright/test';

import { apiPlayer, learnDay, type KeyedQuestion } from '../tests/daily-challenge-support';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const dist = path.join(root, 'app/dist');
const BACKEND = 'http://127.0.0.1:54321';
const WEB_PORT = Number(process.env.TOLVAN_BENCH_WEB_PORT ?? 8093);
const CHALLENGES = Number(process.env.BENCH_CHALLENGES ?? 3);
const children: ChildProcess[] = [];

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function waitFor(url: string, what: string, seconds = 120): Promise<void> {
  for (let i = 0; i < seconds * 4; i++) {
    if (await answers(url)) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${what} did not answer on ${url} within ${seconds} s`);
}

/** Starts a server in a process group of its own, so that stopping it stops what npm started. */
function start(command: string, args: string[]): void {
  const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], detached: true });
  children.push(child);
}

function stopAll(): void {
  for (const child of children) {
    if (child.exitCode !== null || child.pid === undefined) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

function chromiumPath(): string {
  if (process.env.TOLVAN_CHROMIUM) return process.env.TOLVAN_CHROMIUM;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function percentile(sorted: readonly number[], p: number): number {
  // Nearest rank: the smallest value with at least p % of the samples at or below it.
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** Every .js file under the folder, with its size as built and gzipped (level 9). */
function javaScriptSizes(folder: string): { files: number; raw: number; gzip: number } {
  let files = 0;
  let raw = 0;
  let gzip = 0;
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (name.endsWith('.js')) {
        const bytes = readFileSync(file);
        files += 1;
        raw += bytes.length;
        gzip += gzipSync(bytes, { level: 9 }).length;
      }
    }
  };
  walk(folder);
  return { files, raw, gzip };
}

/** Marks in the page: the time of each tap, and of the first frame after a verdict appeared. */
async function instrument(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const marks = { taps: [] as number[], verdicts: [] as number[] };
    (window as unknown as { __bench: typeof marks }).__bench = marks;
    document.addEventListener('pointerdown', () => marks.taps.push(performance.now()), true);
    let shown = false;
    new MutationObserver(() => {
      const present = document.querySelector('[data-testid="answer-feedback-message"]') !== null;
      if (present && !shown) requestAnimationFrame(() => marks.verdicts.push(performance.now()));
      shown = present;
    }).observe(document, { childList: true, subtree: true });
  });
}

async function setUpPlayer(page: Page): Promise<void> {
  await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
  const username = `Bench${Date.now().toString(36)}`.slice(0, 20);
  await page.getByTestId('setup-username').fill(username);
  await page.getByTestId('setup-email').fill(`${username.toLowerCase()}@example.com`);
  await page.getByTestId('setup-password').fill('secret-password');
  await page.getByRole('button', { name: 'Create my account' }).click();
  await page.getByTestId('home-start-daily').waitFor();
}

/** Plays one challenge, half right, and returns each tap-to-verdict time in milliseconds. */
async function playChallenge(page: Page, questions: readonly KeyedQuestion[]): Promise<number[]> {
  const times: number[] = [];
  await page.getByTestId('home-start-daily').click();
  for (const question of questions) {
    await page.getByTestId('quiz-question-number').filter({ hasText: `Question ${question.position} of` }).waitFor();
    const right = question.position % 2 === 1;
    // The tap is the last pointer-down before the verdict: filling the field is not timed.
    if (question.type === 'free_text') await page.getByTestId('free-text-answer').fill(right ? question.correctText : 'not this');
    const verdictsBefore = await page.evaluate(() => (window as unknown as { __bench: { verdicts: number[] } }).__bench.verdicts.length);
    if (question.type === 'free_text') await page.getByRole('button', { name: 'OK', exact: true }).click();
    else await page.getByTestId(`answer-option-${right ? question.correctIndex! : (question.correctIndex! + 1) % question.options!.length}`).click();
    await page.waitForFunction((n) => (window as unknown as { __bench: { verdicts: number[] } }).__bench.verdicts.length > n, verdictsBefore);
    const { taps, verdicts } = await page.evaluate(() => (window as unknown as { __bench: { taps: number[]; verdicts: number[] } }).__bench);
    times.push(verdicts[verdicts.length - 1]! - taps[taps.length - 1]!);
    await page.getByTestId('quiz-continue').click();
  }
  await page.getByTestId('results-score').waitFor();
  return times;
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    console.log('Building the web app…');
    execFileSync('npm', ['run', 'build:web', '-w', 'app'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  const js = javaScriptSizes(path.join(dist, '_expo'));

  let emulator = 'reused the one already running';
  if (!(await answers(`${BACKEND}/auth/v1/health`))) {
    start('npm', ['run', 'emulator', '--', '--memory', '--port', '54321']);
    emulator = 'a fresh in-memory one (PGlite)';
    await waitFor(`${BACKEND}/auth/v1/health`, 'The emulator');
  }
  start('npx', ['-w', 'e2e', 'serve', '--no-clipboard', '--single', '--listen', `tcp://127.0.0.1:${WEB_PORT}`, dist]);
  await waitFor(`http://127.0.0.1:${WEB_PORT}/`, 'The web server', 30);

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const samples: number[] = [];
  const perChallenge: { median: number; p95: number }[] = [];
  try {
    for (let i = 0; i < CHALLENGES; i++) {
      const questions = await learnDay(await apiPlayer());
      const context = await browser.newContext({ timezoneId: 'UTC', locale: 'en-US', viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await instrument(page);
      await setUpPlayer(page);
      const times = await playChallenge(page, questions);
      const sorted = [...times].sort((a, b) => a - b);
      perChallenge.push({ median: percentile(sorted, 50), p95: percentile(sorted, 95) });
      samples.push(...times);
      console.log(`challenge ${i + 1}: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
      await context.close();
    }
  } finally {
    await browser.close();
  }

  const sorted = [...samples].sort((a, b) => a - b);
  const median = percentile(sorted, 50);
  const p95 = percentile(sorted, 95);
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  const chromiumVersion = execFileSync(chromiumPath(), ['--version'], { encoding: 'utf8' }).trim();
  const report = `# Browser benchmarks

Figures of the web build playing against the emulator. Re-run with \`npm run bench -w e2e\`
(\`BENCH_CHALLENGES\` challenges of ten taps each, default 3; \`BENCH_SKIP_BUILD=1\` measures
app/dist as it is). This is a benchmark, not a test: nothing fails on these numbers.

## Tap to verdict

From the tap on an answer (the option, or OK for a typed answer: the pointer-down in the page) to
the first frame after the verdict banner is in the page: the answer's call to "submit_answer",
the emulator's transaction, the controller's new state and the render.

| challenges | taps | median | p95 | fastest | slowest |
|---:|---:|---:|---:|---:|---:|
| ${CHALLENGES} | ${samples.length} | ${median.toFixed(0)} ms | ${p95.toFixed(0)} ms | ${sorted[0]!.toFixed(0)} ms | ${sorted[sorted.length - 1]!.toFixed(0)} ms |

Per challenge (median / p95 of its ten taps): ${perChallenge.map((c) => `${c.median.toFixed(0)} / ${c.p95.toFixed(0)} ms`).join('; ')}.

## JavaScript of the web build

| files | as built | gzipped (level 9) |
|---:|---:|---:|
| ${js.files} | ${kib(js.raw)} | ${kib(js.gzip)} |

All \`.js\` files under app/dist/_expo (the single web bundle of \`expo export --platform web\`).

Measured ${new Date().toISOString().slice(0, 10)} on ${os.cpus().length} × ${os.cpus()[0]?.model.trim() ?? 'unknown CPU'}, Node ${process.version},
${chromiumVersion} (headless), against ${emulator} on the same machine. Figures move
from run to run on a machine shared with other work.
`;
  writeFileSync(path.join(here, '../BENCHMARKS.md'), report);
  console.log(report);
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(stopAll);
