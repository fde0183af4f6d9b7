// Start-up benchmark (not a test; CI does not run it). Builds the production web export of the app
// and a baseline page (same navigator and store libraries, one screen), serves each from the dev
// server on loopback, and loads each cold in headless Chromium several times, measuring:
//   (a) navigation start -> the login screen's enter button on screen,
//   (b) JavaScript transferred, raw and gzip,
//   (c) JS heap in use after start-up.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { startDevServer } from '../devserver/server';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 8097);
const ROOT = path.join(__dirname, '..');
const OUT = path.join(ROOT, 'bench', 'out');

type Sample = { ms: number; rawBytes: number; gzipBytes: number; heapBytes: number };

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

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function loadOnce(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    permissions: ['geolocation'],
    geolocation: { latitude: -23.5614, longitude: -46.6559 },
  });
  const page = await context.newPage();
  const bodies: Promise<Buffer>[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) bodies.push(response.body());
  });
  await page.goto(url);
  await page.getByTestId('login-enter').waitFor({ state: 'visible', timeout: 60000 });
  const ms = await page.evaluate(() => performance.now());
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function summary(samples: Sample[], key: keyof Sample) {
  const values = samples.map((sample) => sample[key]);
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

async function measure(kind: 'app' | 'baseline', dist: string, browser: Browser): Promise<Sample[]> {
  const server = await startDevServer({ port: PORT, dist });
  try {
    await loadOnce(browser, `http://127.0.0.1:${PORT}/`); // warm the server, not the browser
    const samples: Sample[] = [];
    for (let run = 0; run < RUNS; run++) samples.push(await loadOnce(browser, `http://127.0.0.1:${PORT}/`));
    return samples;
  } finally {
    await server.close();
  }
}

async function roundTripMs(): Promise<number> {
  const server = await startDevServer({ port: PORT, dist: path.join(OUT, 'app') });
  try {
    const times: number[] = [];
    for (let i = 0; i < 20; i++) {
      const start = performance.now();
      await fetch(`http://127.0.0.1:${PORT}/api/v1/application/settings`).then((reply) => reply.text());
      times.push(performance.now() - start);
    }
    return median(times);
  } finally {
    await server.close();
  }
}

async function main() {
  console.log('Building the app and the baseline...');
  const appDist = build('app');
  const baselineDist = build('baseline');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const app = await measure('app', appDist, browser);
    const baseline = await measure('baseline', baselineDist, browser);
    const rtt = await roundTripMs();
    const rows = (['ms', 'rawBytes', 'gzipBytes', 'heapBytes'] as const).map((key) => {
      const a = summary(app, key);
      const b = summary(baseline, key);
      return { metric: key, app: a.median, appRange: `${a.min.toFixed(0)}–${a.max.toFixed(0)}`, baseline: b.median, baselineRange: `${b.min.toFixed(0)}–${b.max.toFixed(0)}`, ratio: +(a.median / b.median).toFixed(2) };
    });
    console.log(`\n${RUNS} cold loads each; dev server round trip (median of 20): ${rtt.toFixed(1)} ms`);
    console.table(rows);
    const extra = rows[0]!.app - rows[0]!.baseline;
    console.log(`start-up time added over the baseline: ${extra.toFixed(0)} ms (probe + three parallel downloads = 2 round trips ≈ ${(2 * rtt).toFixed(1)} ms)`);
    console.log(`bundle ratio (raw): ${rows[1]!.ratio} (budget < 2.5)`);
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
