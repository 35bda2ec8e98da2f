// Checks of the app's builds that need no Android SDK:
//   android   `expo prebuild --platform android` of the app as it is checked in, into a temporary
//             folder, and the generated project: exactly the permissions the game uses (the app's
//             manifest and those of the linked native modules), the package, the build number, the
//             deep-link scheme; then again with release settings (an AdMob app id, a Google OAuth
//             client, a Firebase project file): each where the native build reads it.
//   settings  two web builds with different build settings, each with its own backend URL in
//             its bundle and not the other's (Metro's cache must not carry settings over).
//   hermes    `expo export --platform android`: Metro bundles the app for Android and Hermes
//             compiles it to bytecode, within HERMES_TIME_LIMIT_MS.
// node scripts/check-builds.mjs [android] [settings] [hermes]   (all without arguments)
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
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
  'android.permission.ACCESS_NETWORK_STATE': 'Google Mobile Ads and Firebase Messaging wait for a connection',
  'android.permission.WAKE_LOCK': 'Firebase Messaging and the ad SDK finish handling a push or an ad event with the screen off',
  'android.permission.POST_NOTIFICATIONS': 'the daily reminder and push messages (asked for at run time on Android 13+)',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'expo-notifications puts the daily reminder back after a restart',
};

// Added at the Gradle merge by Google's own libraries from Maven, which this machine cannot read:
// listed for the record (docs/architecture.md), not checked here.
export const SDK_PERMISSIONS = {
  'com.google.android.gms.permission.AD_ID': 'Google Mobile Ads: the advertising id, for ad measurement',
  'com.google.android.c2dm.permission.RECEIVE': 'Firebase Messaging receives push messages',
};

// A Firebase project file made up for the check (no real project behind it).
const CHECK_GOOGLE_SERVICES = {
  project_info: { project_number: '123456789012', project_id: 'tolvan-check', storage_bucket: 'tolvan-check.appspot.com' },
  client: [
    {
      client_info: { mobilesdk_app_id: '1:123456789012:android:0123456789abcdef', android_client_info: { package_name: 'app.tolvan' } },
      oauth_client: [],
      api_key: [{ current_key: 'check-api-key' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};
const RELEASE_SETTINGS = {
  TOLVAN_ADMOB_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  TOLVAN_GOOGLE_WEB_CLIENT_ID: '123456789012-check.apps.googleusercontent.com',
  TOLVAN_GOOGLE_SERVICES_FILE: './google-services.json',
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
  if (result.error?.code === 'ETIMEDOUT') problems.push(`${command} ${args.join(' ')} took longer than ${options.timeout} ms`);
  else if (result.status !== 0) problems.push(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  return result.status === 0;
}

/** The permissions the app's native dependencies declare in their own Android manifests. */
function linkedModulePermissions() {
  const { dependencies } = JSON.parse(readFileSync(join(app, 'package.json'), 'utf8'));
  const found = new Map();
  for (const name of Object.keys(dependencies)) {
    const manifest = join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    for (const [, permission] of readFileSync(manifest, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      found.set(permission, [...(found.get(permission) ?? []), name]);
    }
  }
  return found;
}

function metaData(manifest, name) {
  const tag = [...manifest.matchAll(/<meta-data [^>]*\/>/g)].map(([t]) => t).find((t) => t.includes(`android:name="${name}"`));
  return tag?.match(/android:(?:value|resource)="([^"]*)"/)?.[1];
}

/** Prebuilds a copy of the app with these build settings; checks(copy, manifest) looks at the result. */
function prebuild(label, env, checks) {
  const { folder, copy } = appCopy();
  try {
    if (env.TOLVAN_GOOGLE_SERVICES_FILE) writeFileSync(join(copy, env.TOLVAN_GOOGLE_SERVICES_FILE), JSON.stringify(CHECK_GOOGLE_SERVICES));
    if (!run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], { cwd: copy, env })) return;
    checks(copy, readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8'));
    console.log(`android (${label}): prebuild ok`);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

function checkAndroid() {
  // Blank settings count as unset: the defaults, whatever the shell running the check has set.
  prebuild('default settings', { TOLVAN_ADMOB_APP_ID: '', TOLVAN_GOOGLE_SERVICES_FILE: '' }, (copy, manifest) => {
    const declared = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)];
    const removed = declared.filter(([, , rest]) => rest.includes('tools:node="remove"')).map(([, name]) => name);
    const linked = linkedModulePermissions();
    const kept = [
      ...new Set([...declared.filter(([, , rest]) => !rest.includes('tools:node="remove"')).map(([, name]) => name), ...linked.keys()]),
    ]
      .filter((name) => !removed.includes(name))
      .sort();
    const intended = Object.keys(INTENDED_PERMISSIONS).sort();
    if (JSON.stringify(kept) !== JSON.stringify(intended)) {
      const from = (name) => (linked.has(name) ? ` (from ${linked.get(name).join(', ')})` : '');
      problems.push(`the build asks for ${kept.map((name) => name + from(name)).join(', ')}; intended: ${intended.join(', ')} (scripts/check-builds.mjs)`);
    }
    for (const name of REMOVED_PERMISSIONS) {
      if (!removed.includes(name)) problems.push(`${name} is not removed from the merged manifest`);
    }
    if (!/<data android:scheme="tolvan"\/>/.test(manifest)) problems.push('the tolvan:// deep-link scheme is missing');
    const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
    if (!/applicationId ['"]app\.tolvan['"]/.test(gradle)) problems.push('applicationId is not app.tolvan');
    if (!/versionCode \d+/.test(gradle)) problems.push('no versionCode in build.gradle');
    // Google's sample AdMob app id, without which the ad SDK stops the app at launch.
    if (metaData(manifest, 'com.google.android.gms.ads.APPLICATION_ID') !== 'ca-app-pub-3940256099942544~3347511713') {
      problems.push('a default build does not carry the sample AdMob app id');
    }
    if (metaData(manifest, 'com.google.firebase.messaging.default_notification_channel_id') !== 'social') {
      problems.push('pushes received in the background do not land on the "social" channel');
    }
    if (/com\.google\.gms\.google-services/.test(gradle)) problems.push('a build without a Firebase project file applies the Google services plugin');
    // The home-screen widget: the receiver the app's update and pin requests name, its class and its provider info.
    const receiver = [...manifest.matchAll(/<receiver [^>]*>[\s\S]*?<\/receiver>/g)].map(([t]) => t).find((t) => t.includes('android:name=".widget.StreakWidgetProvider"'));
    if (!receiver || !receiver.includes('android.appwidget.action.APPWIDGET_UPDATE') || !receiver.includes('@xml/widgetprovider_streakwidgetprovider')) {
      problems.push('the StreakWidgetProvider widget receiver is missing from the manifest');
    }
    for (const file of ['android/app/src/main/java/app/tolvan/widget/StreakWidgetProvider.java', 'android/app/src/main/res/xml/widgetprovider_streakwidgetprovider.xml']) {
      if (!existsSync(join(copy, file))) problems.push(`the widget's ${file} is not generated`);
    }
    console.log(`android: permissions ${kept.join(', ')}`);
  });

  prebuild('release settings', RELEASE_SETTINGS, (copy, manifest) => {
    if (metaData(manifest, 'com.google.android.gms.ads.APPLICATION_ID') !== RELEASE_SETTINGS.TOLVAN_ADMOB_APP_ID) {
      problems.push('the manifest does not carry TOLVAN_ADMOB_APP_ID');
    }
    const copied = join(copy, 'android/app/google-services.json');
    if (!existsSync(copied) || JSON.parse(readFileSync(copied, 'utf8')).project_info.project_id !== 'tolvan-check') {
      problems.push('TOLVAN_GOOGLE_SERVICES_FILE is not copied to android/app/google-services.json');
    }
    const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
    const rootGradle = readFileSync(join(copy, 'android/build.gradle'), 'utf8');
    if (!/com\.google\.gms\.google-services/.test(gradle) || !/com\.google\.gms:google-services/.test(rootGradle)) {
      problems.push('the Google services Gradle plugin (Firebase) is not applied');
    }
    // The OAuth client lives in the bundle's settings (Android's Google Sign-In needs no native entry).
    const config = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: copy,
      encoding: 'utf8',
      env: { ...process.env, ...RELEASE_SETTINGS },
    });
    const settings = config.status === 0 ? JSON.parse(config.stdout).extra?.settings : undefined;
    if (settings?.googleWebClientId !== RELEASE_SETTINGS.TOLVAN_GOOGLE_WEB_CLIENT_ID) {
      problems.push(`the app's settings do not carry TOLVAN_GOOGLE_WEB_CLIENT_ID: ${config.stderr}`);
    }
    if (JSON.stringify(settings ?? {}).includes('google-services')) problems.push('native-only settings leak into the bundle');
  });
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

// 53 s on a loaded 15-core machine; ten minutes means something hangs.
const HERMES_TIME_LIMIT_MS = 10 * 60_000;

function checkHermes() {
  const folder = mkdtempSync(join(tmpdir(), 'tolvan-build-'));
  try {
    const started = Date.now();
    const ok = run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', folder], {
      cwd: app,
      env: {},
      timeout: HERMES_TIME_LIMIT_MS,
      killSignal: 'SIGKILL',
    });
    if (!ok) return;
    const js = join(folder, '_expo/static/js/android');
    const bytecode = existsSync(js) ? readdirSync(js).filter((file) => file.endsWith('.hbc')) : [];
    if (bytecode.length !== 1) {
      problems.push(`expo export --platform android wrote no Hermes bytecode (${bytecode.join(', ') || 'nothing'})`);
      return;
    }
    const { size } = statSync(join(js, bytecode[0]));
    console.log(`hermes: ${(size / 1024 / 1024).toFixed(1)} MB of bytecode in ${Math.round((Date.now() - started) / 1000)} s`);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const wanted = process.argv.slice(2);
if (wanted.length === 0 || wanted.includes('android')) checkAndroid();
if (wanted.length === 0 || wanted.includes('settings')) checkSettings();
if (wanted.length === 0 || wanted.includes('hermes')) checkHermes();
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
