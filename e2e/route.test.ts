/*
 * Walks one signed-in page from the main map through the composing of a route to order completion
 * and back, checking the provider markers, the estimate, the distance limit and the layout of a
 * very long price. The tests share the page and depend on their order: each starts on the screen,
 * and with the points, that the one before left behind. Two points are added first, a third is
 * refused, another third is accepted, and the last two tests go on with those three. Run alone, a
 * later test would wait for a screen that never opens.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { checkAccessibility, control, screenshot, type E2E, startRoad, endRoad } from './harness';
import { addPoint, answerDialog, composeRoute, signIn } from './steps';

let e2e: E2E;
let page: Page;
before(async () => {
  // The outer parentheses are needed: without them the opening brace would start a block, not an
  // assignment to the two variables above.
  ({ e2e, page } = await startRoad());
});
after(() => endRoad({ e2e, page }));

test('the main map shows the customer and, for a chosen service, the providers near', async () => {
  await signIn(page);
  await page.getByTestId('marker-user').waitFor({ timeout: 20000 });
  await page.getByTestId('service-22').waitFor();
  await page.waitForTimeout(2500); // the welcome toast has gone
  await screenshot(page, 'main-map');
  await checkAccessibility(page, 'main-map');
  await page.getByTestId('service-22').click();
  // count() does not wait, so this marker has to appear first. On a map still empty, the check
  // that 503 is absent would pass without proving anything.
  await page.getByTestId('marker-provider-501').waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('marker-provider-502').count(), 1);
  assert.equal(await page.getByTestId('marker-provider-503').count(), 0); // a car, not a courier
  await page.getByTestId('sub-service-picker').waitFor();
  await screenshot(page, 'main-map-service');
  await checkAccessibility(page, 'main-map-service');
  await page.getByTestId('service-22').click(); // cleared again: the route is composed from the start below
  // A tap on a chosen service clears it, and composeRoute taps service 22 again. Were it still
  // chosen, that tap would clear it and the next step would be missing.
  await page.getByTestId('main-next').waitFor({ state: 'detached' });
});

test('two points through the address search give the line and the estimate', async () => {
  await composeRoute(page);
  // Being attached is enough: Playwright calls an element visible only when its box has a size,
  // and a perfectly flat line may have none.
  await page.locator('path.app-map-route').first().waitFor({ state: 'attached', timeout: 20000 });
  assert.match((await page.getByTestId('estimate-time').textContent()) ?? '', /^\d+ Min$/);
  assert.match((await page.getByTestId('estimate-distance').textContent()) ?? '', /^[\d.]+ Km$/);
  // The escaped dollar is the currency sign and the last one is the end of the text: "23.50 R$"
  // passes, "23,50 R$" does not.
  assert.match((await page.getByTestId('estimate-value').textContent()) ?? '', /^[\d.]+ R\$$/);
  // The typed number goes between street and district: "Rua Augusta - Consolação" with "950"
  // becomes "Rua Augusta, 950 - Consolação".
  assert.match((await page.getByTestId('route-row-1').textContent()) ?? '', /Rua Augusta, 950 - Consolação/);
  await page.waitForTimeout(500);
  await screenshot(page, 'route-two-points');
  await checkAccessibility(page, 'route-two-points');
});

test('a point beyond the distance limit is taken away with the server\'s message', async () => {
  // The refusal comes only after the point is saved: addPoint ends normally on the route screen,
  // and the dialog appears there.
  await addPoint(page, { search: 'atlantica', suggestion: 'Avenida Atlântica, 1702', instructionType: 'Entregar', instruction: 'Entregar na praia' });
  await page.getByTestId('dialog').waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('dialog-title').textContent(), 'Maximum distance exceeded');
  assert.equal(await page.getByTestId('dialog-message').textContent(), 'Por favor, insira um endereço mais próximo.');
  await answerDialog(page, 'OK');
  // Waits for the estimate to be back before counting, since the counts below are taken at once.
  await page.getByTestId('estimate-panel').waitFor({ timeout: 20000 });
  // The summary belongs to the collapsed list, which appears with three points. Its absence, with
  // two rows left, shows that the refused point is really gone.
  assert.equal(await page.getByTestId('route-summary').count(), 0);
  assert.equal(await page.locator('[data-testid^="route-row-"]').count(), 2);
});

test('a third point, through the search and the editor, collapses the list, which expands to every row', async () => {
  await page.getByTestId('route-add').click();
  await page.getByTestId('fill-search').click();
  await page.getByTestId('address-search').fill('oscar freire');
  const suggestion = page.getByText('Rua Oscar Freire, 379 - Jardins').first();
  await suggestion.waitFor({ timeout: 20000 });
  await screenshot(page, 'address-search');
  await checkAccessibility(page, 'address-search');
  await suggestion.click();
  // The comparison is case-sensitive, so the typed "oscar freire" cannot satisfy it; only the
  // picked place with its number does.
  await page.waitForFunction(() => (document.querySelector('[data-testid="address-search"]') as HTMLInputElement | null)?.value.includes('Oscar Freire, 379'));
  await page.getByTestId('address-confirm').click();
  await page.getByTestId('screen-FillAddressScreen').waitFor();
  await checkAccessibility(page, 'address-choice');
  await page.getByTestId('fill-confirm').click();
  await page.getByTestId('screen-EditAddressScreen').waitFor();
  await page.getByTestId('edit-complement').fill('Loja 2');
  await page.getByTestId('edit-type').selectOption({ label: 'Outros' });
  await page.getByTestId('edit-instructions').fill('Tocar o interfone');
  await page.waitForTimeout(700); // the editor's card has slid in
  await screenshot(page, 'point-editor');
  await checkAccessibility(page, 'point-editor');
  await page.getByTestId('edit-save').click();
  await page.getByTestId('route-summary').waitFor({ timeout: 20000 });
  // With three points the collapsed list leaves one out, hence "Mais 1 ponto"; expanded, it must
  // show all 3 rows.
  assert.match((await page.getByTestId('route-summary').textContent()) ?? '', /Mais 1 ponto/);
  await page.getByTestId('estimate-panel').waitFor({ timeout: 20000 });
  await page.waitForTimeout(500);
  await screenshot(page, 'route-collapsed');
  await page.getByTestId('route-expand').click();
  await page.getByTestId('route-collapse').waitFor();
  assert.equal(await page.locator('[data-testid^="route-row-"]').count(), 3);
  await screenshot(page, 'route-expanded');
  await checkAccessibility(page, 'route-expanded');
  await page.getByTestId('route-collapse').click();
});

test('the next step opens order completion with the estimate', async () => {
  await page.getByTestId('route-next').click();
  await page.getByTestId('screen-CompleteOrderScreen').waitFor({ timeout: 20000 });
});

test('a price too long for its column is cut there, clear of the time and the distance', async () => {
  // Has to be queued before going back, because the return to the route screen asks for the price
  // again.
  await control('next-reply', { path: '/estimate/estimate', merge: { estimated_price: '9'.repeat(100_000) } });
  await page.getByTestId('screen-CompleteOrderScreen').getByTestId('header-left').click(); // back: the route is priced again
  await page.getByTestId('screen-SetRouteScreen').waitFor({ timeout: 20000 });
  // The earlier short price may still be on display; more than 1000 characters can only be the new
  // one. The undefined fills the place of the page function's argument, so that the timeout is
  // read as an option.
  await page.waitForFunction(() => ((document.querySelector('[data-testid="estimate-value"]')?.textContent ?? '').length > 1000), undefined, { timeout: 20000 });
  const box = async (testID: string) => (await page.getByTestId(testID).boundingBox())!;
  const [time, distance, value] = [await box('estimate-time'), await box('estimate-distance'), await box('estimate-value')];
  assert.ok(time.x + time.width <= distance.x, 'the time stays in its column');
  assert.ok(distance.x + distance.width <= value.x, 'the price begins after the distance');
  // Checks the right edge against a screen 412 pixels wide: a price starting at 300 may be at most
  // 112 wide.
  assert.ok(value.x + value.width <= 412, 'the price ends inside the screen');
  // Wrapped, 100,000 digits would take many lines and stand far taller than 40 pixels.
  assert.ok(value.height < 40, 'the price takes one line');
  await screenshot(page, 'route-long-price');
});
