// Runs a layer of test suites, each with a JSON report in .reports/, and sums them up.
//   node scripts/run-tests.mjs test   lint, typecheck, the question bank, the migrations lock, the
//                                     schema snapshot, the Android prebuild check, the icon fonts and
//                                     the unit layer
//                                     (what `npm test` runs)
//   node scripts/run-tests.mjs unit   Jest (app) and Vitest (every workspace that has tests)
//   node scripts/run-tests.mjs e2e    the web build, the build-settings and Android bundle checks,
//                                     then Playwright against the web build
//   node scripts/run-tests.mjs count  the line "N passed, N failed[, N skipped]" over all reports
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, '.reports');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function testScript(workspace) {
  const manifest = join(root, workspace, 'package.json');
  if (!existsSync(manifest)) return undefined;
  return JSON.parse(readFileSync(manifest, 'utf8')).scripts?.test;
}

function run(name, args, env = {}) {
  console.log(`\n── ${name} ──`);
  const result = spawnSync(npm, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  writeFileSync(join(reports, `${name}.status`), String(result.status ?? 1));
  return result.status === 0;
}

function unit() {
  let ok = true;
  for (const workspace of ['app', 'emulator', 'supabase']) {
    const script = testScript(workspace);
    if (!script) continue;
    const report = join(reports, `${workspace}.json`);
    const extra = script.startsWith('jest')
      ? ['--json', `--outputFile=${report}`]
      : ['--reporter=default', '--reporter=json', `--outputFile.json=${report}`];
    ok = run(workspace, ['run', 'test', '-w', workspace, '--', ...extra]) && ok;
  }
  return ok;
}

function e2e() {
  // The web build talks to the emulator the journeys start (TOLVAN_E2E_EMULATOR_PORT, default 54321).
  const backend = `http://127.0.0.1:${process.env.TOLVAN_E2E_EMULATOR_PORT ?? 54321}`;
  if (!run('web-build', ['run', 'build:web', '-w', 'app'], { TOLVAN_BACKEND_URL: backend })) return false;
  // Two more builds with other settings: each must hold its own backend URL.
  const settings = run('build-settings', ['run', 'check:settings']);
  // The Android bundle, compiled to Hermes bytecode as a release build does.
  const hermes = run('android-bundle', ['run', 'check:hermes']);
  const journeys = run('e2e', ['run', 'test', '-w', 'e2e'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: join(reports, 'e2e.json'),
  });
  return settings && hermes && journeys;
}

function summarise(name, report) {
  const counts = { passed: 0, failed: 0, skipped: 0 };
  if (report.stats && 'expected' in report.stats) {
    counts.passed = report.stats.expected + (report.stats.flaky ?? 0);
    counts.failed = report.stats.unexpected;
    counts.skipped = report.stats.skipped;
    // Errors outside any test (a broken config, a web server that did not start).
    if (counts.failed === 0 && (report.errors?.length ?? 0) > 0) counts.failed = report.errors.length;
    return counts;
  }
  counts.passed = report.numPassedTests ?? 0;
  counts.failed = report.numFailedTests ?? 0;
  counts.skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  // A suite that failed before any of its tests ran counts as one failure.
  for (const suite of report.testResults ?? []) {
    if (suite.status === 'failed' && (suite.assertionResults ?? []).length === 0) counts.failed += 1;
  }
  return counts;
}

function count() {
  const total = { passed: 0, failed: 0, skipped: 0 };
  if (!existsSync(reports)) return total;
  for (const file of readdirSync(reports).filter((f) => f.endsWith('.status'))) {
    const name = file.slice(0, -'.status'.length);
    const status = Number(readFileSync(join(reports, file), 'utf8'));
    const reportFile = join(reports, `${name}.json`);
    let counts = { passed: 0, failed: 0, skipped: 0 };
    if (existsSync(reportFile)) counts = summarise(name, JSON.parse(readFileSync(reportFile, 'utf8')));
    // A runner that failed without reporting a failed test (a crash, a failed build) is one failure.
    if (status !== 0 && counts.failed === 0) counts.failed = 1;
    total.passed += counts.passed;
    total.failed += counts.failed;
    total.skipped += counts.skipped;
  }
  return total;
}

function line({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`;
}

const mode = process.argv[2];
if (mode === 'count') {
  console.log(line(count()));
  process.exit(0);
}
mkdirSync(reports, { recursive: true });
if (mode === 'test' || mode === 'unit' || mode === 'e2e') {
  for (const file of readdirSync(reports)) {
    const layer = ['e2e.json', 'e2e.status', 'web-build.status', 'build-settings.status', 'android-bundle.status'].includes(file) ? 'e2e' : 'unit';
    if (layer === (mode === 'e2e' ? 'e2e' : 'unit')) rmSync(join(reports, file));
  }
  let ok;
  if (mode === 'test') {
    // Every step runs even when an earlier one fails, so one run shows every problem.
    const lint = run('lint', ['run', 'lint']);
    const typecheck = run('typecheck', ['run', 'typecheck']);
    const bank = run('question-bank', ['run', 'bank:check']);
    const android = run('android-build', ['run', 'check:android']);
    const lock = run('migrations-lock', ['run', 'migrations:check']);
    const schema = run('schema-snapshot', ['run', 'schema:check']);
    const icons = run('icon-fonts', ['run', 'icons:check', '-w', 'app']);
    ok = unit() && lint && typecheck && bank && lock && schema && android && icons;
  } else {
    ok = mode === 'unit' ? unit() : e2e();
  }
  console.log(`\n${mode}: ${line(count())} (all layers run so far)`);
  process.exit(ok ? 0 : 1);
}
console.error('usage: run-tests.mjs test|unit|e2e|count');
process.exit(2);
