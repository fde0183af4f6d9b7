// Shared set-up of the browser tests: the dev server serving the fresh web export on E2E_PORT,
// Debian's Chromium driven by playwright-core, and the dev server's control API.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startDevServer } from '../devserver/server';

export const PORT = Number(process.env.E2E_PORT ?? 8099);
export const ORIGIN = `http://127.0.0.1:${PORT}`;
const ARTIFACTS = path.join(__dirname, 'artifacts');

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

export type E2E = { browser: Browser; close(): Promise<void> };

export async function startE2E(): Promise<E2E> {
  const server = await startDevServer({ port: PORT, dist: path.resolve(__dirname, '..', process.env.DIST_DIR ?? 'dist') });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return {
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * A fresh page (fresh storage), sized like a phone, at the app's address unless `visit` is false.
 * With `clock` the page's clock can be moved on, so a reply held past the time-out takes no real 30 s.
 */
export async function openApp(e2e: E2E, { clock = false, visit = true }: { clock?: boolean; visit?: boolean } = {}): Promise<Page> {
  const context = await e2e.browser.newContext({
    viewport: { width: 412, height: 860 },
    permissions: ['geolocation'],
    geolocation: { latitude: -23.5614, longitude: -46.6559 },
    locale: 'en-US',
  });
  if (clock) await context.clock.install();
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  if (visit) await page.goto(ORIGIN);
  return page;
}

export type Road = { e2e: E2E; page: Page };

/**
 * The set-up a test file's road starts from: the dev server and Chromium, the server's state reset,
 * the scripted provider accepting or driving only on the test's cue where asked, and one page.
 */
export async function startRoad(
  options: { acceptOnCue?: boolean; driveOnCue?: boolean; clock?: boolean; visit?: boolean } = {},
): Promise<Road> {
  const e2e = await startE2E();
  await control('reset');
  if (options.acceptOnCue) await control('provider-auto', { accept_after_ms: null });
  if (options.driveOnCue) await control('provider-drive-auto', { start_after_ms: null });
  return { e2e, page: await openApp(e2e, options) };
}

export async function endRoad({ e2e, page }: Road): Promise<void> {
  await page.context().close();
  await e2e.close();
}

export async function control(pathName: string, body: unknown = {}): Promise<unknown> {
  const reply = await fetch(`${ORIGIN}/__control/${pathName}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${pathName}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

type AxeViolation = { id: string; impact: string | null; help: string; nodes: { target: string[]; html: string }[] };
const AXE_SOURCE = path.resolve(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');

/**
 * Runs axe-core over the page as it stands and fails with the list of its critical findings (a
 * control without a name, a check box that does not say whether it is ticked, ...). `where` names
 * the screen in the failure.
 */
export async function checkAccessibility(page: Page, where: string): Promise<void> {
  // A modal that is still fading in takes its dialog role only once it is shown.
  await page
    .waitForFunction(() => document.querySelector('[aria-modal="true"]:not([role])') === null, undefined, { timeout: 3000 })
    .catch(() => undefined);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map(({ target, html }) => ({ target, html: html.slice(0, 160) })),
    }));
  });
  const critical = violations.filter((violation) => violation.impact === 'critical');
  if (critical.length === 0) return;
  await screenshot(page, `accessibility-${where}`);
  const lines = critical.flatMap(({ id, help, nodes }) => [
    `${id}: ${help}`,
    ...nodes.map(({ target, html }) => `  ${target.join(' ')}  ${html}`),
  ]);
  throw new Error(`Critical accessibility findings on ${where}:\n${lines.join('\n')}`);
}
