// Benchmark of the web build in the browser against the emulator (not a test):
//  1. a new player's first screen: the time from the navigation to the set-up screen drawn, and
//     the JavaScript fetched until then, gzipped;
//  2. the time from a tap on an answer to its verdict on screen, over whole challenges;
//  3. the web build's JavaScript, gzipped.
// The first two are measured at full speed and with the CPU slowed 4× through the DevTools
// protocol (as on a mid-range phone), side by side in one run, with their ratio.
// Run with `npm run bench -w e2e`; writes e2e/BENCHMARKS.md. BENCH_CHALLENGES sets how many
// challenges are played at each speed (default 3, ten taps each), BENCH_LOADS how many first
// visits (default 7); BENCH_SKIP_BUILD=1 keeps app/dist as it is (built for this emulator port).
// BENCH_ONLY=tap measures only the tap to the verdict; BENCH_TRACE=file.json records a Chromium
// trace (with the CPU profile) of the first challenge slowed down, to see where the time goes.
// Ports: TOLVAN_E2E_EMULATOR_PORT (default 54321) and TOLVAN_BENCH_WEB_PORT (default 8093).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from '@playwright/test';

import { apiPlayer, learnDay, type KeyedQuestion } from '../tests/daily-challenge-support';
import { BACKEND } from '../tests/support';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
// BENCH_DIST (with BENCH_SKIP_BUILD=1) measures a web build kept elsewhere, e.g. one built with
// `expo export --output-dir` while app/dist serves the journeys.
const dist = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : path.join(root, 'app/dist');
const EMULATOR_PORT = new URL(BACKEND).port;
const WEB_PORT = Number(process.env.TOLVAN_BENCH_WEB_PORT ?? 8093);
const WEB = `http://127.0.0.1:${WEB_PORT}`;
// BENCH_BASELINE names the folder of another web build (an earlier version, built for the same
// emulator port), served on the next port: its first screen is measured visit for visit, and its
// tap to verdict challenge for challenge, beside this one's, and the report gives both and their
// ratio. BENCH_BASELINE_NAME says in the report what that build is (by default its folder).
const BASELINE = process.env.BENCH_BASELINE ? path.resolve(process.env.BENCH_BASELINE) : null;
const BASELINE_NAME = process.env.BENCH_BASELINE_NAME ?? (BASELINE ? path.relative(root, BASELINE) || BASELINE : '');
const BASELINE_WEB = `http://127.0.0.1:${WEB_PORT + 1}`;
const CHALLENGES = Number(process.env.BENCH_CHALLENGES ?? 3);
const LOADS = Number(process.env.BENCH_LOADS ?? 7);
// BENCH_ONLY=tap measures only the tap to the verdict (printed, BENCHMARKS.md left as it is).
const ONLY_TAPS = process.env.BENCH_ONLY === 'tap';
// BENCH_TRACE=file.json records a Chromium performance trace of the first challenge slowed down.
const TRACE = process.env.BENCH_TRACE;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'toplevel',
  'blink.user_timing',
];
const SLOWDOWN = 4;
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
    // Resource timings are kept for the whole challenge (the default buffer holds 250).
    performance.setResourceTimingBufferSize(10_000);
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

async function setUpPlayer(page: Page, web: string): Promise<void> {
  await page.goto(`${web}/`);
  const username = `Bench${Date.now().toString(36)}`.slice(0, 20);
  await page.getByTestId('setup-username').fill(username);
  await page.getByTestId('setup-email').fill(`${username.toLowerCase()}@example.com`);
  await page.getByTestId('setup-password').fill('secret-password');
  await page.getByRole('button', { name: 'Create my account' }).click();
  await page.getByTestId('home-start-daily').waitFor();
}

/**
 * One tap's time to its verdict, split in three: from the tap to the start of its call to
 * "submit_answer", the call itself (the request on the wire and the emulator's transaction), and
 * from the reply to the first frame with the verdict (decoding, state, render and paint).
 */
interface TapTiming {
  readonly total: number;
  readonly beforeCall: number;
  readonly call: number;
  readonly afterCall: number;
}

/** Plays one challenge, half right, and returns each tap's time to its verdict in milliseconds. */
async function playChallenge(page: Page, questions: readonly KeyedQuestion[]): Promise<TapTiming[]> {
  const times: TapTiming[] = [];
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
    const { tap, verdict, call } = await page.evaluate(() => {
      const { taps, verdicts } = (window as unknown as { __bench: { taps: number[]; verdicts: number[] } }).__bench;
      const submits = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) => entry.name.includes('/rpc/submit_answer'));
      const last = submits[submits.length - 1];
      return { tap: taps[taps.length - 1]!, verdict: verdicts[verdicts.length - 1]!, call: last ? { start: last.startTime, end: last.responseEnd } : null };
    });
    if (!call || call.start < tap) throw new Error('No call to submit_answer after the tap');
    times.push({ total: verdict - tap, beforeCall: call.start - tap, call: call.end - call.start, afterCall: verdict - call.end });
    await page.getByTestId('quiz-continue').click();
  }
  await page.getByTestId('results-score').waitFor();
  return times;
}


/** Slows the page's CPU by the given factor (1: full speed), as Chromium's DevTools do. */
async function slowDown(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * A new player's first visit in a fresh browser context: the milliseconds from the start of the
 * navigation to the first frame with the set-up screen's username field, and the gzipped size of
 * the JavaScript files fetched until then (as built, from app/dist).
 */
async function firstVisit(browser: Browser, rate: number, web = WEB, folder = dist): Promise<{ ms: number; gzip: number; files: number }> {
  const context = await browser.newContext({ timezoneId: 'UTC', locale: 'en-US', viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await slowDown(page, rate);
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid="setup-username"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => ((window as unknown as { __firstScreen: number }).__firstScreen = performance.now()));
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${web}/`);
    await page.waitForFunction(() => (window as unknown as { __firstScreen?: number }).__firstScreen !== undefined, null, { timeout: 60_000 });
    const ms = await page.evaluate(() => (window as unknown as { __firstScreen: number }).__firstScreen);
    // The scripts the page asked for before that frame, by the page's own clock: what is fetched
    // after it (the pages' bundle once the screen is drawn) arrives before the benchmark hears
    // of the frame, so counting requests until then would count it too.
    const scripts = await page.evaluate(
      (frame) =>
        performance
          .getEntriesByType('resource')
          .map((entry) => ({ pathname: new URL(entry.name).pathname, start: entry.startTime }))
          .filter(({ pathname, start }) => pathname.endsWith('.js') && start <= frame)
          .map(({ pathname }) => pathname),
      ms,
    );
    const gzip = scripts.reduce((sum, pathname) => sum + gzipSync(readFileSync(path.join(folder, decodeURIComponent(pathname))), { level: 9 }).length, 0);
    return { ms, gzip, files: scripts.length };
  } finally {
    await context.close();
  }
}

/** Median and p95 of the samples, and the sorted samples. */
function summary(samples: readonly number[]): { median: number; p95: number; sorted: number[] } {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: percentile(sorted, 50), p95: percentile(sorted, 95), sorted };
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1' && !process.env.BENCH_DIST) {
    console.log('Building the web app…');
    execFileSync('npm', ['run', 'build:web', '-w', 'app'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, TOLVAN_BACKEND_URL: BACKEND } });
  }
  const js = javaScriptSizes(path.join(dist, '_expo'));

  let emulator = 'reused the one already running';
  if (!(await answers(`${BACKEND}/auth/v1/health`))) {
    start('npm', ['run', 'emulator', '--', '--memory', '--port', EMULATOR_PORT, '--allow-origin', [WEB, BASELINE_WEB].join(',')]);
    emulator = 'a fresh in-memory one (PGlite)';
    await waitFor(`${BACKEND}/auth/v1/health`, 'The emulator');
  }
  start('npx', ['-w', 'e2e', 'serve', '--no-clipboard', '--single', '--listen', `tcp://127.0.0.1:${WEB_PORT}`, dist]);
  await waitFor(`${WEB}/`, 'The web server', 30);
  if (BASELINE) {
    start('npx', ['-w', 'e2e', 'serve', '--no-clipboard', '--single', '--listen', `tcp://127.0.0.1:${WEB_PORT + 1}`, BASELINE]);
    await waitFor(`${BASELINE_WEB}/`, 'The baseline web server', 30);
  }

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const visits: Record<number, { ms: number; gzip: number; files: number }[]> = { 1: [], [SLOWDOWN]: [] };
  const baselineVisits: Record<number, { ms: number; gzip: number; files: number }[]> = { 1: [], [SLOWDOWN]: [] };
  const taps: Record<number, TapTiming[]> = { 1: [], [SLOWDOWN]: [] };
  const baselineTaps: Record<number, TapTiming[]> = { 1: [], [SLOWDOWN]: [] };
  const builds = [{ name: 'this build', web: WEB, taps }, ...(BASELINE ? [{ name: 'baseline', web: BASELINE_WEB, taps: baselineTaps }] : [])];
  try {
    // Alternating the two speeds spreads the machine's load over both alike.
    await firstVisit(browser, 1); // warms the server's and the emulator's caches
    for (let i = 0; i < (ONLY_TAPS ? 0 : LOADS); i++) {
      for (const rate of [1, SLOWDOWN]) {
        const visit = await firstVisit(browser, rate);
        visits[rate]!.push(visit);
        console.log(`first screen, CPU ÷${rate}: ${visit.ms.toFixed(0)} ms, ${visit.files} scripts, ${(visit.gzip / 1024).toFixed(0)} KiB gzipped`);
        if (!BASELINE) continue;
        const before = await firstVisit(browser, rate, BASELINE_WEB, BASELINE);
        baselineVisits[rate]!.push(before);
        console.log(`  baseline, CPU ÷${rate}: ${before.ms.toFixed(0)} ms, ${before.files} scripts, ${(before.gzip / 1024).toFixed(0)} KiB gzipped`);
      }
    }
    for (let i = 0; i < CHALLENGES; i++) {
      for (const rate of [1, SLOWDOWN]) {
        for (const build of builds) {
          const questions = await learnDay(await apiPlayer());
          const context = await browser.newContext({ timezoneId: 'UTC', locale: 'en-US', viewport: { width: 412, height: 915 } });
          const page = await context.newPage();
          await instrument(page);
          await setUpPlayer(page, build.web);
          await slowDown(page, rate);
          const tracing = TRACE !== undefined && i === 0 && rate === SLOWDOWN && build.web === WEB;
          // Without the stack-trace categories, whose capture on every DOM change would weigh on
          // exactly what is measured.
          if (tracing) await browser.startTracing(page, { path: TRACE, screenshots: false, categories: TRACE_CATEGORIES });
          const times = await playChallenge(page, questions);
          if (tracing) await browser.stopTracing();
          build.taps[rate]!.push(...times);
          const line = (t: TapTiming) => `${t.total.toFixed(0)} (${t.beforeCall.toFixed(0)}+${t.call.toFixed(0)}+${t.afterCall.toFixed(0)})`;
          console.log(`challenge ${i + 1}, ${build.name}, CPU ÷${rate}: ${times.map(line).join(', ')} ms`);
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
  }

  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  const ratio = (slow: number, fast: number) => (slow / fast).toFixed(1);
  const screen = { 1: summary(visits[1]!.map((v) => v.ms)), [SLOWDOWN]: summary(visits[SLOWDOWN]!.map((v) => v.ms)) };
  const verdict = { 1: summary(taps[1]!.map((t) => t.total)), [SLOWDOWN]: summary(taps[SLOWDOWN]!.map((t) => t.total)) };
  const part = (rate: number, pick: (t: TapTiming) => number) => summary(taps[rate]!.map(pick)).median;
  const split = (rate: number) =>
    `| ${rate === 1 ? 'full speed' : `slowed ${SLOWDOWN}×`} | ${ms(part(rate, (t) => t.beforeCall))} | ${ms(part(rate, (t) => t.call))} | ${ms(part(rate, (t) => t.afterCall))} |`;
  const load = os.loadavg().map((l) => l.toFixed(1)).join(', ');
  const baselineRow = (rate: number) => {
    const mine = summary(taps[rate]!.map((t) => t.total));
    const before = summary(baselineTaps[rate]!.map((t) => t.total));
    return `| ${rate === 1 ? 'full speed' : `slowed ${SLOWDOWN}×`} | ${ms(mine.median)} / ${ms(before.median)} (${(mine.median / before.median).toFixed(2)}) | ${ms(mine.p95)} / ${ms(before.p95)} (${(mine.p95 / before.p95).toFixed(2)}) |`;
  };
  const baselineSection = BASELINE
    ? `
Beside the baseline (${BASELINE_NAME}), played in the same run, challenge for challenge
alternately: this build / the baseline (ratio).

| CPU | median | p95 |
|---|---:|---:|
${baselineRow(1)}
${baselineRow(SLOWDOWN)}
`
    : '';
  const firstJs = summary(visits[1]!.map((v) => v.gzip));
  const firstFiles = visits[1]![0]?.files ?? 0;
  let baselineReport = '';
  if (BASELINE && baselineVisits[1]!.length > 0) {
    const before: Record<number, ReturnType<typeof summary>> = { 1: summary(baselineVisits[1]!.map((v) => v.ms)), [SLOWDOWN]: summary(baselineVisits[SLOWDOWN]!.map((v) => v.ms)) };
    const now: Record<number, ReturnType<typeof summary>> = screen;
    const beforeJs = summary(baselineVisits[1]!.map((v) => v.gzip));
    const row = (rate: number, label: string) =>
      `| ${label} | ${ms(before[rate]!.median)} | ${ms(now[rate]!.median)} | ${(now[rate]!.median / before[rate]!.median).toFixed(2)} | ${ms(before[rate]!.p95)} | ${ms(now[rate]!.p95)} |`;
    baselineReport = `
Beside the baseline build (${BASELINE_NAME}), visit for visit in the same run:

| CPU | baseline median | this build median | ratio | baseline p95 | this build p95 |
|---|---:|---:|---:|---:|---:|
${row(1, 'full speed')}
${row(SLOWDOWN, `slowed ${SLOWDOWN}×`)}

JavaScript fetched until the set-up screen is drawn: baseline ${baselineVisits[1]![0]!.files} files, ${kib(beforeJs.median)}; this build ${kib(firstJs.median)} (ratio ${(firstJs.median / beforeJs.median).toFixed(2)}).
`;
  }
  const chromiumVersion = execFileSync(chromiumPath(), ['--version'], { encoding: 'utf8' }).trim();
  const tapSection = `## Tap to verdict

From the tap on an answer (the option, or OK for a typed answer: the pointer-down in the page) to
the first frame after the verdict banner is in the page: the answer's call to "submit_answer",
the emulator's transaction, the controller's new state and the render. Goal: p95 under 100 ms
with the CPU slowed ${SLOWDOWN}×.

| CPU | taps | median | p95 | fastest | slowest |
|---|---:|---:|---:|---:|---:|
| full speed | ${taps[1]!.length} | ${ms(verdict[1]!.median)} | ${ms(verdict[1]!.p95)} | ${ms(verdict[1]!.sorted[0]!)} | ${ms(verdict[1]!.sorted[taps[1]!.length - 1]!)} |
| slowed ${SLOWDOWN}× | ${taps[SLOWDOWN]!.length} | ${ms(verdict[SLOWDOWN]!.median)} | ${ms(verdict[SLOWDOWN]!.p95)} | ${ms(verdict[SLOWDOWN]!.sorted[0]!)} | ${ms(verdict[SLOWDOWN]!.sorted[taps[SLOWDOWN]!.length - 1]!)} |

Slowed / full speed (p95): ${ratio(verdict[SLOWDOWN]!.p95, verdict[1]!.p95)}×.

Where the time goes (medians): from the tap to the start of the call to "submit_answer", the
call (its request, the emulator's transaction and the reply, as the page's resource timing has
it), and from the reply to the first frame with the verdict.

| CPU | tap to call | call | reply to verdict drawn |
|---|---:|---:|---:|
${split(1)}
${split(SLOWDOWN)}
${baselineSection}
`;
  if (ONLY_TAPS) {
    console.log(`${tapSection}\nLoad average at the end (1, 5, 15 min): ${load} on ${os.cpus().length} cores.`);
    return;
  }
  const report = `# Browser benchmarks

Figures of the web build playing against the emulator, each at full speed and with the CPU slowed
${SLOWDOWN}× through the DevTools protocol (Emulation.setCPUThrottlingRate, as on a mid-range
phone), measured side by side in one run. Re-run with \`npm run bench -w e2e\`
(\`BENCH_LOADS\` first visits at each speed, default 7; \`BENCH_CHALLENGES\` challenges of ten
taps at each speed, default 3; \`BENCH_SKIP_BUILD=1\` measures app/dist as it is, \`BENCH_DIST\`
another build; \`BENCH_BASELINE\` a baseline build's first screen and tap to verdict beside this one's;
\`BENCH_ONLY=tap\` prints the tap to verdict alone; \`BENCH_TRACE=file.json\` records a Chromium
trace of a challenge slowed down). This is a benchmark, not a test: nothing fails on
these numbers.

## A new player's first screen

From the start of the navigation to the first frame with the set-up screen (a fresh browser: no
cache, no session): the page, its JavaScript, the fonts and the language's catalogue; the set-up
is drawn while the anonymous sign-up runs. Goal: under 1.5 s with the CPU slowed ${SLOWDOWN}×, and at most 400 KiB of JavaScript
(gzipped) fetched for it.

| CPU | visits | median | p95 | fastest | slowest |
|---|---:|---:|---:|---:|---:|
| full speed | ${LOADS} | ${ms(screen[1]!.median)} | ${ms(screen[1]!.p95)} | ${ms(screen[1]!.sorted[0]!)} | ${ms(screen[1]!.sorted[LOADS - 1]!)} |
| slowed ${SLOWDOWN}× | ${LOADS} | ${ms(screen[SLOWDOWN]!.median)} | ${ms(screen[SLOWDOWN]!.p95)} | ${ms(screen[SLOWDOWN]!.sorted[0]!)} | ${ms(screen[SLOWDOWN]!.sorted[LOADS - 1]!)} |

Slowed / full speed (median): ${ratio(screen[SLOWDOWN]!.median, screen[1]!.median)}×. JavaScript fetched
until the set-up screen is drawn: ${firstFiles} files, ${kib(firstJs.median)} gzipped (level 9).
${baselineReport}
${tapSection}## JavaScript of the web build

| files | as built | gzipped (level 9) |
|---:|---:|---:|
| ${js.files} | ${kib(js.raw)} | ${kib(js.gzip)} |

All \`.js\` files under the measured build's _expo folder: the first bundle and the pages'
bundles, fetched when a page is first opened.

Measured ${new Date().toISOString().slice(0, 10)} on ${os.cpus().length} × ${os.cpus()[0]?.model.trim() ?? 'unknown CPU'}, Node ${process.version},
${chromiumVersion} (headless), against ${emulator} on the same machine; load average at
the end of the run ${load} (1, 5, 15 min). Figures move from run to run on a machine shared
with other work.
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
