// CI check of the Android side, which cannot be built here (no Android SDK): generates the Android
// project for the demo brand in a scratch folder, as a release build would, and checks what it
// asks of the device, that it carries no service key, that its theme is light whatever the
// device's dark mode, and that notifications have their own small icon; then bundles the Android
// JavaScript, so that an import that breaks only the Android bundle fails CI.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ANDROID_PERMISSIONS, BLOCKED_ANDROID_PERMISSIONS } from '../app.config';

const ROOT = path.resolve(__dirname, '..');
const APP_NAME = 'ValdrixAppUser';
/** What the libraries the app uses add by themselves: the network, notification vibration, and
 * writing a taken photo to the photo roll on Android 9 and older. */
const ADDED_BY_LIBRARIES = ['INTERNET', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE'];
/** Inputs of the config: the project is generated from these alone. */
const CONFIG_INPUTS = ['app.config.ts', 'package.json', 'brand', 'plugins', 'App/services/serverAddress.js'];
const SERVICE_KEY_NAMES = ['GOOGLE_MAPS_KEY', 'GOOGLE_WEB_CLIENT_ID', 'GCM_SENDER_ID', 'FACEBOOK_APP_ID', 'FACEBOOK_CLIENT_TOKEN', 'GOOGLE_SERVICES_FILE'];
/** A Google API key, a Facebook client token or app id written into resources. */
const KEY_SHAPES = [/AIza[0-9A-Za-z_-]{35}/, /facebook_client_token/, /facebook_app_id/];

const problems: string[] = [];
const check = (ok: boolean, problem: string) => void (ok || problems.push(problem));

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): void {
  try {
    execFileSync(command, args, { cwd, env, stdio: 'pipe', encoding: 'utf8' });
  } catch (error) {
    const failure = error as { stdout?: string; stderr?: string };
    console.error(failure.stdout ?? '', failure.stderr ?? '');
    throw new Error(`${command} ${args.join(' ')} failed`);
  }
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'build' || entry.name === '.gradle' ? [] : filesUnder(full);
    return [full];
  });
}

/** The permissions the manifest asks for (entries a blocked permission turned into removals are left out). */
function manifestPermissions(manifest: string): { asked: string[]; removed: string[] } {
  const asked: string[] = [];
  const removed: string[] = [];
  for (const [tag] of manifest.matchAll(/<uses-permission[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(tag) ? removed : asked).push(name);
  }
  return { asked: asked.sort(), removed: removed.sort() };
}

/** The app is drawn light only: a DayNight theme would turn the system's dialogs and pickers dark. */
function checkLightTheme(res: string): void {
  const styles = fs.readFileSync(path.join(res, 'values/styles.xml'), 'utf8');
  const parent = /<style name="AppTheme" parent="([^"]+)"/.exec(styles)?.[1] ?? '(none)';
  check(/\.Light\b/.test(parent) && !/DayNight/.test(parent), `the app theme's parent is ${parent}, not a light theme`);
  const strings = fs.readFileSync(path.join(res, 'values/strings.xml'), 'utf8');
  const style = /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)</.exec(strings)?.[1];
  check(style === 'light', `expo-system-ui's interface style is ${style ?? 'not set'}, not light: the app would follow the system's dark mode`);
  const night = path.join(res, 'values-night/styles.xml');
  check(!fs.existsSync(night), 'a night variant of the styles was generated');
}

/** Without its own small icon Android draws the launcher icon, a white blob, in the status bar. */
function checkNotificationIcon(manifest: string, res: string): void {
  for (const name of ['com.google.firebase.messaging.default_notification_icon', 'expo.modules.notifications.default_notification_icon']) {
    check(manifest.includes(`android:name="${name}" android:resource="@drawable/notification_icon"`), `the manifest does not name the notification icon (${name})`);
  }
  check(manifest.includes('android:resource="@color/notification_icon_color"'), 'the manifest gives notifications no colour');
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    check(fs.existsSync(path.join(res, `drawable-${density}/notification_icon.png`)), `no notification icon for ${density} screens`);
  }
}

function checkProject(project: string): void {
  const android = path.join(project, 'android');
  const manifest = fs.readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
  const { asked, removed } = manifestPermissions(manifest);
  const expected = [...new Set([...ANDROID_PERMISSIONS, ...ADDED_BY_LIBRARIES])].map((name) => `android.permission.${name}`).sort();
  check(
    JSON.stringify(asked) === JSON.stringify(expected),
    `the manifest asks for ${asked.join(', ')}; the app needs ${expected.join(', ')}`,
  );
  for (const blocked of BLOCKED_ANDROID_PERMISSIONS) check(!asked.includes(blocked), `the manifest asks for ${blocked}`);
  check(removed.length > 0, 'no permission a library adds is blocked: the blocked list no longer reaches the manifest');

  const sources = filesUnder(path.join(android, 'app/src/main/java'));
  const activity = sources.find((file) => file.endsWith('MainActivity.kt') || file.endsWith('MainActivity.java'));
  const activityText = activity ? fs.readFileSync(activity, 'utf8') : '';
  check(
    new RegExp(`getMainComponentName\\(\\)[^\\n]*"${APP_NAME}"`).test(activityText),
    `MainActivity does not start the component "${APP_NAME}"`,
  );

  const res = path.join(android, 'app/src/main/res');
  checkLightTheme(res);
  checkNotificationIcon(manifest, res);

  const mapsKey = /com\.google\.android\.geo\.API_KEY"\s+android:value="([^"]*)"/.exec(manifest)?.[1] ?? '';
  check(mapsKey === '', `the manifest carries a maps key ("${mapsKey.slice(0, 6)}…") though none is in the environment`);
  check(!fs.existsSync(path.join(android, 'app/google-services.json')), 'a google-services.json was copied in');
  for (const file of filesUnder(android)) {
    if (!/\.(xml|kt|java|gradle|properties|json)$/.test(file)) continue;
    const text = fs.readFileSync(file, 'utf8');
    for (const shape of KEY_SHAPES) check(!shape.test(text), `${path.relative(project, file)} holds a service key (${shape.source})`);
  }
}

function main(): void {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'android-check-'));
  const env: NodeJS.ProcessEnv = { ...process.env, BRAND: 'demo', EXPO_OFFLINE: '1', CI: '1', TMPDIR: path.join(scratch, 'tmp') };
  for (const name of SERVICE_KEY_NAMES) delete env[name];
  for (const name of Object.keys(env)) if (name.startsWith('APP_')) delete env[name];
  fs.mkdirSync(env.TMPDIR!, { recursive: true });
  try {
    const project = path.join(scratch, 'project');
    for (const input of CONFIG_INPUTS) {
      fs.mkdirSync(path.dirname(path.join(project, input)), { recursive: true });
      fs.cpSync(path.join(ROOT, input), path.join(project, input), { recursive: true });
    }
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    let started = Date.now();
    run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], project, env);
    console.log(`android project generated in ${Date.now() - started} ms`);
    checkProject(project);

    started = Date.now();
    const bundle = path.join(scratch, 'bundle');
    run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', bundle], ROOT, env);
    const bundles = filesUnder(bundle).filter((file) => /\.(hbc|js)$/.test(file) && file.includes(`${path.sep}android`));
    check(bundles.length > 0, 'expo export wrote no Android bundle');
    console.log(`android bundle built in ${Date.now() - started} ms`);
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    for (const problem of problems) console.error(`android check: ${problem}`);
    process.exit(1);
  }
  console.log('android check: project and bundle as expected');
}

main();
