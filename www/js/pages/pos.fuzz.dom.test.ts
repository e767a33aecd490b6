/*
 * Feeds random replies to the point-of-sale screen, first to the three requests of its start-up
 * and then to its product search. The shapes below describe the expected fields, and replyOf turns
 * them into generators of replies. Errors that escape into the window are gathered in one list for
 * the whole file, and both properties require it to be empty. Start-up is repeated from a fresh
 * state for each run, whereas the search property opens the screen once and reuses it.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { API } from '../api.ts';
import { App } from '../app.ts';
import { h } from '../lib/dom.ts';
import { readRecord, readRecords } from '../lib/read.ts';
import { forbidNetwork, mountShell, open, overlayShown, settle } from '../test-support/dom-fixture.ts';
import { freshPosState } from '../test-support/pos-screen-fixture.ts';
import { checkReplies, FUZZ, replyOf, type Shape, saysSuccess } from '../test-support/reply-fuzz.ts';
import type { ApiResponse } from '../types.ts';
import { posPageHandler } from './pos/screen.ts';
import { searchProducts } from './pos/search.ts';
import { state } from './pos/state.ts';

// Random replies for the point of sale's start-up (configuration, shift, held sales) and
// its product search: nothing throws, the overlay comes down, the held-sales badge is a
// count and every price an amount, and the search shows one card per record or
// "Produk tidak ditemukan".

const CONFIG: Record<string, Shape> = {
  gudang: ['list', { nomor_gudang: 'text', nama_gudang: 'text' }],
  pelanggan_default: { nomor_pelanggan: 'text', nama_pelanggan: 'text' },
  pajak: { tarif: 'number', termasuk: 'number' },
  payment_methods: ['list', { kode: 'number', nama: 'text', icon: 'text', warna: 'text' }],
};
const SHIFT: Record<string, Shape> = {
  has_active_shift: 'flag',
  shift: {
    id: 'text',
    nama_shift: 'text',
    nomor_shift: 'text',
    saldo_awal: 'money',
    total_transaksi: 'number',
  },
};
const HOLDS: Record<string, Shape> = {
  count: 'number',
  holds: ['list', { nomor_transaksi: 'text', total: 'money' }],
};
/**
 * Typed as a single Shape, since it is used as the element of a list and not as the top level of a
 * reply.
 */
const PRODUCT: Shape = {
  nomor_barang: 'text',
  nama_barang: 'text',
  barcode: 'text',
  harga_jual: 'money',
  stok: 'number',
  satuan: 'text',
  tipe_barang: 'number',
  diskon_pos: 'money',
  promo_beli: 'number',
  promo_gratis: 'number',
  nomor_formula: 'text',
};

/** What formatRupiah writes: never "Rp NaN" or a figure of a text. */
const RUPIAH = /^Rp -?\d{1,3}(\.\d{3})*(,\d+)?$/;
const tally = { tried: 0, failed: 0 };
/**
 * Collects what a test's own promise would not show: errors thrown in event handlers and
 * rejections nobody awaited. It is not emptied between runs, so one stray error also fails the
 * checks that follow it.
 */
const errors: string[] = [];
/**
 * Kept as named functions because removeEventListener takes off only the very function that was
 * added.
 */
const onError = (e: ErrorEvent) => errors.push(e.message);
const onRejection = (e: PromiseRejectionEvent) => errors.push(String(e.reason));

const property = <T>(arb: fc.Arbitrary<T>, check: (value: T) => Promise<void>): Promise<void> =>
  checkReplies(tally, arb, check);

beforeAll(() => {
  mountShell(
    { pos: posPageHandler, dashboard: { render: (c) => c.append(h('h1', null, 'Beranda')) } },
    { pos: { nav: false, backGuard: () => state.isLocked } },
  );
  forbidNetwork();
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
});

// The order matters: the screen is left and any modal closed while the stubs are still in place,
// and only then are the real methods restored.
afterEach(() => {
  open('dashboard');
  App.hideModal();
  vi.restoreAllMocks();
});

afterAll(() => {
  window.removeEventListener('error', onError);
  window.removeEventListener('unhandledrejection', onRejection);
  // biome-ignore lint/suspicious/noConsole: the suite's figure, quoted in the closing note
  console.log(`random replies (point of sale): ${tally.tried} tried, ${tally.failed} failed`);
});

// Allows 40 ms per run with a floor of 15 seconds, so the floor applies up to 375 runs and 1,000
// runs get 40 seconds.
describe('random replies for the point of sale', { timeout: Math.max(15_000, FUZZ.numRuns * 40) }, () => {
  it('start-up: any configuration, shift and held-sales replies leave a whole screen', async () => {
    await property(
      fc.tuple(replyOf(CONFIG), replyOf(SHIFT), replyOf(HOLDS)),
      async ([config, shift, holds]) => {
        // The sale's state lives in a module and outlasts the screen, so without this a run would
        // start from what the previous reply left.
        freshPosState();
        vi.spyOn(API, 'getPosConfig').mockResolvedValue(config);
        vi.spyOn(API, 'getShiftInfo').mockResolvedValue(shift);
        vi.spyOn(API, 'getHolds').mockResolvedValue(holds);
        // Going through the dashboard makes each run enter the point of sale anew, as it is still
        // open from the run before.
        open('dashboard');
        open('pos');
        // Start-up makes several requests, so pending work is let through three times before the
        // screen is judged.
        await settle();
        await settle();
        await settle();
        expect(errors).toEqual([]);
        expect(overlayShown()).toBe(false);
        expect(document.getElementById('pos-search')).not.toBeNull();
        // Only digits pass, so "NaN", "-1", an empty badge or a piece of random text would fail.
        expect(document.getElementById('pos-holds-badge')?.textContent).toMatch(/^\d+$/);
      },
    );
  });

  it('search: one card per record, or "Produk tidak ditemukan"', async () => {
    // Start-up gets fixed, well-formed replies with an active shift, which leaves the product
    // reply as the only random part.
    vi.spyOn(API, 'getPosConfig').mockResolvedValue({
      success: true,
      data: { gudang: [{ nomor_gudang: 'G01', nama_gudang: 'Utama' }] },
    });
    vi.spyOn(API, 'getShiftInfo').mockResolvedValue({ success: true, data: { has_active_shift: true } });
    vi.spyOn(API, 'getHolds').mockResolvedValue({ success: true, data: { count: 0 } });
    open('pos');
    await settle();
    await property(replyOf({ products: ['list', PRODUCT] }), async (reply: ApiResponse) => {
      vi.spyOn(API, 'getProducts').mockResolvedValue(reply);
      (document.getElementById('pos-search') as HTMLInputElement).value = 'kopi';
      await searchProducts();
      const list = document.getElementById('pos-product-list') as HTMLElement;
      // A refusal counts as no records whatever its data holds, so it must show the same text as
      // an empty list.
      const records = saysSuccess(reply) ? readRecords(readRecord(reply.data).products).length : 0;
      expect(errors).toEqual([]);
      if (records === 0) expect(list.textContent).toContain('Produk tidak ditemukan');
      else expect(list.querySelectorAll('.pos-card').length).toBe(records);
      // "Rp 1.500" and "Rp -2.000,5" match; "Rp NaN" and the ungrouped "Rp 1500" do not. With no
      // cards there is nothing to check.
      for (const price of list.querySelectorAll('.pos-card-price')) expect(price.textContent).toMatch(RUPIAH);
    });
  });
});
