// Checks of the app's builds that need no Android SDK:
//   android   `expo prebuild --platform android` of the app as it is checked in, into a temporary
//             folder, and the generated manifest: exactly the permissions the game uses, the
//             package, the build number, the deep-link scheme.
//   settings  two web builds with different build settings, each with its own backend URL in
//             its bundle and not the other's (Metro's cache must not carry settings over).
// node scripts/check-builds.mjs [android] [settings]   (both without arguments)
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');

// Every permission the Android build may hold, and why (docs/architecture.md keeps the same list).
export const INTENDED_PERMISSIONS = {
  'android.permission.INTERNET': 'the backend, the avatar images and the update manifest',
  'android.permission.MODIFY_AUDIO_SETTINGS': 'expo-audio takes the audio focus for the sound effects',
  'android.permission.VIBRATE': 'haptic feedback on answers',
};

// What the template or a library asks for and the app removes.
const REMOVED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const problems = [];

/** A copy of the app as checked in (no node_modules, no build output), using the installed packages. */
function appCopy() {
  const folder = mkdtempSync(join(tmpdir(), 'tolvan-build-'));
  const copy = join(folder, 'app');
  const skip = new Set(['node_modules', 'dist', 'android', 'ios', '.expo', 'web-build']);
  cpSync(app, copy, { recursive: true, filter: (source) => !skip.has(source.slice(app.length + 1).split('/')[0]) });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return { folder, copy };
}

function run(command, args, options) {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options, env: { ...process.env, CI: '1', ...options.env } });
  if (result.status !== 0) problems.push(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result.status === 0;
}

function checkAndroid() {
  const { folder, copy } = appCopy();
  try {
    if (!run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], { cwd: copy, env: {} })) return;
    const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const declared = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)];
    const kept = declared.filter(([, , rest]) => !rest.includes('tools:node="remove"')).map(([, name]) => name).sort();
    const removed = declared.filter(([, , rest]) => rest.includes('tools:node="remove"')).map(([, name]) => name);
    const intended = Object.keys(INTENDED_PERMISSIONS).sort();
    if (JSON.stringify(kept) !== JSON.stringify(intended)) {
      problems.push(`the manifest asks for ${kept.join(', ')}; intended: ${intended.join(', ')} (scripts/check-builds.mjs)`);
    }
    for (const name of REMOVED_PERMISSIONS) {
      if (!removed.includes(name)) problems.push(`${name} is not removed from the merged manifest`);
    }
    if (!/<data android:scheme="tolvan"\/>/.test(manifest)) problems.push('the tolvan:// deep-link scheme is missing');
    const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
    if (!/applicationId ['"]app\.tolvan['"]/.test(gradle)) problems.push('applicationId is not app.tolvan');
    if (!/versionCode \d+/.test(gradle)) problems.push('no versionCode in build.gradle');
    console.log(`android: prebuild ok; permissions ${kept.join(', ')}`);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

function bundleText(dist) {
  const js = join(dist, '_expo/static/js/web');
  return readdirSync(js).map((file) => readFileSync(join(js, file), 'utf8')).join('\n');
}

// In the app's own folder, where Metro's cache is warm from earlier builds: the case that matters.
function checkSettings() {
  const folder = mkdtempSync(join(tmpdir(), 'tolvan-build-'));
  try {
    const builds = ['http://127.0.0.1:56991', 'http://127.0.0.1:56992'].map((url, i) => {
      const out = join(folder, `dist-${i}`);
      run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], { cwd: app, env: { TOLVAN_BACKEND_URL: url } });
      return { url, out };
    });
    for (const [i, { url, out }] of builds.entries()) {
      if (!existsSync(out)) continue;
      const text = bundleText(out);
      const other = builds[1 - i].url;
      if (!text.includes(url)) problems.push(`the build for ${url} does not call it`);
      if (text.includes(other)) problems.push(`the build for ${url} still holds ${other} from the build before it`);
    }
    console.log('settings: each web build holds its own backend URL');
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const wanted = process.argv.slice(2);
if (wanted.length === 0 || wanted.includes('android')) checkAndroid();
if (wanted.length === 0 || wanted.includes('settings')) checkSettings();
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
