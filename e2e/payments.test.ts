// Payments in Chromium, one page from sign-in on: the payment mode screen from the side menu, a card
// added by hand and made the default, order completion showing it, the checking-account ledger
// narrowed by a date range, and the payment gateway's enrolment page.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { ledgerFixtures } from '../devserver/fixtures/ledger';
import { checkAccessibility, control, screenshot, type E2E, startRoad, endRoad } from './harness';
import { composeRoute, signIn } from './steps';

/**
 * One page and one signed-in user serve all the tests in order. The card added in the second is
 * the default the third expects, and the gateway setting comes last because it needs a reload.
 */
let e2e: E2E;
let page: Page;
const LONG = { timeout: 20000 };

before(async () => {
  ({ e2e, page } = await startRoad());
  await signIn(page);
});
after(() => endRoad({ e2e, page }));

/** The screen on top of the stack (the screens below stay in the page). */
const onTop = (route: string) => page.getByTestId(`screen-${route}`).last();
/** Lets the stack's card slide in and the loading layer go before a picture is taken. */
async function settle() {
  // Waiting for a detached element succeeds at once when there is none, so this also works on
  // screens that show no loading layer.
  await page.getByTestId('loading-modal').waitFor({ state: 'detached', timeout: 20000 });
  await page.waitForTimeout(700);
}

/**
 * Needs the main screen to be on the page already, so each test that leaves the menu's screens has
 * to go back there before the next one calls this.
 */
async function fromSideMenu(route: string) {
  await onTop('MainScreen').waitFor(LONG);
  // The button is looked up inside the main screen because other screens carry a header-left of
  // their own, and those stay in the page when stacked.
  await onTop('MainScreen').getByTestId('header-left').click();
  await page.getByTestId('side-menu-header').last().waitFor();
  await page.waitForTimeout(400); // the drawer slides in
  await page.getByTestId(`side-menu-row-${route}`).last().click();
  await onTop(route).waitFor(LONG);
  await settle();
}

/**
 * Matches any card by the start of its test id, but only inside the topmost copy of the screen, so
 * rows of a wallet lower in the stack are not read.
 */
const cardRows = (route = 'CardListScreen') => onTop(route).locator('[data-testid^="card-row-"]');

test('the side menu opens the payment modes with money marked, and card leads to the wallet', async () => {
  await fromSideMenu('PaymentScreen');
  const payments = onTop('PaymentScreen');
  assert.equal(await payments.getByRole('radio').count(), 2);
  assert.equal(await payments.getByRole('radio', { name: 'Money' }).getAttribute('aria-checked'), 'true');
  await payments.getByTestId('payment-card-edit').waitFor(LONG);
  await screenshot(page, 'payments-mode');
  await checkAccessibility(page, 'payments-mode');

  await payments.getByRole('radio', { name: 'Card' }).click();
  await onTop('CardListScreen').waitFor(LONG);
  await settle();
  // The comparison is exact: the spaces around each masked number and the order of the cards both
  // count. The next check finds the default on the second card, 0005.
  assert.deepEqual(await cardRows().allTextContents(), [' •••• •••• •••• 4242 ', ' •••• •••• •••• 0005 ']);
  assert.equal(await onTop('CardListScreen').getByRole('radio', { name: /0005/ }).getAttribute('aria-checked'), 'true');
  await screenshot(page, 'payments-card-list');
  await checkAccessibility(page, 'payments-card-list');
});

test('a card typed by hand is checked, added, and made the default in the wallet', async () => {
  await onTop('CardListScreen').getByRole('button', { name: 'Adicionar' }).click();
  const add = onTop('AddCardScreen');
  await add.waitFor(LONG);
  await settle();
  await add.getByTestId('holder').fill('ANA SOUZA');
  // The last digit makes this number fail the card checksum: the Luhn sum is 57, where the same
  // number ending in 4 gives 60, a multiple of ten.
  await add.getByTestId('number').fill('5555555555554441');
  await add.getByTestId('expiration').fill('0135');
  await add.getByTestId('cvv').fill('12');
  await add.getByRole('button', { name: 'Add card button' }).click();
  // Both messages are expected from a single press, so the check must not stop at the first bad
  // field: the number is wrong and the CVV has only two digits.
  await add.getByText('Invalid card number').waitFor();
  await add.getByText('Invalid CVV').waitFor();
  await screenshot(page, 'payments-add-card-errors');
  await checkAccessibility(page, 'payments-add-card-errors');

  await add.getByTestId('number').fill('5555555555554444');
  // The field groups the digits in fours as they are entered. The expiration typed before the
  // refused attempt is still there, with 0135 shown as 01/35.
  assert.equal(await add.getByTestId('number').inputValue(), '5555 5555 5555 4444');
  assert.equal(await add.getByTestId('expiration').inputValue(), '01/35');
  // The leading zero matters: handled as a number, 012 would shrink to 12, the two-digit value
  // that was just refused.
  await add.getByTestId('cvv').fill('012');
  await add.getByTestId('add-card-scan').click();
  // The scan button only brings up this message, so the details typed above are the ones submitted
  // by the next press.
  await page.getByText('Reading the card with the camera is not available here: type its details').waitFor();
  await screenshot(page, 'payments-add-card');
  await checkAccessibility(page, 'payments-add-card');
  await add.getByRole('button', { name: 'Add card button' }).click();

  await onTop('CardListScreen').waitFor(LONG);
  await settle();
  // The wallet's screen can be back before its new row is, so the rows themselves are awaited. The
  // count covers the whole document, hence at least three and not exactly three.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="card-row-"]').length >= 3, undefined, LONG);
  const rows = await cardRows().allTextContents();
  // The new card has to come last, after the two cards seen in the first test, whose order must
  // not change.
  assert.deepEqual(rows.slice(-3), [' •••• •••• •••• 4242 ', ' •••• •••• •••• 0005 ', ' •••• •••• •••• 4444 ']);
  const added = onTop('CardListScreen').getByRole('radio', { name: /4444/ });
  assert.equal(await added.getAttribute('aria-checked'), 'true');
  await screenshot(page, 'payments-card-list-added');
  await checkAccessibility(page, 'payments-card-list-added');

  // Choosing it in the wallet makes it the default and goes back to the payment modes, card marked.
  await added.click();
  await onTop('PaymentScreen').waitFor(LONG);
  await settle();
  assert.equal(await onTop('PaymentScreen').getByRole('radio', { name: 'Card' }).getAttribute('aria-checked'), 'true');
});

test('order completion shows the new default card', async () => {
  await onTop('PaymentScreen').getByTestId('header-left').click();
  await onTop('MainScreen').waitFor(LONG);
  await composeRoute(page);
  // Presses the next button inside the topmost route screen, then waits for order completion
  // through onTop, because earlier screens remain in the page.
  await onTop('SetRouteScreen').getByTestId('route-next').click();
  const order = onTop('CompleteOrderScreen');
  await order.waitFor(LONG);
  await settle();
  await order.getByRole('radio', { name: 'Card' }).click();
  await order.getByTestId('order-card-line').waitFor(LONG);
  assert.match((await order.getByTestId('order-card-line').textContent()) ?? '', /•••• •••• •••• 4444/);
  await screenshot(page, 'payments-order-card');
  // Abandoning the order leads back to the main screen, where the ledger test needs to start:
  // fromSideMenu waits for it first.
  await order.getByTestId('order-abandon').click();
  await onTop('MainScreen').waitFor(LONG);
});

test('the ledger shows every row and the balance, and a date range narrows the rows', async () => {
  await fromSideMenu('CheckingAccountScreen');
  const ledger = onTop('CheckingAccountScreen');
  const rows = ledger.locator('[data-testid^="ledger-row-"]');
  assert.equal(await rows.count(), ledgerFixtures.length);
  // The expected balance is summed from the same fixtures that give the row count, with each value
  // turned into a number first, so a changed fixture needs no edit here.
  const total = ledgerFixtures.reduce((sum, row) => sum + Number(row.value), 0);
  assert.equal(await ledger.getByTestId('ledger-balance').textContent(), `$ ${total.toFixed(2)}`);
  await screenshot(page, 'payments-ledger');
  await checkAccessibility(page, 'payments-ledger');

  const day = (daysAgo: number) => {
    const date = new Date();
    // A day of zero or below rolls back into the previous month: on 3 March, five days ago is
    // setDate(-2), which is 26 February when that month has 28 days.
    date.setDate(date.getDate() - daysAgo);
    // Built from the local date parts because toISOString works in UTC and could name the
    // neighbouring day. Months count from zero, hence the added one, and the date field needs two
    // digits for month and day.
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  };
  await ledger.getByTestId('ledger-initial-date').fill(day(60));
  await settle();
  await ledger.getByTestId('ledger-final-date').fill(day(5));
  await settle();
  // Both ends of the range belong to it: a row 60 days old and a row 5 days old are counted, one
  // of 61 or 4 days is not.
  const expected = ledgerFixtures.filter((row) => row.daysAgo <= 60 && row.daysAgo >= 5).length;
  // The function runs in the browser and cannot see this test's variables, so the expected count
  // is handed over as an argument.
  await page.waitForFunction((count) => document.querySelectorAll('[data-testid^="ledger-row-"]').length === count, expected, LONG);
  // The balance is compared with the total of all the fixtures again: narrowing the dates changes
  // the rows but not the balance.
  assert.equal(await ledger.getByTestId('ledger-balance').textContent(), `$ ${total.toFixed(2)}`);
  await screenshot(page, 'payments-ledger-range');
  await checkAccessibility(page, 'payments-ledger-range');
  await ledger.getByTestId('header-left').click();
  await onTop('MainScreen').waitFor(LONG);
});

test('under the payment gateway the wallet adds cards on its enrolment page', async () => {
  // The settings come at start: a restart brings the gateway setting in.
  await control('next-reply', { path: '/application/settings', merge: { default_payment: 'bancard' }, sticky: true });
  await page.reload();
  await onTop('MainScreen').waitFor(LONG);
  await fromSideMenu('PaymentScreen');
  await onTop('PaymentScreen').getByRole('radio', { name: 'Card' }).click();
  await onTop('CardListScreen').waitFor(LONG);
  await settle();
  await onTop('CardListScreen').getByRole('button', { name: 'Adicionar' }).click();
  const enrol = onTop('BancardScreen');
  await enrol.waitFor(LONG);
  // The enrolment form lives in an iframe, which locators on the page do not look into; everything
  // inside it goes through this frame locator.
  const frame = page.frameLocator('[data-testid="bancard-page-frame"]').last();
  await frame.getByText('Enrol card').waitFor(LONG);
  await frame.getByLabel('Card holder').fill('ANA SOUZA');
  await screenshot(page, 'payments-enrolment-page');
  await checkAccessibility(page, 'payments-enrolment-page');
  // Enter submits the gateway's form (a plain form post inside the sandboxed frame).
  await frame.getByLabel('Card holder').press('Enter');
  await frame.getByText('Card enrolled. You can go back to the app.').waitFor(LONG);
  await enrol.getByTestId('header-left').click();
  await onTop('CardListScreen').waitFor(LONG);
  // The wallet was in the stack before the enrolment, so its screen alone proves nothing new. The
  // row ending in 1881 shows that the list was brought up to date on return.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid^="card-row-"]')].some((row) => row.textContent?.includes('1881')), undefined, LONG);
  await control('clear-replies', { path: '/application/settings' });
});
