// What a card of a long list is made of. The cards that come twenty at a time (search
// results, cart rows, the report lists) paint in one frame only while each stays a handful
// of elements: one per line of text, laid out by the card itself, icons drawn by the
// stylesheet. These hold today's counts, so a later change cannot fatten them unseen.
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures/test.ts';
import { addProduct, cards, ensureShift, openPos, search, sheet } from './pos-fixture.ts';

interface Shape {
  /** Elements of the card, itself included. */
  elements: number;
  svg: number;
  /** Elements below the card that hold anything but one text (a wrapper, a nested part). */
  notOneText: number;
}

/** The shape of every card matching `selector`, in the page. */
function shapesOf(page: Page, selector: string): Promise<Shape[]> {
  return page.locator(selector).evaluateAll((found) =>
    found.map((card) => {
      const inside = [...card.querySelectorAll('*')];
      return {
        elements: inside.length + 1,
        svg: card.querySelectorAll('svg').length,
        notOneText: inside.filter(
          (el) => el.childNodes.length !== 1 || el.firstChild?.nodeType !== Node.TEXT_NODE,
        ).length,
      };
    }),
  );
}

test.describe('the cards of the point of sale', () => {
  test.beforeEach(async ({ page, api }) => {
    await ensureShift(api);
    await openPos(page);
  });

  test('a search card is the button and one element per line of text, seven lines at most', async ({
    page,
  }) => {
    // Plain, with a discount, with a promotion, and services with their badge.
    for (const text of ['BRG-000', 'Servis AC', 'jasa']) {
      await search(page, text);
      await expect(cards(page).first()).toBeVisible();
      const shapes = await shapesOf(page, '#pos-product-list .pos-card');
      expect(shapes.length, text).toBeGreaterThan(0);
      for (const shape of shapes) {
        expect(shape.svg, text).toBe(0);
        expect(shape.notOneText, text).toBe(0);
        expect(shape.elements, text).toBeGreaterThanOrEqual(5);
        expect(shape.elements, text).toBeLessThanOrEqual(8);
      }
    }
  });

  test("the search cards in view are drawn in the reply's frame; only the ones below wait one", async ({
    page,
  }) => {
    for (const text of ['a', 'e']) {
      await page.evaluate(() => {
        const list = document.getElementById('pos-product-list') as HTMLElement;
        new MutationObserver((_changes, observer) => {
          const found = [...list.querySelectorAll('.pos-card')];
          if (found.length === 0) return;
          observer.disconnect();
          (window as unknown as { __waited: Element[] }).__waited = found.filter((card) =>
            card.classList.contains('is-deferred'),
          );
        }).observe(list, { childList: true });
      });
      await search(page, text);
      await expect(page.locator('.pos-card.is-deferred')).toHaveCount(0);
      const { waited, inView } = await page.evaluate(() => {
        const cards = (window as unknown as { __waited: Element[] }).__waited;
        const bottom = (document.querySelector('.pos-products') as HTMLElement).getBoundingClientRect()
          .bottom;
        return {
          waited: cards.length,
          inView: cards.filter((card) => card.getBoundingClientRect().top < bottom).length,
        };
      });
      expect(waited, text).toBeGreaterThan(0);
      expect(inView, text).toBe(0);
    }
  });

  test('a cart row is its texts and its three buttons side by side, with no wrapper', async ({ page }) => {
    await addProduct(page, 'BRG-0002', 'Teh Melati Botol 350ml', '1');
    await addProduct(page, 'BRG-0003', 'Roti Tawar Gandum', '1');
    await addProduct(page, 'BRG-0001', 'Air Mineral 600ml', '2');
    await page.locator('#pos-cart-bar').click();
    await expect(sheet(page).locator('.cart-row')).toHaveCount(3);
    const shapes = await shapesOf(page, '#bottom-sheet .cart-row');
    // name, price, minus, quantity, plus, amount; a note for the discount and the promotion.
    expect(shapes.map((s) => s.elements)).toEqual([8, 8, 7]);
    for (const shape of shapes) expect(shape.svg).toBe(0);
    // The minus and plus buttons hold no text: their icon is the stylesheet's.
    for (const shape of shapes) expect(shape.notOneText).toBe(2);
  });
});

// The demo company's lists, each with the most elements a card of it may have (a line
// shown only for some rows counts: the items' discount, the void reason).
const LISTS: readonly (readonly [route: string, most: number])[] = [
  ['transaksi', 18],
  ['transaksi-void', 21],
  ['piutang', 20],
  ['pelunasan', 15],
  ['barang', 19],
  ['shift-report', 19],
];

test('a list card has no icon of its own and no more elements than its lines need', async ({ page }) => {
  await signIn(page);
  for (const [route, most] of LISTS) {
    await page.evaluate((to) => {
      window.location.hash = `#/${to}`;
    }, route);
    await expect(page.locator('.list-cards .list-card').first(), route).toBeVisible();
    const shapes = await shapesOf(page, '.list-cards .list-card');
    for (const shape of shapes) {
      expect(shape.svg, route).toBe(0);
      expect(shape.elements, route).toBeLessThanOrEqual(most);
    }
  }
});
