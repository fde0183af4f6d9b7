/*
 * Checks that the web export starts in a browser: a fresh page must show the app root within
 * thirty seconds.
 */
import { after, before, test } from 'node:test';
import { openApp, startE2E, type E2E } from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(async () => {
  await e2e.close();
});

test('the dev server serves the web export and the app root appears', async () => {
  const page = await openApp(e2e);
  await page.getByTestId('app-root').waitFor({ timeout: 30000 });
  await page.context().close();
});
