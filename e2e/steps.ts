// Browser steps the end-to-end files share, so that each one continues the main road instead of
// repeating it: sign in, choose a service, compose a route of points through the address search.
import type { Page } from 'playwright-core';
import { control, screenshot } from './harness';

export const DEMO_EMAIL = 'demo@example.com';
export const DEMO_PASSWORD = 'demo1234';

const LONG = { timeout: 20000 };

/** Signs the demo customer (or the given one) in from the login screen and waits for the main map. */
export async function signIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await page.getByTestId('screen-LoginScreen').waitFor(LONG);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-email').focus(); // the enter button follows the fields' end of editing
  await page.getByTestId('login-enter').click();
  await page.getByTestId('screen-MainScreen').waitFor(LONG);
  await page.getByTestId('main-map').waitFor(LONG);
}

/** Presses a button of the dialog on display by its text. */
export async function answerDialog(page: Page, button: string): Promise<void> {
  const dialog = page.getByTestId('dialog');
  await dialog.waitFor(LONG);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Taps a service on the main map (the demo courier, type 22, unless told) and waits for its providers. */
export async function chooseService(page: Page, type = 22): Promise<void> {
  await page.getByTestId(`service-${type}`).click();
  await page.locator('[data-testid^="marker-provider-"]').first().waitFor(LONG);
}

/** From the main map with a service chosen: the next step, to the route screen. */
export async function openRoute(page: Page): Promise<void> {
  await page.getByTestId('main-next').click();
  await page.getByTestId('screen-SetRouteScreen').waitFor(LONG);
}

export type PointEntry = {
  /** What is typed into the address search. */
  search: string;
  /** The text of the suggestion to pick. */
  suggestion: string;
  /** A street number to type, when the place has none. */
  number?: string;
  /** The instruction type's name. */
  instructionType: string;
  instruction: string;
};

/** Searches an address, picks a suggestion and finishes the point in the editor, back on the route screen. */
export async function addPoint(page: Page, entry: PointEntry): Promise<void> {
  await page.getByTestId('route-add').click();
  await page.getByTestId('screen-FillAddressScreen').waitFor(LONG);
  await page.getByTestId('fill-search').click();
  await page.getByTestId('screen-SetAddressScreen').waitFor(LONG);
  await page.getByTestId('address-search').fill(entry.search);
  await page.getByText(entry.suggestion, { exact: false }).first().click(LONG);
  // The details arrive after the tap; the field then shows the picked place.
  await page.waitForFunction(
    (text) => (document.querySelector('[data-testid="address-search"]') as HTMLInputElement | null)?.value.includes(text),
    entry.suggestion.split(' - ')[0]!,
    LONG,
  );
  await page.getByTestId('address-confirm').click();
  if (entry.number) {
    // Asked for the number the place lacks, "NO" leaves the focus in the number field.
    await answerDialog(page, 'NO');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'address-number', undefined, LONG);
    await page.keyboard.type(entry.number);
    await page.keyboard.press('Enter');
  }
  await page.getByTestId('screen-FillAddressScreen').waitFor(LONG);
  await page.getByTestId('fill-confirm').click();
  await page.getByTestId('screen-EditAddressScreen').waitFor(LONG);
  await page.getByTestId('edit-type').selectOption({ label: entry.instructionType });
  await page.getByTestId('edit-instructions').fill(entry.instruction);
  await page.getByTestId('edit-save').click();
  await page.getByTestId('screen-SetRouteScreen').waitFor(LONG);
}

export const FIRST_POINT: PointEntry = {
  search: 'paulista 1578',
  suggestion: 'Avenida Paulista, 1578',
  instructionType: 'Retirar',
  instruction: 'Retirar o envelope na portaria',
};

export const SECOND_POINT: PointEntry = {
  search: 'rua augusta',
  suggestion: 'Rua Augusta - Consolação',
  number: '950',
  instructionType: 'Entregar',
  instruction: 'Entregar ao porteiro',
};

/**
 * From the main map: chooses the courier service, goes on to the route screen and adds two points
 * through the address search; ends on the route screen with its estimate panel shown.
 */
export async function composeRoute(page: Page): Promise<void> {
  await chooseService(page);
  await openRoute(page);
  await addPoint(page, FIRST_POINT);
  await addPoint(page, SECOND_POINT);
  await page.getByTestId('estimate-panel').waitFor(LONG);
}

/** From the route screen with its estimate: the next step, to order completion. */
export async function openOrderCompletion(page: Page): Promise<void> {
  await page.getByTestId('route-next').click();
  await page.getByTestId('screen-CompleteOrderScreen').waitFor(LONG);
  await page.getByTestId('loading-modal').waitFor({ state: 'detached', ...LONG });
}

/** Chooses the payment on order completion by its option's text ("Card" or "Money" in English). */
export async function choosePayment(page: Page, option: 'Card' | 'Money'): Promise<void> {
  await page.getByRole('radio', { name: option, exact: true }).click();
}

/** Presses OK on the promotional-code prompt (its text already typed) and waits for the answer's dialog. */
export async function applyPromoCode(page: Page): Promise<void> {
  await page.getByTestId('prompt-ok').click();
  await page.getByTestId('prompt').waitFor({ state: 'detached' });
  await page.getByTestId('dialog').waitFor(LONG);
}

/** Confirms the order (a payment chosen) and waits for the waiting modal. */
export async function confirmOrder(page: Page): Promise<void> {
  await page.getByTestId('order-confirm').click();
  await page.getByTestId('waiting-modal').waitFor(LONG);
}

/**
 * On the date and time screen: types the day and the time ("HH:mm") into the browser's inputs and
 * confirms, back on order completion. Returns the day as the app shows it ("DD-MM-YYYY").
 */
export async function scheduleOrder(page: Page, day: Date, time: string): Promise<string> {
  const pad = (n: number) => String(n).padStart(2, '0');
  await page.getByTestId('schedule-time').fill(time);
  await page.getByTestId('schedule-date').fill(`${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`);
  await page.getByRole('button', { name: 'Schedule button' }).click();
  await page.getByTestId('screen-CompleteOrderScreen').waitFor(LONG);
  return `${pad(day.getDate())}-${pad(day.getMonth() + 1)}-${day.getFullYear()}`;
}

// ---- following the request ----

type BookEntry = { id: number; stage: string; cancel_reason: string | null };

async function bookEntries(): Promise<BookEntry[]> {
  return ((await control('request-book')) as { requests: BookEntry[] }).requests;
}

/**
 * With the waiting modal open: the scripted provider accepts the newest request, and tracking
 * opens with the provider's block filled in. Returns the request's id.
 */
export async function providerAccepts(page: Page): Promise<number> {
  const waiting = (await bookEntries()).filter((entry) => entry.stage === 'created').at(-1);
  if (!waiting) throw new Error('No request waits for a provider');
  await control('provider-accept', { request_id: waiting.id });
  await page.getByTestId('screen-ServiceInProgressScreen').waitFor(LONG);
  await page.getByTestId('tracking-provider-name').getByText(/\S/).waitFor(LONG);
  await page.getByTestId('loading-modal').waitFor({ state: 'detached', ...LONG });
  return waiting.id;
}

/** The scripted provider drives on: one step, or up to the next step of the kind named ("completed": the end). */
export async function driveProvider(requestId: number, until?: 'start' | 'position' | 'arrive' | 'finish' | 'completed'): Promise<void> {
  await control('provider-drive', { request_id: requestId, until });
}

/** The provider finishes the route; ends on the bill with its total shown. */
export async function finishRoute(page: Page, requestId: number): Promise<void> {
  await driveProvider(requestId, 'completed');
  await page.getByTestId('screen-InvoiceScreen').waitFor(LONG);
  await page.getByTestId('bill-total').waitFor(LONG);
  await page.getByTestId('loading-modal').waitFor({ state: 'detached', ...LONG });
}

/** From the bill: "Ok", then the stars and a comment on the rating screen (not yet sent). */
export async function fillRating(page: Page, stars: number, comment: string): Promise<void> {
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByTestId('screen-ServiceFinishedScreen').waitFor(LONG);
  await page.getByRole('button', { name: String(stars), exact: true }).click();
  await page.getByTestId('rating-comment').fill(comment);
}

/** Sends the rating; ends back on the main map. */
export async function sendRating(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Rate service button' }).click();
  await page.getByTestId('screen-MainScreen').waitFor(LONG);
  await page.getByTestId('main-map').waitFor(LONG);
}

/** On tracking: cancels the request with the reason typed into the prompt; ends on the main map. */
export async function cancelFromTracking(page: Page, reason: string): Promise<void> {
  await page.getByRole('button', { name: 'Cancel', exact: true }).first().click();
  await answerDialog(page, 'YES');
  await page.getByTestId('prompt').waitFor(LONG);
  await page.getByTestId('prompt-input').fill(reason);
  await page.getByTestId('prompt-ok').click();
  await page.getByTestId('screen-MainScreen').waitFor(LONG);
}

/**
 * On the request lists: opens a tab and waits (for a picture) until its first row stands in the page.
 * The tap is a plain mouse press at the tab once the screen has slid fully in: a locator's click
 * would first scroll the tab into view, and that scrolls the pager's clipped row sideways when the
 * screen is still sliding. The pager may not take a tap before it has measured itself, so the tap
 * is repeated; a row that still lies aside is left to the test's next step.
 */
export async function openRequestsTab(page: Page, tab: 'History' | 'Scheduled'): Promise<void> {
  const rowId = tab === 'Scheduled' ? 'scheduled-row-0' : 'history-row-0';
  const tabButton = page.getByRole('tab', { name: tab });
  const inView = (id: string) => {
    const rows = [...document.querySelectorAll(`[data-testid="${id}"]`)].map((row) => row.getBoundingClientRect());
    return rows.some((row) => row.width > 0 && row.left >= -1 && row.right <= window.innerWidth + 1);
  };
  await tabButton.waitFor({ timeout: 20000 });
  let taps = 0;
  for (let looks = 0; taps < 8 && looks < 80; looks++) {
    const box = await tabButton.boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    if (!box || box.x < 0 || box.x + box.width > width) {
      await page.waitForTimeout(250); // still sliding in
      continue;
    }
    taps++;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const shown = await page.waitForFunction(inView, rowId, { timeout: 2500 }).then(
      () => true,
      () => false,
    );
    if (shown) return;
  }
  await screenshot(page, `requests-tab-${tab}-not-in-view`);
}
