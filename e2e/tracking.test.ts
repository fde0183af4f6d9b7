// The main road to its end: a cash request accepted by the scripted provider, followed live point
// by point to the bill and the rating, back on the main map; then a second request cancelled from
// tracking with a reason.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { checkAccessibility, control, screenshot, type E2E, startRoad, endRoad } from './harness';
import {
  cancelFromTracking,
  choosePayment,
  composeRoute,
  confirmOrder,
  driveProvider,
  fillRating,
  finishRoute,
  openOrderCompletion,
  providerAccepts,
  sendRating,
  signIn,
} from './steps';

/**
 * The tests run in the order they are written and share one page, one server state and one request
 * id, so each starts on the screen the one before it left. None of them can run alone: skipping
 * the first leaves no accepted request to follow, and skipping the rating leaves the last test
 * without the main map to start from.
 */
let e2e: E2E;
let page: Page;
/**
 * Set when the first request is accepted. Later tests use it to move the right provider along, to
 * check the rating sent, and to tell the second request from the first.
 */
let requestId = 0;

before(async () => {
  // The outer parentheses are needed: without them the opening brace would start a block instead
  // of assigning to the two variables above.
  ({ e2e, page } = await startRoad({ acceptOnCue: true, driveOnCue: true }));
});
after(() => endRoad({ e2e, page }));

/**
 * An upper limit, not a delay: a wait ends as soon as its element shows.
 */
const LONG = { timeout: 20000 };
/**
 * Reads the text once, without retrying until it has a given value, so a test first waits for the
 * state it wants. Texts of nested elements come joined with nothing between them.
 */
const text = async (testId: string) => ((await page.getByTestId(testId).textContent()) ?? '').trim();

async function routePointBox() {
  const box = await page.getByTestId('route-point-0').boundingBox();
  assert.ok(box, 'the first route point is on the map');
  return box;
}

test('a cash request is accepted and tracking shows the provider, the route and the point in progress', async () => {
  await signIn(page);
  await composeRoute(page);
  await openOrderCompletion(page);
  await choosePayment(page, 'Money');
  await confirmOrder(page);
  requestId = await providerAccepts(page);

  assert.equal(await text('tracking-provider-name'), 'Carlos Motoboy');
  assert.equal(await text('tracking-rating'), '4.8');
  // A rating of 4.8 gives four whole stars: the fraction is not rounded up to a fifth.
  assert.equal(await page.getByTestId('tracking-star-whole').count(), 4);
  assert.equal(await text('tracking-car'), 'Honda CG 160 FJK-2B31 - Moto Courier');
  assert.equal(await text('tracking-point-title'), 'A');
  assert.match(await text('tracking-point-address'), /Paulista/);
  assert.match(await text('tracking-point-time'), /^\d+ min$/);
  assert.match(await text('tracking-point-distance'), /^\d+ m$|^[\d.]+ km$/);
  await page.getByTestId('route-point-1').waitFor(LONG);
  await page.waitForTimeout(500);
  await screenshot(page, 'tracking-expanded');
  await checkAccessibility(page, 'tracking-expanded');
  // The directions line through the route, drawn by the map in the route colour.
  await page.locator('.leaflet-overlay-pane path[stroke="#2962ff"]:not([d="M0 0"])').first().waitFor(LONG);
});

test('the provider\'s marker moves with each position and the map follows it', async () => {
  await driveProvider(requestId, 'position');
  await page.locator('[data-testid="provider-marker-501"]').waitFor(LONG);
  // Measured only once the marker is up, so the shift looked for below comes from the two
  // positions that follow.
  const before = await routePointBox();
  await driveProvider(requestId, 'position');
  await driveProvider(requestId, 'position');
  await page.waitForFunction(
    (top) => {
      // A route point stays at one place on the map, so a change in its place on screen means the
      // map itself moved. With a top of 400 before, 398.5 counts as moved and 400.6 does not.
      const marker = document.querySelector('[data-testid="route-point-0"]');
      return marker !== null && Math.abs(marker.getBoundingClientRect().top - top) > 1;
    },
    before.y,
    LONG,
  );
  await page.locator('[data-testid="provider-marker-501"]').waitFor();
});

test('the panel folds to the provider block and unfolds again', async () => {
  const expanded = await page.getByTestId('tracking-panel-expanded').boundingBox();
  await page.getByRole('button', { name: 'collapse' }).click();
  await page.getByTestId('tracking-panel-collapsed').waitFor();
  await page.waitForTimeout(800);
  const collapsed = await page.getByTestId('tracking-panel-collapsed').boundingBox();
  // The height must drop by more than 40 pixels: a panel of 300 has to fold below 260. A missing
  // box fails here too, which is why the message reads both heights optionally.
  assert.ok(expanded && collapsed && collapsed.height < expanded.height - 40, `folded ${collapsed?.height} of ${expanded?.height}`);
  await screenshot(page, 'tracking-collapsed');
  await checkAccessibility(page, 'tracking-collapsed');
  await page.getByRole('button', { name: 'expand' }).click();
  await page.getByTestId('tracking-panel-expanded').waitFor();
  await page.waitForTimeout(800);
});

test('the points finish in turn and the last one opens the bill with its rows and total', async () => {
  await driveProvider(requestId, 'finish');
  // The first finish moves tracking from point A to B. The exact match matters, as a loose one
  // would accept any text containing the letter in either case.
  await page.getByTestId('tracking-point-title').getByText('B', { exact: true }).waitFor(LONG);
  await finishRoute(page, requestId);
  // Label and value are separate texts read as one, hence no space before the 2.
  assert.equal(await text('bill-row-0'), 'Number of points2');
  assert.equal(await text('bill-row-1'), 'Payment methodMoney');
  assert.match(await text('bill-row-2'), /^Price per km\$ 1\.80$/);
  assert.equal(await page.locator('[data-testid^="bill-row-"]').count(), 7);
  assert.match(await text('bill-total'), /^Total: \$ \d+\.\d{2}$/);
  await page.waitForTimeout(500);
  await screenshot(page, 'bill');
  await checkAccessibility(page, 'bill');
});

test('the rating is sent with three stars and a comment, and the app is back on the main map', async () => {
  await fillRating(page, 3, 'Rápido e cuidadoso');
  assert.match(await text('summary-distance'), /^[\d.]+ km$/);
  assert.match(await text('summary-time'), /^\d+ minutes$/);
  assert.equal(await text('summary-type'), 'Moto Courier');
  await page.waitForTimeout(300);
  await screenshot(page, 'rating');
  await checkAccessibility(page, 'rating');
  await sendRating(page);
  const { requests } = (await control('requests', { path: '/user/rating' })) as { requests: { body: Record<string, unknown> }[] };
  // The token is split off because its value is checked by pattern, while the rest is compared
  // exactly. With no request recorded, the token reads as "undefined" and the next line fails.
  const { token, ...sent } = requests.at(-1)?.body ?? {};
  assert.match(String(token), /redacted/);
  // Checks the order of the fields as well, which the deep comparison below ignores.
  assert.deepEqual(Object.keys(requests.at(-1)?.body ?? {}), ['user_id', 'token', 'provider_id', 'rating', 'request_id', 'comment']);
  assert.deepEqual(sent, { user_id: 101, provider_id: 501, rating: 3, request_id: requestId, comment: 'Rápido e cuidadoso' });
});

test('a second request is cancelled from tracking with a reason', async () => {
  await composeRoute(page);
  await openOrderCompletion(page);
  await choosePayment(page, 'Money');
  await confirmOrder(page);
  const second = await providerAccepts(page);
  assert.notEqual(second, requestId);
  await cancelFromTracking(page, 'Mudei de ideia');
  const { requests } = (await control('request-book')) as { requests: { id: number; stage: string; cancelled_by: string; cancel_reason: string }[] };
  // Comparing the whole filtered list also fails when the request is absent or listed twice.
  assert.deepEqual(
    requests.filter((entry) => entry.id === second).map(({ stage, cancelled_by, cancel_reason }) => ({ stage, cancelled_by, cancel_reason })),
    [{ stage: 'cancelled', cancelled_by: 'user', cancel_reason: 'Mudei de ideia' }],
  );
  await page.getByTestId('main-map').waitFor(LONG);
});
