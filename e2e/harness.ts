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

/** A fresh page (fresh storage) at the app's address, sized like a phone. */
export async function openApp(e2e: E2E): Promise<Page> {
  const context = await e2e.browser.newContext({
    viewport: { width: 412, height: 860 },
    permissions: ['geolocation'],
    geolocation: { latitude: -23.5614, longitude: -46.6559 },
    locale: 'en-US',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(ORIGIN);
  return page;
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
