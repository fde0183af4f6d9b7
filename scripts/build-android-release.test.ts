// The release script's refusals, run for real up to the point where it would generate the project:
// a stand-in `npx` on the PATH stops it there, so no Gradle or Android SDK is needed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SCRIPT = path.join(__dirname, 'build-android-release.sh');
/**
 * Printed by the scripted npx and looked for in the output, so its presence tells whether the
 * script got past its checks.
 */
const REACHED_GENERATION = 'project generation reached';

let bin: string;
let servicesFile: string;

beforeAll(() => {
  bin = fs.mkdtempSync(path.join(os.tmpdir(), 'release-script-'));
  // JavaScript fills in only the marker; the shell expands the arguments and the two addresses
  // when the script calls npx. Exit code 3 keeps this stop distinct from a refusal, which exits
  // with 1.
  fs.writeFileSync(path.join(bin, 'npx'), `#!/bin/sh\necho "${REACHED_GENERATION}: $* maps=$APP_MAPS_URL base=$APP_BASE_URL"\nexit 3\n`, { mode: 0o755 });
  servicesFile = path.join(bin, 'google-services.json');
  fs.writeFileSync(servicesFile, '{}');
});

afterAll(() => fs.rmSync(bin, { recursive: true, force: true }));

/**
 * The environment is built from scratch, with the temporary folder first on the PATH. Keys set on
 * the machine running the tests therefore can't reach the script and hide a refusal. A failing
 * exit code is returned, not thrown.
 */
function release(env: Record<string, string>) {
  const base: Record<string, string> = { PATH: `${bin}:${process.env.PATH ?? ''}`, HOME: process.env.HOME ?? os.tmpdir() };
  const result = spawnSync('bash', [SCRIPT], { env: { ...base, ...env } as NodeJS.ProcessEnv, encoding: 'utf8' });
  return { status: result.status, stderr: result.stderr, stdout: result.stdout };
}

/**
 * The smallest set of keys the refusals start from; each case spreads it and then overrides or
 * adds one value.
 */
const KEY = { BRAND: 'demo', GOOGLE_MAPS_KEY: 'maps-key' };

it.each([
  ['no maps key', { BRAND: 'demo' }, /GOOGLE_MAPS_KEY/],
  ['an empty maps key', { ...KEY, GOOGLE_MAPS_KEY: '' }, /GOOGLE_MAPS_KEY/],
  ['a sender id without the services file', { ...KEY, GCM_SENDER_ID: '123456789012' }, /GCM_SENDER_ID is set but GOOGLE_SERVICES_FILE is not/],
  ['a services file that is not there', { ...KEY, GOOGLE_SERVICES_FILE: '/nowhere/google-services.json' }, /GOOGLE_SERVICES_FILE names \/nowhere/],
  ['a plain-http maps address on loopback', { ...KEY, APP_MAPS_URL: 'http://127.0.0.1:8080/maps/api' }, /APP_MAPS_URL is http:\/\/127\.0\.0\.1:8080\/maps\/api/],
  ['a maps address of another scheme', { ...KEY, APP_MAPS_URL: 'ftp://maps.example.com/api' }, /APP_MAPS_URL/],
])('refuses a release with %s, before generating anything', (_case, env, message) => {
  const run = release(env);
  expect(run.status).toBe(1);
  expect(run.stderr).toMatch(message);
  // Status and message alone would not show when the script stopped; the absent marker proves npx
  // was never reached.
  expect(run.stdout).not.toContain(REACHED_GENERATION);
});

it('goes on to generate the project when the keys fit together, without the loopback overrides', () => {
  const run = release({
    ...KEY,
    GCM_SENDER_ID: '123456789012',
    GOOGLE_SERVICES_FILE: servicesFile,
    APP_MAPS_URL: 'https://maps.example.com/api',
    APP_BASE_URL: 'http://127.0.0.1:8080/api/v1',
  });
  expect(run.stderr).toBe('');
  expect(run.stdout).toContain(`${REACHED_GENERATION}: expo prebuild --platform android --clean --no-install maps=https://maps.example.com/api base=`);
  // The 3 comes from the scripted npx, so the script passes on a failure of the generation step.
  expect(run.status).toBe(3);
});
