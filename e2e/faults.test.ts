// The browser build probed as a broken or hostile server would probe it: a reply that never comes,
// a huge error text, values that cannot become text, leaving the app, a connection that drops. One
// page, whose tests go on from where the one before left it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { checkAccessibility, control, ORIGIN, screenshot, type E2E, startRoad, endRoad } from './harness';
import { answerDialog, DEMO_EMAIL, DEMO_PASSWORD } from './steps';

const LONG = { timeout: 20000 };
const DEMO_TOKEN = 'demo-token-7f3a9c2e51b84d06';

let e2e: E2E;
let page: Page;
/**
 * Filled for the whole file and never emptied, so an uncaught error in one test also fails the
 * later tests that compare this list with an empty one.
 */
const pageErrors: string[] = [];

before(async () => {
  // The first visit is left to the first test, which must queue its delayed reply before the page
  // loads. The error listener is then in place before any app code runs.
  ({ e2e, page } = await startRoad({ clock: true, visit: false }));
  page.on('pageerror', (error) => pageErrors.push(error.message));
});
after(() => endRoad({ e2e, page }));

/**
 * Waits for the login screen but not for the result of the click. Filling replaces whatever an
 * earlier test left in the fields.
 */
async function typeLogin(email: string, password: string) {
  await page.getByTestId('screen-LoginScreen').waitFor(LONG);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-email').focus(); // the enter button follows the fields' end of editing
  await page.getByTestId('login-enter').click();
}

test('a settings reply that never comes leaves no logo hanging: past the time-out the app offers to try again', async () => {
  await control('next-reply', { path: '/application/settings', delayMs: 100_000 });
  await page.goto(ORIGIN);
  await page.getByTestId('splash-logo').waitFor(LONG);
  await page.waitForTimeout(500);
  // After half a second the reply is merely late, so no alert may stand yet; without this check an
  // alert shown at once would pass too.
  assert.equal(await page.getByTestId('dialog').count(), 0);
  // Moves the page's clock 31 seconds on, just past the 30-second time-out, while the server still
  // holds the reply for 100 seconds.
  await page.clock.fastForward('00:31');
  await page.getByTestId('dialog').waitFor(LONG);
  assert.equal(await page.getByTestId('dialog-title').textContent(), 'NO Internet Connection');
  await screenshot(page, 'faults-timeout-alert');
  await checkAccessibility(page, 'faults-timeout-alert');
  await answerDialog(page, 'TRY AGAIN');
  await page.getByTestId('screen-LoginScreen').waitFor(LONG);
  assert.deepEqual(pageErrors, []);
});

test('an error text of 100 KB makes a toast of a few lines, not one taller than the screen', async () => {
  // "stack frame " is 12 characters, so 9000 of them make 108,000.
  await control('next-reply', { path: '/user/login', error: `Fatal error: ${'stack frame '.repeat(9000)}` });
  await typeLogin(DEMO_EMAIL, DEMO_PASSWORD);
  const toast = page.getByTestId('toast');
  await toast.waitFor(LONG);
  const box = await toast.boundingBox();
  // The page is 860 px high; a missing box fails the check as well.
  assert.ok(box && box.height < 150, `the toast is ${box?.height} px high`);
  await screenshot(page, 'faults-long-toast');
  await toast.click();
});

test('a customer whose name cannot become text is welcomed, and the side menu opens with a blank name', async () => {
  // It survives JSON as a plain object, but String() on it throws a TypeError: toString is not a
  // function, and valueOf gives back the object itself.
  const unprintable = { toString: 1 };
  await control('next-reply', {
    path: '/user/login',
    body: { success: true, user: { id: 101, token: DEMO_TOKEN, first_name: unprintable, last_name: 'Demo', email: DEMO_EMAIL } },
  });
  await typeLogin(DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByTestId('screen-MainScreen').waitFor(LONG);
  await page.getByTestId('header-left').click();
  const header = page.getByTestId('side-menu-header');
  await header.waitFor(LONG);
  await page.waitForTimeout(400); // the drawer slides in
  const text = (await header.textContent()) ?? '';
  // Catches a name turned into text by the default conversion, which would read "[object Object]".
  assert.doesNotMatch(text, /object Object/);
  await screenshot(page, 'faults-unprintable-name-menu');
  await checkAccessibility(page, 'faults-unprintable-name-menu');
  assert.deepEqual(pageErrors, []);
  // Logging out is within reach, and ends on the login screen.
  await page.getByTestId('side-menu-row-logout').click();
  await answerDialog(page, 'YES');
  // The page is shared, so ending signed out lets the next test's start-up lead to the login
  // screen again.
  await page.getByTestId('screen-LoginScreen').waitFor(LONG);
});

test('leaving the app from the no-connection alert leaves a page that says so, with a way back in', async () => {
  // Queued before the visit, so that the app's start-up meets the 503.
  await control('next-reply', { path: '/reachability', status: 503 });
  await page.goto(ORIGIN);
  await page.getByTestId('dialog').waitFor(LONG);
  await answerDialog(page, 'LEAVE APP');
  const closed = page.locator('#app-closed');
  await closed.waitFor(LONG);
  assert.match((await closed.textContent()) ?? '', /The app was closed/);
  await screenshot(page, 'faults-app-closed');
  await checkAccessibility(page, 'faults-app-closed');
  // Opening again, a start-up reply that is not JSON counts as a failed download too.
  await control('next-reply', { path: '/application/pages', raw: '<html>Bad gateway</html>', contentType: 'text/html' });
  await page.getByRole('button', { name: 'OPEN AGAIN' }).click();
  await page.getByTestId('dialog').waitFor(LONG);
  assert.equal(await page.getByTestId('dialog-title').textContent(), 'NO Internet Connection');
  // The HTML reply was meant for one call only, so the new attempt gets the real pages and
  // start-up completes.
  await answerDialog(page, 'TRY AGAIN');
  await page.getByTestId('screen-LoginScreen').waitFor(LONG);
  assert.deepEqual(pageErrors, []);
});

test('an alert with a server text of 100 KB stays within the screen, and its OK closes it', async () => {
  // Even cut to 200 characters, a text of short lines stands taller than a small screen: the body scrolls.
  const height = 480;
  await page.setViewportSize({ width: 412, height });
  // The text is 6 + 15,000 × 7 = 105,006 characters. Its first 200 still make about 29 lines, as
  // each "unpaid" takes a line of its own.
  await control('next-reply', { path: '/user/login', errors: [`Debt:\n${'unpaid\n'.repeat(15000)}`], error_code: 452 });
  await typeLogin(DEMO_EMAIL, DEMO_PASSWORD);
  const dialog = page.getByTestId('dialog');
  await dialog.waitFor(LONG);
  const card = await dialog.boundingBox();
  const ok = await dialog.getByRole('button', { name: 'OK', exact: true }).boundingBox();
  // Both edges are checked, since a card centred on the screen could overflow at the top as well
  // as at the bottom.
  assert.ok(card && card.y >= 0 && card.y + card.height <= height, `the dialog spans ${card?.y} to ${card && card.y + card.height} px`);
  assert.ok(ok && ok.y >= 0 && ok.y + ok.height <= height, `OK stands at ${ok?.y} px`);
  assert.ok(((await page.getByTestId('dialog-message').textContent()) ?? '').length <= 200);
  const texts = page.getByTestId('dialog-texts');
  // The wheel scrolls whatever lies under the pointer, so the pointer goes over the texts first.
  await texts.hover();
  await page.mouse.wheel(0, 2000);
  // The wheel call does not wait for the scrolling, hence the polling. scrollTop can leave 0 only
  // if the texts overflow their box. The undefined fills the place of the function's argument, so
  // that LONG is taken as the options.
  await page.waitForFunction(() => (document.querySelector('[data-testid="dialog-texts"]')?.scrollTop ?? 0) > 0, undefined, LONG);
  await screenshot(page, 'faults-long-alert');
  await answerDialog(page, 'OK');
  assert.equal(await page.getByTestId('screen-LoginScreen').count(), 1);
  // Later tests use the same page, so it gets back the size openApp gave it.
  await page.setViewportSize({ width: 412, height: 860 });
});

test('a sign-in whose connection drops mid-reply fails once, says so and stays; the next try signs in', async () => {
  // The start-up calls just made leave keep-alive connections open: the browser would send the
  // call again on its own if the connection closed before the reply began.
  await control('clear-requests');
  await control('next-reply', { path: '/user/login', drop: true });
  await typeLogin(DEMO_EMAIL, DEMO_PASSWORD);
  const toast = page.getByTestId('toast');
  await toast.waitFor(LONG);
  assert.equal(await toast.textContent(), 'An error has occurred. Please, try again');
  const { requests } = (await control('requests', { path: '/user/login' })) as { requests: unknown[] };
  // The record was cleared at the start of this test, so a second entry could only be a repeat of
  // this one sign-in.
  assert.equal(requests.length, 1);
  assert.equal(await page.getByTestId('screen-LoginScreen').count(), 1);
  await screenshot(page, 'faults-dropped-sign-in');
  await toast.click();
  // Nothing is typed again: this works only if the failed sign-in left the email and password in
  // their fields.
  await page.getByTestId('login-enter').click();
  await page.getByTestId('screen-MainScreen').waitFor(LONG);
  assert.deepEqual(pageErrors, []);
});
