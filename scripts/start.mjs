// `npm start`: the whole game on this machine. Builds the web app, starts the platform emulator
// (when the workspace has one) and serves the app on http://127.0.0.1:8081. Ctrl-C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const webPort = Number(process.env.TOLVAN_WEB_PORT ?? 8081);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const children = [];

function hasScript(workspace, script) {
  const manifest = join(root, workspace, 'package.json');
  if (!existsSync(manifest)) return false;
  return Boolean(JSON.parse(readFileSync(manifest, 'utf8')).scripts?.[script]);
}

function run(name, args) {
  const child = spawn(npm, args, { cwd: root, stdio: 'inherit' });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

console.log('Building the web app…');
const build = spawnSync(npm, ['run', 'build:web', '-w', 'app'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

if (hasScript('emulator', 'start')) run('The emulator', ['run', 'start', '-w', 'emulator']);
run('The web server', [
  'exec', '-w', 'e2e', '--', 'serve', '--no-clipboard', '--single',
  '--listen', `tcp://127.0.0.1:${webPort}`, join(root, 'app', 'dist'),
]);
console.log(`Tolvan will be on http://127.0.0.1:${webPort}`);
