/*
 * Drives the app's sign-in, forced log-out and sign-up in a real browser against the dev server.
 * One server and one browser serve all the tests, but the server's state is reset before each test
 * and each test opens a page with storage of its own, so none relies on what another left behind.
 * The control API prepares special replies or profiles before the step that meets them, and
 * afterwards tells what reached the server.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { checkAccessibility, control, openApp, screenshot, startE2E, type E2E } from './harness';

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

/**
 * Returns right after the click without waiting for an outcome, so the caller must wait for the
 * main screen or the toast itself.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByTestId('screen-LoginScreen').waitFor({ timeout: 20000 });
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-email').focus(); // the enter button follows the fields' end of editing
  await page.getByTestId('login-enter').click();
}

test('the demo customer signs in and reaches the main map', async () => {
  const page = await openApp(e2e);
  // The accessibility check takes the page as it stands, so the form has to be there first.
  await page.getByTestId('login-enter').waitFor({ timeout: 20000 });
  await checkAccessibility(page, 'login');
  await signIn(page, 'demo@example.com', 'demo1234');
  await page.getByTestId('screen-MainScreen').waitFor({ timeout: 20000 });
  await page.getByTestId('main-map').waitFor();
  await page.waitForTimeout(700); // let the card transition finish for the picture
  await screenshot(page, 'main-after-login');
  await checkAccessibility(page, 'main-after-login');
  await page.context().close();
});

test('a wrong password shows the server\'s message', async () => {
  const page = await openApp(e2e);
  await signIn(page, 'demo@example.com', 'not-the-password');
  const toast = page.getByTestId('toast');
  await toast.waitFor({ timeout: 20000 });
  assert.match((await toast.textContent()) ?? '', /Invalid email or password/);
  // count() does not wait; it means something here only because the toast has already shown that
  // the reply arrived.
  assert.equal(await page.getByTestId('screen-MainScreen').count(), 0);
  await page.context().close();
});

test('Google sign-in of an unknown account leads to sign-up with the profile filled in', async () => {
  const page = await openApp(e2e);
  await page.getByTestId('screen-LoginScreen').waitFor({ timeout: 20000 });
  await page.getByTestId('login-google').click();
  await page.getByTestId('screen-RegisterScreen').waitFor({ timeout: 20000 });
  // These values come from the social profile the reset restored, not from anything typed.
  assert.equal(await page.getByTestId('firstName').inputValue(), 'Ana');
  assert.equal(await page.getByTestId('email').inputValue(), 'ana.social@example.com');
  await page.context().close();
});

test('Google sign-in of a registered account reaches the main map', async () => {
  // Must come before the Google button is pressed: the profile's id is what ties it to a
  // registered customer.
  await control('social-profile', { id: 'google-demo-100200300' });
  const page = await openApp(e2e);
  await page.getByTestId('screen-LoginScreen').waitFor({ timeout: 20000 });
  await page.getByTestId('login-google').click();
  await page.getByTestId('screen-MainScreen').waitFor({ timeout: 20000 });
  await page.context().close();
});

test('an invalid token at start-up logs the customer out and comes back to the login screen', async () => {
  const page = await openApp(e2e);
  await signIn(page, 'demo@example.com', 'demo1234');
  await page.getByTestId('screen-MainScreen').waitFor({ timeout: 20000 });
  // Set only once the main screen is reached, so that the sign-in goes through normally and the
  // start-up after the reload meets the refusal.
  await control('next-reply', { path: '/user/request/in_progress', error: 'Invalid token', error_code: 406 });
  // A reload keeps localStorage, and with it the signed-in customer; a page from openApp would
  // start signed out.
  await page.reload();
  await page.getByTestId('screen-LoginScreen').waitFor({ timeout: 20000 });
  const { requests } = (await control('requests', { path: '/user/logout' })) as { requests: { body: { id: number } }[] };
  assert.equal(requests.length, 1);
  // The log-out call must still name the demo customer, so it has to be built before the stored
  // customer is blanked.
  assert.equal(requests[0]!.body.id, 101);
  const stored = await page.evaluate(() => localStorage.getItem('/User/0'));
  // The stored record must remain, with id 0: "id":101 does not match, and a missing record turns
  // into an empty text and fails as well.
  assert.match(stored ?? '', /"id":0\b/);
  await page.context().close();
});

test('a new customer signs up with a photo and reaches the main map', async () => {
  const page = await openApp(e2e);
  await page.getByTestId('screen-LoginScreen').waitFor({ timeout: 20000 });
  await page.getByTestId('login-register').click();
  await page.getByTestId('screen-RegisterScreen').waitFor();

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('register-gallery').click();
  // PNG_PIXEL is declared below the tests, but the awaits before this line have let the module
  // finish loading.
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG_PIXEL });

  // Each pair is a field's test id and the text to type.
  const fields: [string, string][] = [
    ['firstName', 'Bruna'],
    ['lastName', 'Lima'],
    ['document', '11144477735'],
    ['phone', '21987651234'],
    ['email', 'bruna.lima@example.com'],
    ['password', 'segredo123'],
    ['confirmPassword', 'segredo123'],
  ];
  for (const [field, value] of fields) await page.getByTestId(field).fill(value);
  await page.getByTestId('register-terms').click();
  await screenshot(page, 'register-filled');
  await checkAccessibility(page, 'register-filled');
  await page.getByTestId('register-submit').click();
  await page.getByTestId('screen-MainScreen').waitFor({ timeout: 20000 });

  // Reaching the main map does not show that the photo was stored, so the server's own list of
  // customers is read.
  const { users } = (await control('users')) as { users: { email: string; picture: string }[] };
  const created = users.find((user) => user.email === 'bruna.lima@example.com');
  assert.ok(created, 'the dev server knows the new customer');
  assert.match(created.picture, /uploads\//);
  await page.context().close();
});

// A 1×1 transparent PNG.
const PNG_PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
