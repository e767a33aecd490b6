// The till on a tablet (1280x800), with the cart panel beside the products, timed inside the
// page: the tap's handler, and the work of the frame that shows its outcome (its callbacks,
// style, layout and paint), together within one frame; and from the tap to that frame painted:
//   - "Tambahkan" on a product, adding a new line to a cart of 40 lines and then of 200;
//   - "+" on a row of the panel.
// The cart is filled through the screen itself (search, card, Enter) with the CPU at full
// speed; the timed taps then run at the caller's throttling (the bench runner sets 4x).
import type { Page } from 'playwright';
import { type BenchLine, quantile, timeFigure } from '../bench-support.ts';
import { addableCodes, openQuantityDialog, signInAndOpen } from './pos-search.ts';

const SIZES = [40, 200] as const;
const RUNS = 15;

const figure = (label: string, values: number[]) =>
  `${label}: median ${quantile(values, 0.5).toFixed(2)} ms, p95 ${quantile(values, 0.95).toFixed(2)} ms (${values.length} runs)`;

interface Tap {
  /** The tap's handler. */
  handler: number;
  /** The work of the frame that shows its outcome: from its frame callbacks to its paint done. */
  frame: number;
  /** From the tap to that frame painted, the wait for the frame's turn included. */
  painted: number;
}

/** Clicks the button (the one with that text, or the one at that place), timing its handler and the frame after it. */
function tap(page: Page, selector: string, pick: { text?: string; index?: number }): Promise<Tap> {
  return page.evaluate(
    ({ selector, text, index }) =>
      new Promise<Tap>((resolve) => {
        const buttons = [...document.querySelectorAll<HTMLButtonElement>(selector)];
        const button = text === undefined ? buttons[index ?? 0] : buttons.find((b) => b.textContent === text);
        if (!button) throw new Error(`no button ${selector} ${text ?? index}`);
        let start = 0;
        let handled = 0;
        // Asked for before the tap, so this callback and its message come before any the tap
        // schedules: style, layout and paint run after the frame callbacks, and a posted
        // message runs once that frame is done.
        requestAnimationFrame(() => {
          const frameStart = performance.now();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const end = performance.now();
            resolve({ handler: handled - start, frame: end - frameStart, painted: end - start });
          };
          channel.port2.postMessage(null);
        });
        start = performance.now();
        button.click();
        handled = performance.now();
      }),
    { selector, ...pick },
  );
}

/** Two frames drawn: whatever the last tap left for after its frame is done. */
const settled = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

const linesShown = (page: Page, count: number) =>
  page.waitForFunction(
    (n) =>
      document.querySelector('#pos-cart-panel .cart-panel-title')?.textContent === `Keranjang (${n} item)`,
    count,
  );

/** Adds the products as new lines through the screen, each awaited on the panel. */
async function addLines(page: Page, codes: readonly string[], before: number): Promise<void> {
  for (const [i, code] of codes.entries()) {
    await openQuantityDialog(page, code);
    await page.locator('#pos-qty-input').press('Enter');
    await linesShown(page, before + i + 1);
  }
}

export default async function (page: Page, baseUrl: string): Promise<BenchLine[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInAndOpen(page, baseUrl);
  const codes = await addableCodes(page, (SIZES.at(-1) ?? 0) + RUNS);
  if (codes.length < (SIZES.at(-1) ?? 0) + RUNS) throw new Error(`only ${codes.length} addable products`);
  const timed = codes.splice(0, RUNS);
  const throttle = Number(process.env.BENCH_CPU ?? 4);
  const lines: BenchLine[] = [];
  let inCart = 0;
  for (const size of SIZES) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await addLines(page, codes.slice(inCart, size), inCart);
    inCart = size;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const adds: Tap[] = [];
    for (const code of timed) {
      await openQuantityDialog(page, code);
      await page.locator('#pos-qty-input').evaluate((input) => (input as HTMLInputElement).blur());
      adds.push(await tap(page, '#modal button', { text: 'Tambahkan' }));
      await linesShown(page, inCart + 1);
      // Taken out again (its row's minus), so the next tap adds a new line once more.
      await page.locator('#pos-cart-panel .cart-row').last().locator('[data-act="minus"]').click();
      await linesShown(page, inCart);
    }
    const plus: Tap[] = [];
    for (let i = 0; i < RUNS; i++) {
      const row = (i * 7) % size;
      plus.push(await tap(page, '#pos-cart-panel [data-act="plus"]', { index: row }));
      // The row just changed is scrolled to after its frame: that scroll is drawn before the next tap.
      await settled(page);
    }
    for (const [what, taps] of [
      [`"Tambahkan", a new line beside ${size} lines`, adds],
      [`"+" on a panel row of ${size} lines`, plus],
    ] as const) {
      const work = taps.map((t) => t.handler + t.frame);
      lines.push(
        figure(
          `${what}: handler (CPU ${throttle}x)`,
          taps.map((t) => t.handler),
        ),
        figure(
          `${what}: the frame after it (CPU ${throttle}x)`,
          taps.map((t) => t.frame),
        ),
        figure(
          `${what}: tap to painted frame, its wait included (CPU ${throttle}x)`,
          taps.map((t) => t.painted),
        ),
        timeFigure(`${what}, handler and frame`, work, 16),
      );
    }
  }
  lines.push(`panel after the run: ${await page.locator('#pos-cart-panel .cart-panel-title').textContent()}`);
  return lines;
}
