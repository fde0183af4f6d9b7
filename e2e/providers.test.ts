// Choosing a provider in Chromium, one page from sign-in on. No control of the app opens these
// routes, so the test reaches them through the browser build's navigation hook: the filters, the
// provider list around a position, a provider's profile and detail, the service selection and the
// request to that provider, which the scripted provider accepts; live tracking then opens.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { checkAccessibility, control, screenshot, type E2E, startRoad, endRoad } from './harness';
import { answerDialog, signIn } from './steps';

/**
 * Each test continues where the one before stopped: the stored filters shape the list, the list
 * leads to the profile and detail, and the detail to the service selection.
 */
let e2e: E2E;
let page: Page;
const LONG = { timeout: 20000 };
/**
 * These are the route parameters of the provider list, so the key lgt has to stay as spelled. Two
 * tests open the list with them.
 */
const PAULISTA = { lat: -23.5614, lgt: -46.6559, source_address: 'Avenida Paulista, 1000 - Bela Vista, São Paulo' };

before(async () => {
  ({ e2e, page } = await startRoad());
  await signIn(page);
});
after(() => endRoad({ e2e, page }));

/** The screen on top of the stack (the screens below stay in the page). */
const onTop = (route: string) => page.getByTestId(`screen-${route}`).last();

async function settle() {
  await page.getByTestId('loading-modal').waitFor({ state: 'detached', timeout: 20000 });
  await page.waitForTimeout(700);
}

async function open(route: string, params: Record<string, unknown> = {}) {
  // The callback gets route and parameters as one tuple, which as const keeps typed for the
  // destructuring. If the hook is absent the result is null, so the check below fails with its
  // message and not with a type error.
  const opened = await page.evaluate(
    ([name, values]) => (window as unknown as { __navigate?: (route: string, params: object) => boolean }).__navigate?.(name, values) ?? null,
    [route, params] as const,
  );
  assert.equal(opened, true, 'the navigation hook is installed in the demo build');
  // The hook returning true only says that the call was taken; the screen still has to appear and
  // finish loading before a test reads it.
  await onTop(route).waitFor(LONG);
  await settle();
}

/**
 * Returns the ids in document order, so a comparison checks the sorting as well as which providers
 * are listed.
 */
const rowIds = () =>
  onTop('ListProviderScreen')
    .locator('[data-testid^="provider-row-"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));

test('the filters refuse an age under 18 and store the chosen type and sort order', async () => {
  await open('FilterScreen');
  const filters = onTop('FilterScreen');
  await filters.getByTestId('filter-age_min').fill('17');
  // Moving the focus to the other field makes the first one lose it, and that is when the age is
  // checked. The test uses both sides of the limit: 17 is refused, 18 goes through.
  await filters.getByTestId('filter-age_max').focus();
  await page.getByTestId('dialog').waitFor(LONG);
  // Title and text stand on separate lines, and a dot does not match a line break; the [\s\S]*
  // between them does.
  assert.match(await page.getByTestId('dialog').innerText(), /Invalid age[\s\S]*The age must be at least 18/);
  await page.waitForTimeout(500); // the dialog fades in
  await screenshot(page, 'providers-filter-age');
  await answerDialog(page, 'OK');
  // Closing the dialog does not clear the problem: the button stays disabled while 17 is in the
  // field, and the click further down only works after it becomes 18.
  assert.equal(await filters.getByRole('button', { name: 'Filter button' }).isDisabled(), true);
  await filters.getByTestId('filter-age_min').fill('18');
  await filters.getByTestId('filter-age_max').focus();

  await filters.getByRole('checkbox', { name: 'Moto Courier' }).click();
  await filters.getByRole('radio', { name: 'Rating' }).click();
  // This switch and the rating choice above come back in the next test as designator 1 and orderBy
  // rating in the list request.
  await filters.getByRole('switch', { name: 'Smaller / Larger' }).click();
  await screenshot(page, 'providers-filter');
  await checkAccessibility(page, 'providers-filter');
  await filters.getByRole('button', { name: 'Filter button' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'providers-filter-end');
  await filters.getByRole('button', { name: 'Filter button' }).click();
  // Looks for the screen without onTop, since no copy may remain. Storing the filters closes the
  // screen, and the next test starts from there.
  await page.getByTestId('screen-FilterScreen').waitFor({ state: 'detached', ...LONG });
});

test('the provider list around a position shows the filtered providers, best rated first', async () => {
  await open('ListProviderScreen', PAULISTA);
  // Provider 502 stands before 501, so the rows follow the rating order chosen in the filters and
  // not the ids.
  assert.deepEqual(await rowIds(), ['provider-row-502', 'provider-row-501']);
  const { requests } = (await control('requests', { path: '/user/provider_list_array' })) as { requests: { body: Record<string, unknown> }[] };
  // Only the chosen type is filled in; untouched filters are sent as empty lists and a null
  // rating. The strict comparison also fails on an extra key, so an age limit may not appear among
  // these filters.
  assert.deepEqual(requests[0]!.body.filters, { types: [22], religions: [], categories: [], gender: [], certificates: [], rating: null });
  assert.deepEqual(requests[0]!.body.order, { orderBy: 'rating', designator: 1 });
  // The field name has to be spelled as the app sends it; under another spelling the value read
  // here would be undefined. The route calls the same value lgt.
  assert.equal(requests[0]!.body.logintude, PAULISTA.lgt);
  const carlos = onTop('ListProviderScreen').getByTestId('provider-row-501');
  assert.match(await carlos.innerText(), /Carlos Motoboy[\s\S]*4\.80[\s\S]*31 years old/);
  await screenshot(page, 'providers-list');
  await checkAccessibility(page, 'providers-list');
});

test("a provider's profile shows the reviews, and hiring opens the provider's detail with its estimate", async () => {
  await onTop('ListProviderScreen').getByTestId('provider-row-501').getByRole('button', { name: 'Perfil' }).click();
  await onTop('ProviderProfileScreen').waitFor(LONG);
  await settle();
  const profile = onTop('ProviderProfileScreen');
  assert.equal(await profile.getByTestId('profile-review').count(), 3);
  assert.match(await profile.innerText(), /Comment: Chegou rápido/);
  await screenshot(page, 'providers-profile');
  await checkAccessibility(page, 'providers-profile');

  await profile.getByRole('button', { name: 'Botão de perfil' }).click();
  await onTop('DetailProviderScreen').waitFor(LONG);
  await settle();
  const detail = onTop('DetailProviderScreen');
  // The estimate arrives after the screen, so it is awaited first and the distance is read
  // afterwards. The optional s lets both "1 min" and "12 mins" pass.
  await detail.getByText(/^Time: \d+ mins?$/).waitFor(LONG);
  assert.match(await detail.getByTestId('detail-distance').innerText(), /^Distance: \d+\.\d km$/);
  // The list showed this provider at 4.80, and four full stars are expected: the fraction does not
  // round up to a fifth.
  assert.equal(await detail.getByTestId('detail-star-full').count(), 4);
  await screenshot(page, 'providers-detail');
  await checkAccessibility(page, 'providers-detail');
});

test('the service selection steps into the sub-categories, hires the provider and hands over to tracking', async () => {
  await onTop('DetailProviderScreen').getByRole('button', { name: 'DETAILS' }).click();
  await onTop('SelectServiceScreen').waitFor(LONG);
  await settle();
  const select = onTop('SelectServiceScreen');
  // Asking for the checked radio waits until the type is preselected. Nothing here clicks it, so
  // the selection has to come from the screen itself.
  await select.getByRole('radio', { name: 'Moto Courier', checked: true }).waitFor(LONG);
  await select.getByText(/^Price range: /).waitFor(LONG);
  await screenshot(page, 'providers-select-type');
  await checkAccessibility(page, 'providers-select-type');

  await select.getByRole('button', { name: 'Next' }).click();
  await settle();
  await select.getByRole('radio', { name: 'Documentos', checked: true }).waitFor(LONG);
  // The first step shows a price range for the type; once a sub-category is selected, the text has
  // to become a single price.
  await select.getByText(/^Price: /).waitFor(LONG);
  await screenshot(page, 'providers-select-category');
  await checkAccessibility(page, 'providers-select-category');

  await select.getByRole('button', { name: 'HIRE' }).click();
  // The search layer is checked before the acceptance, which comes by itself and closes it. The
  // request is read in the same interval.
  await page.getByTestId('searching-modal').waitFor(LONG);
  await screenshot(page, 'providers-searching');
  const { requests } = (await control('requests', { path: '/user/createrequest' })) as { requests: { body: Record<string, unknown> }[] };
  // One creation call in all, so pressing HIRE sends no duplicate. The two checks below tie it to
  // the provider picked from the list and to the chosen sub-category.
  assert.equal(requests.length, 1);
  assert.equal(requests[0]!.body.provider_id, 501);
  assert.equal(requests[0]!.body.category_id, 1);

  // The scripted provider accepts by itself a few seconds after the creation.
  await onTop('ServiceInProgressScreen').waitFor({ timeout: 30000 });
  await page.getByTestId('searching-modal').waitFor({ state: 'detached' });
  await page.waitForTimeout(1500);
  await screenshot(page, 'providers-tracking');
});

test('scheduling with a provider from the list: date and time, the service, the confirmation and the request lists', async () => {
  // Back to the list (tracking and the screens above the list close).
  await open('ListProviderScreen', PAULISTA);
  await onTop('ListProviderScreen').getByTestId('provider-row-501').getByRole('button', { name: 'SCHEDULE' }).click();
  await onTop('SelectDateTimeScreen').waitFor(LONG);
  // Pads to two digits, so 3 becomes "03"; the date field, the confirmation and the request all
  // use this form.
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = new Date(Date.now() + 2 * 24 * 3600 * 1000);
  await page.getByTestId('schedule-time').last().fill('14:30');
  // The same day is written in three ways in this test. For 5 March the field takes the year, then
  // -03-05; the confirmation shows 05/03/ and the year; the request carries the year, then /03/05,
  // followed by the time.
  await page.getByTestId('schedule-date').last().fill(`${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`);
  await page.getByRole('button', { name: 'Schedule button' }).last().click();

  await onTop('SelectServiceScreen').waitFor(LONG);
  await settle();
  const select = onTop('SelectServiceScreen');
  await select.getByRole('radio', { name: 'Moto Courier', checked: true }).waitFor(LONG);
  await select.getByRole('button', { name: 'Next' }).click();
  await settle();
  await select.getByRole('radio', { name: 'Documentos', checked: true }).waitFor(LONG);
  await select.getByRole('button', { name: 'HIRE' }).click();

  await onTop('ConfirmSchedulingScreen').waitFor(LONG);
  await page.waitForTimeout(700);
  const confirmation = onTop('ConfirmSchedulingScreen');
  // The text is taken once and matched twice, so the date, the time and the service are all
  // checked on the same state of the screen.
  const shown = await confirmation.innerText();
  assert.match(shown, new RegExp(`${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`));
  // The parts must appear in this order, with anything between them, line breaks included.
  assert.match(shown, /14:30[\s\S]*Moto Courier[\s\S]*Documentos/);
  await screenshot(page, 'providers-confirm-scheduling');
  await checkAccessibility(page, 'providers-confirm-scheduling');
  await confirmation.getByRole('button', { name: 'Schedule button' }).click();

  await onTop('MyRequestsScreen').waitFor(LONG);
  // Scheduling with a chosen provider has its own path, so the immediate request from the earlier
  // test is not part of this count.
  const { requests } = (await control('requests', { path: '/user/createfuturerequestprovider' })) as { requests: { body: Record<string, unknown> }[] };
  assert.equal(requests.length, 1);
  assert.equal(requests[0]!.body.provider_id, 501);
  assert.equal(requests[0]!.body.start_time, `${day.getFullYear()}/${pad(day.getMonth() + 1)}/${pad(day.getDate())} 14:30`);
  // Refuses only the name GMT. The start time above is plain local text without an offset, so the
  // zone sent with it decides which moment 14:30 means.
  assert.notEqual(requests[0]!.body.time_zone, 'GMT');
  await settle();
  await screenshot(page, 'providers-scheduled');
  await checkAccessibility(page, 'providers-scheduled');
});
