/*
 * Follows the app from opening to the login screen and on to the main map, with its downloads
 * slowed, failing or simply counted. The server side is shared, so it is reset before each test;
 * the counts in the last test rely on that. Each test opens its own page and closes its context at
 * the end. Replies must be queued before openApp, because the app starts loading as soon as it
 * opens.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { checkAccessibility, control, openApp, screenshot, startE2E, type E2E } from './harness';
import { signIn } from './steps';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(async () => {
  await e2e.close();
});
beforeEach(async () => {
  await control('reset');
});

test('the start-up screen shows its progress and opens the login screen', async () => {
  await control('next-reply', { path: '/application/types', delayMs: 400 });
  await control('next-reply', { path: '/application/pages', delayMs: 900 });
  // The three delays lie 500 ms apart, so the progress rests at 33 after one download and at 66
  // after two, long enough for a look every 50 ms.
  await control('next-reply', { path: '/application/settings', delayMs: 1400 });
  const page = await openApp(e2e);
  const progress = page.getByTestId('splash-progress');
  await progress.waitFor();
  const seen = new Set<string | null>();
  // The second handler swallows the failed reads once the splash screen has gone; otherwise they
  // would be unhandled rejections.
  const poll = setInterval(() => void progress.getAttribute('aria-valuenow').then((now) => seen.add(now), () => undefined), 50);
  await page.getByTestId('splash-logo').waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'startup-splash');
  await checkAccessibility(page, 'startup-splash');
  await page.getByTestId('screen-LoginScreen').waitFor({ timeout: 20000 });
  clearInterval(poll);
  for (const step of ['33', '66']) assert.ok(seen.has(step), `progress passed ${step} (saw ${[...seen].join(', ')})`);
  await page.context().close();
});

test('a failing download brings the no-connection alert, and trying again recovers', async () => {
  await control('next-reply', { path: '/application/settings', status: 500 });
  const page = await openApp(e2e);
  const dialog = page.getByTestId('dialog');
  await dialog.waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('dialog-title').textContent(), 'NO Internet Connection');
  await screenshot(page, 'startup-no-connection');
  await checkAccessibility(page, 'startup-no-connection');
  // The status 500 was queued for one reply only, so this second try gets a normal answer.
  await page.getByTestId('dialog-button-1').click();
  await page.getByTestId('screen-LoginScreen').waitFor({ timeout: 20000 });
  await page.context().close();
});

test('a failed probe brings the same alert before anything of the downloads is shown', async () => {
  await control('next-reply', { path: '/reachability', status: 503 });
  const page = await openApp(e2e);
  await page.getByTestId('dialog').waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('dialog-title').textContent(), 'NO Internet Connection');
  // Still 0, because the probe comes before the downloads.
  assert.equal(await page.getByTestId('splash-progress').getAttribute('aria-valuenow'), '0');
  await page.getByTestId('dialog-button-1').click();
  await page.getByTestId('screen-LoginScreen').waitFor({ timeout: 20000 });
  await page.context().close();
});

test('from start-up to the main map, each download and each call of the map goes out once', async () => {
  const page = await openApp(e2e);
  await signIn(page);
  await page.getByTestId('service-22').waitFor({ timeout: 20000 });
  await page.getByTestId('marker-user').waitFor({ timeout: 20000 });
  // Leaves time for a late duplicate call to arrive before the counting.
  await page.waitForTimeout(500);
  const once = ['/reachability', '/application/types', '/application/pages', '/application/settings', '/user/login', '/user/request/in_progress', '/user/get_address_from_lat_long'];
  const counts: Record<string, number> = {};
  for (const path of once) counts[path] = ((await control('requests', { path })) as { requests: unknown[] }).requests.length;
  // Compares all paths together, so a failure shows each count: 0 for a call that is missing, 2
  // for one sent twice.
  assert.deepEqual(counts, Object.fromEntries(once.map((path) => [path, 1])));
  await page.context().close();
});
