// Start-up benchmark (not a test; CI does not run it). Builds the production web export of the app
// and a baseline page (same navigator and store libraries, one screen), serves each from a dev
// server of its own on loopback, and loads them cold in headless Chromium, one after the other in
// turn (so a machine busy with other work slows both alike), measuring:
//   (a) navigation start -> the frame in which the login screen's enter button is first drawn,
//       marked inside the page (a MutationObserver sees the button arrive, the next animation
//       frame is the one that draws it), not when the test driver next polls for it;
//   (b) JavaScript transferred before that, raw and gzip;
//   (c) JS heap in use after start-up;
// then, signed in, the first opening of the main map (login reply -> map and service bar drawn)
// against the first opening of a simple screen (terms) and of the request lists, and the size of
// the Android bundle (Hermes bytecode as the release build compiles it, and assets).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../devserver/fixtures/users';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const PORT = Number(process.env.BENCH_PORT ?? 8097);
const BASELINE_PORT = PORT + 1;
const ROOT = path.join(__dirname, '..');
const OUT = path.join(ROOT, 'bench', 'out');

type Sample = { ms: number; rawBytes: number; gzipBytes: number; heapBytes: number };
type Openings = { mainMap: number; terms: number; requestLists: number };

function build(kind: 'app' | 'baseline'): string {
  const dir = path.join(OUT, kind);
  fs.mkdirSync(path.join(OUT, 'tmp'), { recursive: true });
  const origin = `http://127.0.0.1:${PORT}`;
  // The baseline is a project of its own (bench/baseline) on the same installed packages.
  const cwd = kind === 'app' ? ROOT : path.join(ROOT, 'bench', 'baseline');
  execFileSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', dir, '--clear'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      TMPDIR: path.join(OUT, 'tmp'),
      APP_BASE_URL: `${origin}/api/v1`,
      APP_SOCKET_URL: origin,
      APP_REACHABILITY_URL: `${origin}/reachability`,
    },
  });
  return dir;
}

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * The Android bundle's Hermes bytecode as the release build makes it, its assets, in bytes, and its
 * fonts. The release build (the Gradle plugin) compiles the bundle with "-O -output-source-map",
 * which puts the location tables in the source map, not in the bytecode; `expo export` compiles it
 * with those tables inside, so the bytecode is compiled here from the export's script the same way.
 */
function androidSize(): { bytecode: number; assets: number; fonts: number; fontBytes: number } {
  const dir = path.join(OUT, 'android');
  execFileSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'android', '--output-dir', dir, '--clear', '--no-bytecode'], {
    cwd: ROOT,
    // Its one warning is the advice against `--no-bytecode`; a failure's output comes with the error.
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: path.join(OUT, 'tmp') },
  });
  const size = (file: string) => fs.statSync(file).size;
  const sum = (files: string[]) => files.reduce((total, file) => total + size(file), 0);
  const bytecode = filesUnder(path.join(dir, '_expo')).filter((file) => file.endsWith('.js')).map((script) => {
    const compiled = `${script}.hbc`;
    execFileSync(hermesc(), ['-emit-binary', '-O', '-output-source-map', '-out', compiled, script], { stdio: ['ignore', 'ignore', 'ignore'] });
    return compiled;
  });
  const assets = filesUnder(path.join(dir, 'assets'));
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  const fonts = manifest.fileMetadata.android.assets.filter((asset) => asset.ext === 'ttf').map((asset) => path.join(dir, asset.path));
  return { bytecode: sum(bytecode), assets: sum(assets), fonts: fonts.length, fontBytes: sum(fonts) };
}

/** The Hermes compiler the release build uses (React Native's `hermes-compiler` package). */
function hermesc(): string {
  const root = path.dirname(require.resolve('hermes-compiler/package.json', { paths: [path.dirname(require.resolve('react-native/package.json'))] }));
  const platform = process.platform === 'darwin' ? 'osx-bin' : process.platform === 'win32' ? 'win64-bin' : 'linux64-bin';
  return path.join(root, 'hermesc', platform, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/**
 * Installed before the page's own scripts: `window.__drawn(testID)` resolves with the time of the
 * animation frame in which an element of that test id is first drawn with a size.
 */
const DRAW_MARKS = `(() => {
  const seen = new Map();
  const waiting = new Map();
  const check = () => {
    for (const [id, resolvers] of waiting) {
      const element = document.querySelector('[data-testid="' + id + '"]');
      const box = element && element.getBoundingClientRect();
      if (!box || box.width === 0 || box.height === 0) continue;
      waiting.delete(id);
      requestAnimationFrame((frame) => {
        seen.set(id, frame);
        for (const resolve of resolvers) resolve(frame);
      });
    }
  };
  window.__drawn = (id) => new Promise((resolve) => {
    if (seen.has(id)) return resolve(seen.get(id));
    waiting.set(id, [...(waiting.get(id) || []), resolve]);
    check();
  });
  // The page has no document element yet when this runs: watch the document itself.
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  window.__drawn('login-enter');
})();`;

async function newPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    permissions: ['geolocation'],
    geolocation: { latitude: -23.5614, longitude: -46.6559 },
  });
  await context.addInitScript(DRAW_MARKS);
  return { context, page: await context.newPage() };
}

async function drawn(page: Page, testId: string): Promise<number> {
  const mark = page.evaluate((id) => (window as unknown as { __drawn(id: string): Promise<number> }).__drawn(id), testId);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`"${testId}" was not drawn within 60 s`)), 60000);
  });
  try {
    return await Promise.race([mark, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function loadOnce(browser: Browser, url: string): Promise<Sample> {
  const { context, page } = await newPage(browser);
  const bodies: Promise<Buffer>[] = [];
  let counting = true;
  page.on('response', (response) => {
    if (counting && response.url().endsWith('.js')) bodies.push(response.body());
  });
  await page.goto(url);
  const ms = await drawn(page, 'login-enter');
  counting = false;
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const js = await Promise.all(bodies);
  await context.close();
  return {
    ms,
    rawBytes: js.reduce((sum, body) => sum + body.length, 0),
    gzipBytes: js.reduce((sum, body) => sum + zlib.gzipSync(body, { level: 9 }).length, 0),
    heapBytes: heap.usedSize,
  };
}

/** One signed-in run: the first opening of the main map, then of the terms screen and of the request lists. */
async function openingsOnce(browser: Browser, url: string): Promise<Openings> {
  const { context, page } = await newPage(browser);
  await page.goto(url);
  await drawn(page, 'login-enter');
  await page.waitForTimeout(300); // the customer types: what the login screen fetches ahead arrives
  await page.getByTestId('login-email').fill(DEMO_EMAIL);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-email').focus();
  await page.getByTestId('login-enter').click();
  const [panel, map] = await Promise.all([drawn(page, 'service-22'), drawn(page, 'main-map')]);
  const reply = await page.evaluate(() => {
    const login = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/api/v1/user/login'));
    return (login as PerformanceResourceTiming | undefined)?.responseEnd ?? NaN;
  });
  const mainMap = Math.max(panel, map) - reply;
  const openFirst = async (route: string, testId: string) => {
    await page.waitForTimeout(300);
    const start = await page.evaluate(
      (name) => {
        const started = performance.now();
        (window as unknown as { __navigate(route: string, params: object): boolean }).__navigate(name, { screen: 'MainScreen' });
        return started;
      },
      route,
    );
    const end = await drawn(page, testId);
    await page.evaluate(() => (window as unknown as { __navigate(route: string): boolean }).__navigate('MainScreen'));
    return end - start;
  };
  const terms = await openFirst('TermsScreen', 'screen-TermsScreen');
  const requestLists = await openFirst('MyRequestsScreen', 'screen-MyRequestsScreen');
  await context.close();
  return { mainMap, terms, requestLists };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function summary(values: number[]) {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

async function roundTripMs(): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 20; i++) {
    const start = performance.now();
    await fetch(`http://127.0.0.1:${PORT}/api/v1/application/settings`).then((reply) => reply.text());
    times.push(performance.now() - start);
  }
  return median(times);
}

const range = (values: number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;

async function main() {
  console.log('Building the app and the baseline...');
  const appDist = build('app');
  const baselineDist = build('baseline');
  const appServer = await startDevServer({ port: PORT, dist: appDist });
  const baselineServer = await startDevServer({ port: BASELINE_PORT, dist: baselineDist });
  const appUrl = `http://127.0.0.1:${PORT}/`;
  const baselineUrl = `http://127.0.0.1:${BASELINE_PORT}/`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    // Warm the servers, not the browser.
    await loadOnce(browser, appUrl);
    await loadOnce(browser, baselineUrl);
    const app: Sample[] = [];
    const baseline: Sample[] = [];
    const openings: Openings[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await loadOnce(browser, appUrl));
      baseline.push(await loadOnce(browser, baselineUrl));
    }
    for (let run = 0; run < RUNS; run++) openings.push(await openingsOnce(browser, appUrl));
    const rtt = await roundTripMs();
    const rows = (['ms', 'rawBytes', 'gzipBytes', 'heapBytes'] as const).map((key) => {
      const a = app.map((sample) => sample[key]);
      const b = baseline.map((sample) => sample[key]);
      // Loads run in pairs, so the ratio of each pair shows how far the machine's load moved both.
      const pairs = a.map((value, index) => value / b[index]!);
      return { metric: key, app: summary(a).median, appRange: range(a), baseline: summary(b).median, baselineRange: range(b), ratio: +(summary(a).median / summary(b).median).toFixed(2), pairRatios: `${Math.min(...pairs).toFixed(2)}–${Math.max(...pairs).toFixed(2)}` };
    });
    console.log(`\n${RUNS} cold loads each, app and baseline in turn; dev server round trip (median of 20): ${rtt.toFixed(1)} ms`);
    console.table(rows);
    console.log(`login screen vs baseline: ${rows[0]!.ratio} (goal ≤ 1.3); JavaScript before it, raw: ${rows[1]!.ratio} (goal ≤ 2)`);

    const mainMap = openings.map((run) => run.mainMap);
    const terms = openings.map((run) => run.terms);
    const requestLists = openings.map((run) => run.requestLists);
    console.log(`\nFirst openings, signed in (${RUNS} runs, median and range, ms):`);
    console.table([
      { screen: 'main map (login reply -> map and service bar drawn)', ms: median(mainMap), range: range(mainMap) },
      { screen: 'terms (a simple screen)', ms: median(terms), range: range(terms) },
      { screen: 'request lists', ms: median(requestLists), range: range(requestLists) },
    ]);
    const perRun = openings.map((run) => run.mainMap / run.terms);
    const perRunRange = `${Math.min(...perRun).toFixed(2)}–${Math.max(...perRun).toFixed(2)}`;
    console.log(`main map / terms: ${(median(mainMap) / median(terms)).toFixed(2)} (per run ${perRunRange}; goal ≤ 1.5); request lists / terms: ${(median(requestLists) / median(terms)).toFixed(2)}`);
  } finally {
    await browser.close();
    await appServer.close();
    await baselineServer.close();
  }

  if (process.env.BENCH_ANDROID !== '0') {
    console.log('\nExporting the Android bundle...');
    const android = androidSize();
    console.log(
      `Android bundle: Hermes bytecode as the release build compiles it ${android.bytecode.toLocaleString('en')} B, assets ${(android.assets / 1e6).toFixed(2)} MB ` +
        `(${android.fonts} fonts, ${(android.fontBytes / 1e6).toFixed(2)} MB)`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
