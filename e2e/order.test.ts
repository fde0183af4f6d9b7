// The main road from the route screen on: order completion with its payment choice and
// promotional code, the immediate request with the wait until the scripted provider accepts, and
// a scheduled request for tomorrow that ends on the request lists.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { ORIGIN, checkAccessibility, control, screenshot, type E2E, startRoad, endRoad } from './harness';
import { answerDialog, applyPromoCode, choosePayment, composeRoute, confirmOrder, openOrderCompletion, openRequestsTab, scheduleOrder, signIn } from './steps';

/**
 * The tests share this one page and the request book behind it, so they depend on their order: the
 * second reads the price on the completion screen the first leaves open, and the third confirms
 * that same order with the money choice made there.
 */
let e2e: E2E;
let page: Page;
before(async () => {
  // Acceptance comes from the provider-accept call in the third test, so the wait can be held open
  // for its count and picture and, in the last test, for two rounds of cancelling.
  ({ e2e, page } = await startRoad({ acceptOnCue: true }));
});
after(() => endRoad({ e2e, page }));

const LONG = { timeout: 20000 };
/**
 * A null textContent becomes an empty string, so callers can match or split the result without a
 * null check of their own.
 */
const text = async (testId: string) => (await page.getByTestId(testId).textContent()) ?? '';

/** A fresh start on the main map, a new route and order completion with money chosen. */
async function orderAgain() {
  // Loading the address again drops the screens the earlier test left open. Sign-in is not
  // repeated here, so the session has to survive the load.
  await page.goto(ORIGIN);
  await page.getByTestId('screen-MainScreen').waitFor(LONG);
  await page.getByTestId('main-map').waitFor(LONG);
  await composeRoute(page);
  await openOrderCompletion(page);
  await choosePayment(page, 'Money');
}

test('order completion shows the estimate, its composition, the balance and the payment choice', async () => {
  await signIn(page);
  await composeRoute(page);
  await openOrderCompletion(page);
  assert.match(await text('order-duration'), /^\d+ min$/);
  assert.match(await text('order-distance'), /^[\d.]+ km$/);
  assert.match(await text('order-price'), /^[\d.]+ R\$$/);
  // The balance may be negative and must carry two decimals, while the price pattern above takes
  // any run of digits and dots before R$.
  assert.match(await text('order-balance'), /^\$ -?\d+\.\d{2}$/);
  await page.waitForTimeout(300);
  await screenshot(page, 'order-completion');
  await checkAccessibility(page, 'order-completion');

  await page.getByTestId('order-composition').click();
  await page.getByTestId('order-composition-rows').waitFor();
  await screenshot(page, 'order-completion-composition');
  await page.getByTestId('order-composition').click();

  await choosePayment(page, 'Card');
  await page.getByTestId('order-card-line').waitFor(LONG);
  assert.match(await text('order-card-line'), /•••• •••• •••• 0005/);
  await screenshot(page, 'order-completion-card');

  await choosePayment(page, 'Money');
  // The card line has to leave the page, not just be hidden. Money stays chosen after this, and
  // the confirming test relies on it when it expects payment_mode 1.
  await page.getByTestId('order-card-line').waitFor({ state: 'detached' });
  await screenshot(page, 'order-completion-cash');
});

test('a promotional code re-prices the estimate', async () => {
  // The text is a number, a space and the currency, so "25.40 R$" gives 25.4. Inside this test the
  // names before and after hold prices and shadow the imported hooks.
  const before = Number((await text('order-price')).split(' ')[0]);
  await page.getByTestId('order-promo').click();
  await page.getByTestId('prompt').waitFor();
  await page.getByTestId('prompt-input').fill('PROMO10');
  await screenshot(page, 'order-promo-prompt');
  await checkAccessibility(page, 'order-promo-prompt');
  await applyPromoCode(page);
  assert.equal(await page.getByTestId('dialog-title').textContent(), 'Desconto Aplicado com Sucesso');
  await answerDialog(page, 'OK');
  const after = Number((await text('order-price')).split(' ')[0]);
  // The margin absorbs rounding in the displayed price: 25.43 times 0.9 is 22.887, and a shown
  // 22.89 is 0.003 away. A price left unchanged would be 2.543 away and fail.
  assert.ok(Math.abs(after - before * 0.9) < 0.05, `${after} is not 90% of ${before}`);
  assert.equal(await page.getByTestId('order-promo').textContent(), 'PROMO10');
});

test('confirming waits for a provider; the scripted provider accepts and tracking opens', async () => {
  await confirmOrder(page);
  await page.waitForTimeout(2200);
  // The pattern is anchored at both ends, so after about two seconds of waiting only a single 1, 2
  // or 3 passes; 0 or a two-digit count fails.
  assert.match(await text('waiting-count'), /^[1-3]$/);
  await screenshot(page, 'order-waiting');
  const { requests } = (await control('request-book')) as { requests: { id: number; payment_mode: number; stage: string }[] };
  // Exactly one request shows that confirming did not create duplicates, and it makes the first
  // entry the right one to accept below.
  assert.equal(requests.length, 1);
  assert.equal(requests[0]!.payment_mode, 1);
  await control('provider-accept', { request_id: requests[0]!.id });
  await page.getByTestId('screen-ServiceInProgressScreen').waitFor(LONG);
  // Tracking can be on the page before the modal has gone, so its removal is awaited separately;
  // otherwise the picture could still show the wait.
  await page.getByTestId('waiting-modal').waitFor({ state: 'detached' });
  await page.waitForTimeout(800);
  await screenshot(page, 'order-accepted-tracking');
  await checkAccessibility(page, 'order-accepted-tracking');
});

test('a request scheduled for tomorrow lands on the request lists', async () => {
  // The platform gives the accepted request up; a fresh start shows the main map again.
  const { requests } = (await control('request-book')) as { requests: { id: number }[] };
  // The first entry is the request accepted in the previous test. It has to be given up before
  // orderAgain, which waits for the main map.
  await control('provider-cancel', { request_id: requests[0]!.id });
  await orderAgain();

  const now = new Date();
  // Built from calendar parts, so the day rolls over by itself: 31 January plus one becomes 1
  // February. It also stays the next local day when the clocks change overnight.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  await page.getByTestId('order-schedule-switch').click();
  await page.getByTestId('screen-SelectDateTimeScreen').waitFor(LONG);
  await page.waitForTimeout(300);
  await screenshot(page, 'schedule-date-time');
  await checkAccessibility(page, 'schedule-date-time');
  const shown = await scheduleOrder(page, tomorrow, '14:30');
  assert.equal(await page.getByTestId('order-show-time').textContent(), `${shown} às 14:30`);
  await screenshot(page, 'order-completion-scheduled');
  await checkAccessibility(page, 'order-completion-scheduled');
  await page.getByTestId('order-schedule').click();
  await page.getByTestId('screen-MyRequestsScreen').waitFor(LONG);

  const book = (await control('request-book')) as { requests: { kind: string; start_time: string; time_zone: string }[] };
  // Looked up by kind because the book can also hold the immediate request made earlier. If none
  // is found, the optional chaining below yields undefined and the comparison fails.
  const scheduled = book.requests.find((request) => request.kind === 'scheduled');
  assert.equal(scheduled?.start_time, `${shown} 14:30`);
  // The expected zone is that of the Node process, so the browser and the test runner have to be
  // in the same time zone.
  assert.equal(scheduled?.time_zone, Intl.DateTimeFormat().resolvedOptions().timeZone);
  await openRequestsTab(page, 'Scheduled');
  await page.waitForTimeout(700);
  await screenshot(page, 'order-scheduled-lists');
  await checkAccessibility(page, 'order-scheduled-lists');
});

test('the wait is a named dialog; a failed cancel keeps it and says why; a double tap on a cancel that succeeds leaves the order on screen', async () => {
  await orderAgain();
  await confirmOrder(page);
  const message = 'Request created! Waiting for a provider to accept it...';
  await page.getByRole('dialog', { name: message }).waitFor(LONG);
  await page.getByRole('progressbar', { name: message }).waitFor(LONG);

  const box = (await page.getByTestId('waiting-cancel').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // The order's own "Cancelar" (which empties the route) lies under the modal's.
  const link = (await page.getByTestId('order-abandon').boundingBox())!;
  // This guards the premise of the test: the second tap can only reach the order's own cancel if
  // the centre of the modal's button lies inside that link. Without the overlap the test would
  // pass and prove nothing.
  assert.ok(x >= link.x && x <= link.x + link.width && y >= link.y && y <= link.y + link.height, 'the two cancels overlap');
  // Clicks go to coordinates, not to a locator, because the second tap must hit whatever lies at
  // that point by then. A locator click would look for the modal's button again and wait for it.
  const doubleTap = async () => {
    await page.mouse.click(x, y);
    await page.waitForTimeout(150);
    await page.mouse.click(x, y);
  };
  // The count runs over the whole file. Earlier tests end their requests through provider-cancel,
  // so it stands at zero when this test begins.
  const cancels = async () => ((await control('requests', { path: '/user/request/cancel_by_user' })) as { requests: unknown[] }).requests.length;

  // The 600 ms delay outlasts the 150 ms between taps, so the second tap lands while the first
  // cancel is still pending; one logged call shows it was ignored. The reply is not sticky, so the
  // next cancel gets the normal answer.
  await control('next-reply', { path: '/user/request/cancel_by_user', status: 500, delayMs: 600 });
  await doubleTap();
  await page.getByTestId('toast').getByText('An error has occurred. Please, try again').waitFor(LONG);
  assert.equal(await cancels(), 1);
  assert.ok(await page.getByTestId('waiting-modal').isVisible());
  await screenshot(page, 'order-wait-cancel-failed');

  await doubleTap();
  await page.getByTestId('waiting-modal').waitFor({ state: 'detached', ...LONG });
  // A tap that fell through to the order's cancel would need a moment to take effect. Checking at
  // once could pass before the order screen had left.
  await page.waitForTimeout(800);
  // Two in all: the failed call and the successful one. A third would mean the second tap had sent
  // its own cancel.
  assert.equal(await cancels(), 2);
  assert.ok(await page.getByTestId('screen-CompleteOrderScreen').isVisible());
  assert.ok(await page.getByTestId('order-confirm').isVisible());
  const { requests } = (await control('request-book')) as { requests: { stage: string }[] };
  // This test's request was created last, so it is read from the end of the book; earlier requests
  // stand before it.
  assert.equal(requests.at(-1)!.stage, 'cancelled');
  await screenshot(page, 'order-wait-cancelled');
});
