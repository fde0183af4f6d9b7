// The request records after the main road: a request carried out to the rating and a request
// scheduled for tomorrow, then the side menu's request lists with the finished request's detail,
// its bill and protocols, and the schedules' details with their cancellation.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { checkAccessibility, control, screenshot, type E2E, startRoad, endRoad } from './harness';
import {
  answerDialog,
  choosePayment,
  composeRoute,
  confirmOrder,
  fillRating,
  finishRoute,
  openOrderCompletion,
  providerAccepts,
  scheduleOrder,
  openRequestsTab,
  sendRating,
  signIn,
} from './steps';

let e2e: E2E;
let page: Page;
before(async () => {
  // The provider does nothing by itself here: the steps providerAccepts and finishRoute send its
  // cues through control, so the road waits for each of them.
  ({ e2e, page } = await startRoad({ acceptOnCue: true, driveOnCue: true }));
});
after(() => endRoad({ e2e, page }));

const LONG = { timeout: 20000 };
/**
 * Takes the first match and trims it. An element without text gives an empty string, so a mismatch
 * fails in the assertion and not on null.
 */
const text = async (testId: string) => ((await page.getByTestId(testId).first().textContent()) ?? '').trim();
/**
 * A fixed pause before the pictures, so that a screen still sliding in is not caught halfway.
 */
const settle = () => page.waitForTimeout(700);

type Booked = { id: number; kind: string; stage: string };
/**
 * Reads the requests as the server side holds them, not as the page shows them. The cast is not
 * checked at run time.
 */
const book = async () => ((await control('request-book')) as { requests: Booked[] }).requests;

let finishedId = 0;
/**
 * Written by the first test and read by the cancellation test further down. It stays 0 if the
 * first test stops early, and the comparison there then fails too.
 */
let scheduledId = 0;


/** The header bar's left button of the screen named (screens below the top one stay in the page). */
const headerButton = (screen: string) => page.getByTestId(`screen-${screen}`).getByTestId('header-left');

/**
 * Must be called with the main map on top. It returns only when the loading modal has left the
 * page, so the callers can look at rows straight away.
 */
async function openListsFromMenu() {
  await page.getByTestId('screen-MainScreen').waitFor(LONG);
  await headerButton('MainScreen').click();
  await page.getByTestId('side-menu-row-MyRequestsScreen').click();
  await page.getByTestId('screen-MyRequestsScreen').waitFor(LONG);
  await page.getByTestId('loading-modal').waitFor({ state: 'detached', ...LONG });
}

test('a request carried out to the rating, and one scheduled for tomorrow', async () => {
  await signIn(page);
  await composeRoute(page);
  await openOrderCompletion(page);
  await choosePayment(page, 'Money');
  await confirmOrder(page);
  // providerAccepts picks the newest request in stage "created" and throws when there is none, so
  // the order has to be confirmed first.
  finishedId = await providerAccepts(page);
  await finishRoute(page, finishedId);
  await fillRating(page, 5, 'Entrega rápida');
  await sendRating(page);

  // sendRating ended on the main map, which is where composeRoute has to start; the second order
  // needs its own two points.
  await composeRoute(page);
  await openOrderCompletion(page);
  await choosePayment(page, 'Money');
  const now = new Date();
  await page.getByTestId('order-schedule-switch').click();
  await page.getByTestId('screen-SelectDateTimeScreen').waitFor(LONG);
  // The Date constructor carries a day past the month's end: 31 January gives day 32, which
  // becomes 1 February. scheduleOrder reads the same local date parts, so the day typed is
  // tomorrow in the local zone.
  await scheduleOrder(page, new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1), '14:30');
  await page.getByTestId('order-schedule').click();
  await page.getByTestId('screen-MyRequestsScreen').waitFor(LONG);
  // Read after the lists have opened, when the order has been sent. With no scheduled entry in the
  // book, reading the id throws and the test ends here.
  scheduledId = (await book()).find((request) => request.kind === 'scheduled')!.id;
  // Opened by the order, the lists go back to the main map.
  await headerButton('MyRequestsScreen').click();
  await page.getByTestId('screen-MainScreen').waitFor(LONG);
});

test('the side menu opens the lists; the finished request heads the history and opens its detail', async () => {
  await openListsFromMenu();
  const first = page.getByTestId('history-row-0');
  await first.waitFor(LONG);
  assert.match((await first.textContent()) ?? '', /Moto Courier/);
  assert.equal(await text('history-status-0'), 'Completed');
  await settle();
  await screenshot(page, 'records-history-tab');
  await checkAccessibility(page, 'records-history-tab');

  await first.click();
  await page.getByTestId('screen-ServiceDetailsScreen').waitFor(LONG);
  assert.equal(await text('detail-status'), 'Completed');
  assert.equal(await text('detail-provider'), 'Carlos Motoboy');
  assert.equal(await text('detail-payment'), 'Money');
  // One "star-all" for each star given: the first test rated with 5, so 5 are expected. The
  // selector is bound to this screen because the screens below stay in the page and could add
  // their own.
  assert.equal(await page.locator('[data-testid="screen-ServiceDetailsScreen"] [data-testid="star-all"]').count(), 5);
  await settle();
  await screenshot(page, 'records-detail');
  await checkAccessibility(page, 'records-detail');

  await page.getByTestId('bill-link').click();
  await page.getByTestId('screen-InvoiceScreen').waitFor(LONG);
  await page.getByTestId('bill-total').waitFor(LONG);
  await page.getByTestId('bill-ok').click();
  // OK on the bill leads back to the detail, not on to the rating as it does after a ride. The
  // next test starts from this screen.
  await page.getByTestId('screen-ServiceDetailsScreen').waitFor(LONG);
  assert.equal(await text('detail-status'), 'Completed');
});

test('the protocols list each point with its time and open a point\'s pictures and signature', async () => {
  await page.getByTestId('protocols-link').click();
  await page.getByTestId('screen-ViewProtocolsScreen').waitFor(LONG);
  assert.equal(await text('protocol-badge-0'), 'A');
  // Two digits on each side are required: "✓ 09:05" passes, "✓ 9:05" and a missing time do not.
  assert.match(await text('protocol-time-0'), /^✓ \d\d:\d\d$/);
  await settle();
  await screenshot(page, 'records-protocols');
  await checkAccessibility(page, 'records-protocols');

  // Rows count from zero, so this opens the second point, where the first test's envelope was
  // delivered.
  await page.getByTestId('protocol-see-1').click();
  await page.getByTestId('screen-ViewProtocolsDetailsScreen').waitFor(LONG);
  await page.getByTestId('protocol-image-0').waitFor(LONG);
  await page.getByTestId('protocol-signature').waitFor(LONG);
  await settle();
  await screenshot(page, 'records-protocol-detail');
  await checkAccessibility(page, 'records-protocol-detail');
  // Each pair names the screen to leave and the one expected under it. The way back ends on the
  // main map, where openListsFromMenu in the next test needs to begin.
  for (const [screen, below] of [
    ['ViewProtocolsDetailsScreen', 'ViewProtocolsScreen'],
    ['ViewProtocolsScreen', 'ServiceDetailsScreen'],
    ['ServiceDetailsScreen', 'MyRequestsScreen'],
    ['MyRequestsScreen', 'MainScreen'],
  ]) {
    await headerButton(screen!).click();
    await page.getByTestId(`screen-${below}`).waitFor(LONG);
  }
});

test('the schedule sent is in its tab, opens its detail and is cancelled', async () => {
  await openListsFromMenu();
  // The pager slides the tab in: the picture waits until the row stands in the page.
  await openRequestsTab(page, 'Scheduled');
  const first = page.getByTestId('scheduled-row-0');
  await settle();
  await screenshot(page, 'records-scheduled-tab');
  await checkAccessibility(page, 'records-scheduled-tab');

  await first.click();
  await page.getByTestId('screen-ScheduleDetailsScreen').waitFor(LONG);
  assert.equal(await text('schedule-time'), '14:30');
  // The prefix selector counts every element whose test id begins with "schedule-point-";
  // composeRoute added two points, so there must be two.
  assert.equal(await page.locator('[data-testid^="schedule-point-"]').count(), 2);
  await settle();
  await screenshot(page, 'records-schedule-detail');
  await checkAccessibility(page, 'records-schedule-detail');

  // Empties the record of calls before the button is pressed, so that requests[0] below is this
  // cancellation. After the press it could wipe out the very call to be checked.
  await control('clear-requests');
  await page.getByRole('button', { name: 'Cancel button' }).click();
  await page.getByTestId('screen-MainScreen').waitFor(LONG);
  const { requests } = (await control('requests', { path: '/user/request/delete_future' })) as { requests: { body: Record<string, unknown> }[] };
  // The strict comparison also checks types: an id sent as the text "7" would not equal the number
  // 7. If no call went out, both values are undefined and the assertion fails without a TypeError.
  assert.deepEqual([requests[0]?.body.reason, requests[0]?.body.request_id], ['no provider', scheduledId]);
  // The call alone proves only what the app sent; the stage in the book shows that the request was
  // really cancelled.
  assert.equal((await book()).find((request) => request.id === scheduledId)?.stage, 'cancelled');
});

test('a schedule with a provider asks for a reason before it is cancelled', async () => {
  await openListsFromMenu();
  await openRequestsTab(page, 'Scheduled');
  // The first fixture schedule has a provider assigned.
  await page.getByTestId('scheduled-row-0').click();
  await page.getByTestId('screen-ScheduleDetailsScreen').waitFor(LONG);
  await page.getByRole('button', { name: 'Cancel button' }).click();
  await answerDialog(page, 'YES');
  await page.getByTestId('prompt').waitFor(LONG);
  // OK with nothing typed: the app must answer with the toast and must not cancel.
  await page.getByTestId('prompt-ok').click();
  await page.getByTestId('toast').waitFor(LONG);
  assert.equal(await text('toast'), 'Please enter the reason for the cancellation');

  // The refused attempt is over, so the button and the question come again before a reason can be
  // typed.
  await page.getByRole('button', { name: 'Cancel button' }).click();
  await answerDialog(page, 'YES');
  await page.getByTestId('prompt-input').fill('Não preciso mais');
  await settle();
  await screenshot(page, 'records-schedule-reason');
  await checkAccessibility(page, 'records-schedule-reason');
  await page.getByTestId('prompt-ok').click();
  await page.getByTestId('screen-MainScreen').waitFor(LONG);
  const { requests } = (await control('requests', { path: '/user/request/delete_future' })) as { requests: { body: Record<string, unknown> }[] };
  // The last call is taken because the record was not cleared in this test and may still hold the
  // earlier cancellation, whose reason was "no provider".
  assert.equal(requests.at(-1)?.body.reason, 'Não preciso mais');
});
