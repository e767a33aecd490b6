// `npm run bench`: the built app's JavaScript and CSS sizes (raw and gzip), and the time
// from navigation to the welcome screen being drawn in headless Chromium with the CPU
// slowed down four times (a modest phone), as the median of several cold loads.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { requireChromium } from './chromium.ts';

const DIST = 'dist';
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

function sizes(): void {
  const assets = join(DIST, 'assets');
  for (const kind of ['.js', '.css']) {
    let raw = 0;
    let gzip = 0;
    for (const file of readdirSync(assets).filter((f) => extname(f) === kind)) {
      const bytes = readFileSync(join(assets, file));
      raw += statSync(join(assets, file)).size;
      gzip += gzipSync(bytes, { level: 9 }).length;
    }
    console.log(
      `${kind.slice(1).toUpperCase()}: ${(raw / 1024).toFixed(1)} KiB raw, ${(gzip / 1024).toFixed(1)} KiB gzip`,
    );
  }
}

function serveDist(): Promise<{ url: string; close(): void }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/')).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(DIST, path === '/' ? 'index.html' : path);
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    });
  });
}

async function timeToWelcome(url: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: requireChromium() });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 780 }, locale: 'id-ID' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The moment the welcome screen is in the page and the next frame has been painted.
      await page.addInitScript(() => {
        const w = window as unknown as { __welcomeDrawn?: number };
        new MutationObserver((_changes, observer) => {
          if (!document.querySelector('.welcome')) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => (w.__welcomeDrawn = performance.now()), 0));
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(url);
      await page.waitForFunction(() => (window as unknown as { __welcomeDrawn?: number }).__welcomeDrawn);
      times.push(await page.evaluate(() => (window as unknown as { __welcomeDrawn: number }).__welcomeDrawn));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

sizes();
const server = await serveDist();
try {
  const times = (await timeToWelcome(server.url)).sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] ?? 0;
  console.log(
    `Welcome drawn (4x CPU throttling, ${times.length} loads): median ${median.toFixed(0)} ms, ` +
      `min ${times[0]?.toFixed(0)} ms, max ${times.at(-1)?.toFixed(0)} ms`,
  );
} finally {
  server.close();
}
