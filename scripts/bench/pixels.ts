// What a cashier sees, timed to the pixel on the real app against the emulator, each run
// beside its static twin (the markup the run showed, put in at a random moment of a frame as
// a reply lands, timed the same way):
//   - a product search: from the end of the reply on the network (its resource timing's
//     responseEnd) to the first card's name presented on screen (Element Timing's renderTime
//     on that text, tagged before its first paint); and the app's own part, from the body
//     read to the cards in the list, against parsing the same markup into it;
//   - the transactions list: the same, from the reply's end to the first card's title;
//   - the cart sheet of 200 lines: from a real tap (a mouse press and release sent through
//     the DevTools protocol; the pointerdown's timeStamp) to the end of the frame that holds
//     the first row (a rAF, then a posted message). The sheet slides in for 300 ms; its first
//     row is in that first frame whether or not it has slid into view, so the slide is apart.
// The search's and the list's replies are held 100 ms on their way, as a phone's network holds
// them: from the emulator on this machine a reply would land within 2 ms of the press, in the
// middle of the frame that draws the press itself, which on a phone is long done by then.
// Presentation times come from the compositor; a run whose text was never reported (Element
// Timing off) falls back to the end of the frame that held it, and the line says how many.
import type { CDPSession, Locator, Page } from 'playwright';
import {
  type BenchLine,
  holdOnServer,
  quantile,
  ratioFigure,
  signInAsCashier,
  timeFigure,
} from '../bench-support.ts';

const RUNS = 21;
const CART_LINES = 200;
const GOAL = { searchMs: 20, listMs: 24, ownPartRatio: 1.5, cartRatio: 1.2 };
const NETWORK_MS = 100;

/** Holds the replies of `path` as a phone's network would. */
async function overTheNetwork(page: Page, path: string): Promise<void> {
  await page.route(`**/${path}*`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, NETWORK_MS));
    await route.continue();
  });
}

interface Presented {
  /** When the text was presented (or its frame ended, see `how`), on the page's clock. */
  at: number;
  how: 'element' | 'frame';
}

interface PixelWindow {
  __presented(root: string, text: string): Promise<Presented>;
  __twin(root: string, text: string, markup: string): Promise<number>;
  __tapAt?: number;
  __bodyRead?: number;
  __inserted?: number;
}

/**
 * Installs the page's two timers. `__presented` waits for the first element matching `text`
 * under `root` that was not there when asked, tags it for Element Timing as soon as it is put
 * in (before any paint), and answers with its renderTime; the end of the frame that held it
 * is the answer when no entry comes. `__twin` puts `markup` in `root` at a random moment of a
 * frame and answers with the time from that moment to its first text presented.
 */
function installTimers(): void {
  const w = window as unknown as PixelWindow;
  w.__presented = (rootSelector, textSelector) =>
    new Promise<Presented>((resolve) => {
      const root = document.querySelector(rootSelector) as HTMLElement;
      const before = root.querySelector(textSelector);
      const id = `bench-${Math.random().toString(36).slice(2)}`;
      let frameEnd = 0;
      let settled = false;
      const settle = (value: Presented) => {
        if (settled) return;
        settled = true;
        elements.disconnect();
        resolve(value);
      };
      const elements = new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          identifier: string;
          renderTime: number;
        })[])
          if (entry.identifier === id && entry.renderTime > 0)
            settle({ at: entry.renderTime, how: 'element' });
      });
      elements.observe({ type: 'element', buffered: false });
      new MutationObserver((_changes, observer) => {
        const first = root.querySelector(textSelector);
        if (!first || first === before) return;
        observer.disconnect();
        w.__inserted = performance.now();
        first.setAttribute('elementtiming', id);
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            frameEnd = performance.now();
            // Element Timing reports within a frame or two of the paint; past that it is off.
            setTimeout(() => settle({ at: frameEnd, how: 'frame' }), 500);
          };
          channel.port2.postMessage(null);
        });
      }).observe(root, { childList: true, subtree: true });
    });
  w.__twin = (rootSelector, textSelector, markup) =>
    new Promise<number>((resolve) => {
      const root = document.querySelector(rootSelector) as HTMLElement;
      requestAnimationFrame(() =>
        setTimeout(() => {
          const presented = w.__presented(rootSelector, textSelector);
          const started = performance.now();
          const parsed = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html');
          root.replaceChildren(...Array.from(parsed.body.childNodes, (node) => document.adoptNode(node)));
          void presented.then((p) => resolve(p.at - started));
        }, Math.random() * 16.7),
      );
    });
}

/** The newest resource entry of `path`, its responseEnd; the buffer is emptied after. */
function responseEndOf(page: Page, path: string): Promise<number> {
  return page.evaluate((p) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(p)) as PerformanceResourceTiming[];
    performance.clearResourceTimings();
    return entries[entries.length - 1]?.responseEnd ?? Number.NaN;
  }, path);
}

/** Marks, in the page, when the body of a reply of `path` has been read by the app. */
async function watchBodies(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    const w = window as unknown as PixelWindow;
    const original = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const response = await original(...args);
      if (!String(args[0]).includes(p)) return response;
      const read = response.text.bind(response);
      response.text = async () => {
        const body = await read();
        w.__bodyRead = performance.now();
        return body;
      };
      return response;
    };
  }, path);
}

const presented = (page: Page, root: string, text: string) =>
  page.evaluate(({ root, text }) => (window as unknown as PixelWindow).__presented(root, text), {
    root,
    text,
  });

const twin = (page: Page, root: string, text: string, markup: string) =>
  page.evaluate(({ root, text, markup }) => (window as unknown as PixelWindow).__twin(root, text, markup), {
    root,
    text,
    markup,
  });

/** Parsing `markup` into `root` and its layout: what the app's own part is held against. */
const parsedIn = (page: Page, root: string, markup: string) =>
  page.evaluate(
    ({ root, markup }) => {
      const list = document.querySelector(root) as HTMLElement;
      const started = performance.now();
      const parsed = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html');
      list.replaceChildren(...Array.from(parsed.body.childNodes, (node) => document.adoptNode(node)));
      return performance.now() - started;
    },
    { root, markup },
  );

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));

async function openPos(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}#/pos`);
  await page.locator('#loading-overlay:not(.show)').waitFor({ state: 'attached' });
  await page.waitForFunction(() => document.getElementById('pos-gudang')?.textContent !== 'Pilih Gudang');
  if (await page.locator('#pos-shift-overlay').isVisible()) {
    await page.locator('#pos-shift-overlay').getByRole('button', { name: 'Buka Shift' }).click();
    await page.locator('#modal').getByRole('button', { name: 'Buka Shift' }).click();
    await page.locator('#pos-shift-overlay').waitFor({ state: 'hidden' });
  }
}

interface Timed {
  real: number[];
  twins: number[];
  fellBack: number;
}

async function searches(page: Page): Promise<Timed & { own: number[]; parse: number[] }> {
  await overTheNetwork(page, 'kasir/products.php');
  await watchBodies(page, 'kasir/products.php');
  const out = {
    real: [] as number[],
    twins: [] as number[],
    own: [] as number[],
    parse: [] as number[],
    fellBack: 0,
  };
  for (let i = 0; i < RUNS; i++) {
    const shown = presented(page, '#pos-product-list', '.pos-card-name');
    // The text is set without an input event and searched by Enter alone: typing would start
    // a second search after its wait, whose reply would then be timed against the first's cards.
    const search = page.locator('#pos-search');
    await search.evaluate(
      (input, text) => ((input as HTMLInputElement).value = text),
      i % 2 === 0 ? 'a' : 'e',
    );
    await search.press('Enter');
    const p = await shown;
    const end = await responseEndOf(page, 'kasir/products.php');
    out.real.push(p.at - end);
    if (p.how === 'frame') out.fellBack++;
    const { markup, own } = await page.evaluate(() => {
      const w = window as unknown as PixelWindow;
      return {
        markup: (document.getElementById('pos-product-list') as HTMLElement).innerHTML,
        own: (w.__inserted ?? Number.NaN) - (w.__bodyRead ?? Number.NaN),
      };
    });
    out.own.push(own);
    await nextFrame(page);
    out.twins.push(await twin(page, '#pos-product-list', '.pos-card-name', markup));
    await nextFrame(page);
    out.parse.push(await parsedIn(page, '#pos-product-list', markup));
    await nextFrame(page);
  }
  return out;
}

async function transactions(page: Page, cdp: CDPSession, baseUrl: string): Promise<Timed> {
  await overTheNetwork(page, 'kasir/transactions.php');
  await page.goto(`${baseUrl}#/transaksi`);
  await page.waitForSelector('.list-cards .list-card-title');
  // Pressed through the DevTools protocol, as a finger would: a locator's click runs its own
  // checks in the page, and they would land on the reply's way.
  const button = await pointOf(page, page.getByRole('button', { name: 'Tampilkan' }));
  const out: Timed = { real: [], twins: [], fellBack: 0 };
  for (let i = 0; i < RUNS; i++) {
    const shown = presented(page, '.list-block', '.list-card-title');
    await press(cdp, button);
    const p = await shown;
    const end = await responseEndOf(page, 'kasir/transactions.php');
    out.real.push(p.at - end);
    if (p.how === 'frame') out.fellBack++;
    const markup = await page.evaluate(
      () => (document.querySelector('.list-block') as HTMLElement).innerHTML,
    );
    await nextFrame(page);
    out.twins.push(await twin(page, '.list-block', '.list-card-title', markup));
    await nextFrame(page);
  }
  return out;
}

/** A held sale of 200 plain lines, saved with the phone's own session, then resumed. */
async function cartOf200(page: Page): Promise<void> {
  const nomor = await holdOnServer(page, CART_LINES);
  await page.locator('.pos-action-holds').click();
  const card = page.locator('#bottom-sheet .hold-card', { hasText: nomor });
  await card.getByRole('button', { name: 'Lanjutkan' }).click();
  // The bar counts pieces, not lines: any count says the held sale is in the cart.
  await page.waitForFunction(() => (document.getElementById('pos-cart-count')?.textContent ?? '0') !== '0');
  await page.locator('#bottom-sheet').waitFor({ state: 'hidden' });
}

interface Point {
  x: number;
  y: number;
}

/** The middle of what `target` finds, where a finger would press it. */
async function pointOf(page: Page, target: string | Locator): Promise<Point> {
  const box = await (typeof target === 'string' ? page.locator(target) : target).boundingBox();
  if (!box) throw new Error(`${String(target)} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses and releases the mouse at `point`, as a finger's tap arrives. */
async function press(cdp: CDPSession, point: Point): Promise<void> {
  const at = { ...point, button: 'left' as const, clickCount: 1 };
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
}

async function closeSheet(page: Page): Promise<void> {
  await page.locator('#bottom-sheet .sheet-close').click();
  await page.waitForFunction(() => !document.getElementById('bottom-sheet')?.classList.contains('visible'));
}

/**
 * In the page: the end of the frame in which the sheet starts to slide in with its rows drawn
 * (the class that starts the slide is set in a frame callback; a message posted from there
 * runs once that frame is done).
 */
function slideStarted(): Promise<number> {
  return new Promise((resolve) => {
    const sheet = document.getElementById('bottom-sheet') as HTMLElement;
    new MutationObserver((_changes, observer) => {
      if (!sheet.classList.contains('open') || !sheet.querySelector('.cart-name')) return;
      observer.disconnect();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    }).observe(sheet, { attributes: true, attributeFilter: ['class'] });
  });
}

/**
 * In the page: the sheet's static twin, its open markup put in at a random moment of a frame
 * with the sheet shown at its end place, timed to the end of the frame that shows it.
 */
function sheetTwin(markup: string): Promise<number> {
  return new Promise((resolve) => {
    const sheet = document.getElementById('bottom-sheet') as HTMLElement;
    const backdrop = document.getElementById('bottom-sheet-backdrop') as HTMLElement;
    requestAnimationFrame(() =>
      setTimeout(() => {
        const started = performance.now();
        const parsed = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html');
        sheet.style.transition = 'none';
        sheet.replaceChildren(...Array.from(parsed.body.childNodes, (node) => document.adoptNode(node)));
        sheet.classList.add('visible', 'open');
        backdrop.classList.add('visible');
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const took = performance.now() - started;
            sheet.classList.remove('visible', 'open');
            backdrop.classList.remove('visible');
            sheet.replaceChildren();
            sheet.removeAttribute('style');
            resolve(took);
          };
          channel.port2.postMessage(null);
        });
      }, Math.random() * 16.7),
    );
  });
}

async function cartSheets(page: Page, cdp: CDPSession): Promise<Timed> {
  await cartOf200(page);
  const out: Timed = { real: [], twins: [], fellBack: 0 };
  for (let i = 0; i <= RUNS; i++) {
    await page.evaluate(() => {
      const w = window as unknown as PixelWindow;
      delete w.__tapAt;
      document.addEventListener('pointerdown', (event) => (w.__tapAt = event.timeStamp), {
        capture: true,
        once: true,
      });
    });
    const started = page.evaluate(slideStarted);
    await press(cdp, await pointOf(page, '#pos-cart-bar'));
    const frameEnd = await started;
    const tapAt = await page.evaluate(() => (window as unknown as PixelWindow).__tapAt ?? Number.NaN);
    await page.waitForTimeout(400);
    const markup = await page.evaluate(
      () => (document.getElementById('bottom-sheet') as HTMLElement).innerHTML,
    );
    await closeSheet(page);
    // The first opening compiles the sheet's code: left out, as a tap all day does not.
    if (i === 0) continue;
    out.real.push(frameEnd - tapAt);
    await nextFrame(page);
    out.twins.push(await page.evaluate(sheetTwin, markup));
    await nextFrame(page);
  }
  return out;
}

const ms = (values: readonly number[]) => `${quantile(values, 0.5).toFixed(1)} ms`;

export default async function (page: Page, baseUrl: string): Promise<BenchLine[]> {
  await signInAsCashier(page, baseUrl);
  await openPos(page, baseUrl);
  await page.evaluate(installTimers);
  const cdp = await page.context().newCDPSession(page);
  const search = await searches(page);
  const cart = await cartSheets(page, cdp);
  const list = await transactions(page, cdp, baseUrl);
  await cdp.detach();
  return [
    `search: reply's end to the first card presented ${ms(search.real)}, its twin ${ms(search.twins)}` +
      ` (${search.fellBack} of ${search.real.length} runs timed to the frame's end)`,
    timeFigure("search: reply's end to the first card presented", search.real, GOAL.searchMs),
    ratioFigure(
      'search: our part, body read to cards in the list / parsing their markup',
      search.own,
      search.parse,
      GOAL.ownPartRatio,
    ),
    `transactions: reply's end to the first card presented ${ms(list.real)}, its twin ${ms(list.twins)}` +
      ` (${list.fellBack} of ${list.real.length} runs timed to the frame's end)`,
    timeFigure("transactions: reply's end to the first card presented", list.real, GOAL.listMs),
    `cart sheet, ${CART_LINES} lines: tap to the end of the frame with its first row ${ms(cart.real)}, its twin ${ms(cart.twins)}`,
    ratioFigure(
      `cart sheet, ${CART_LINES} lines: tap to its first row's frame / static twin`,
      cart.real,
      cart.twins,
      GOAL.cartRatio,
    ),
  ];
}
