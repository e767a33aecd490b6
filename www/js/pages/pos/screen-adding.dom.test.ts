// Adding from the screen: typed quantities kept to thousandths, Enter twice during a
// service's material check adding once, and the materials a short check names.
import { describe, expect, it, vi } from 'vitest';
import { API } from '../../api.ts';
import { App } from '../../app.ts';
import { deferred, open, settle, toastText } from '../../test-support/dom-fixture.ts';
import { answers, CONFIG, el, usePosScreen } from '../../test-support/pos-screen-fixture.ts';
import type { ApiResponse } from '../../types.ts';
import { POS } from './index.ts';
import { state } from './state.ts';

usePosScreen();

describe('adding', () => {
  // Carries a nomor_formula, which is what the material check is asked about; its slash and
  // ampersand show that the code is handed to the API call unescaped.
  const service = {
    nomor_barang: 'JSA-1',
    nama_barang: 'Servis',
    harga_jual: 1000,
    stok: 999999,
    tipe_barang: 103,
    nomor_formula: 'F/1&x',
  };

  it('a typed quantity is kept to thousandths; one that rounds to nothing is refused', async () => {
    answers(CONFIG);
    open('pos');
    await settle();
    const rice = {
      nomor_barang: 'BRG-7',
      nama_barang: 'Beras',
      harga_jual: 14000,
      stok: 12.5,
      tipe_barang: 101,
    };
    POS.addToCart(rice);
    // Typed with a decimal comma. To thousandths 0.0004 becomes 0, so it is refused although the
    // typed figure is above zero.
    el<HTMLInputElement>('pos-qty-input').value = '0,0004';
    await POS._confirmAddToCart();
    expect(toastText()).toBe('Kuantitas harus lebih dari 0');
    expect(state.cart).toEqual([]);
    el<HTMLInputElement>('pos-qty-input').value = '0,3336';
    await POS._confirmAddToCart();
    // 0.3336 is rounded to 0.334 before the price is applied: 0.334 x 14000 = 4676, where the
    // unrounded quantity would give 4670.4.
    expect(state.cart.map((l) => [l.qty, l.subtotal])).toEqual([[0.334, 4676]]);
    expect(toastText()).toBe('Beras x0.334 ditambahkan');
  });

  it('Enter twice during the material check adds once', async () => {
    answers(CONFIG);
    open('pos');
    await settle();
    // Held open by hand, so that the second confirmation arrives while the first still waits for
    // its answer.
    const check = deferred<ApiResponse>();
    const checkFormula = vi.spyOn(API, 'checkFormulaStock').mockReturnValue(check.promise);
    POS.addToCart(service);
    const first = POS._confirmAddToCart();
    const second = POS._confirmAddToCart();
    // Resolved only after both calls were made; resolving earlier would let the first add finish
    // and the overlap would not be tested.
    check.resolve({ success: true, data: { has_formula: true, stock_ok: true } });
    await Promise.all([first, second]);
    expect(checkFormula).toHaveBeenCalledTimes(1);
    expect(checkFormula).toHaveBeenCalledWith('F/1&x', 1, 'G01');
    expect(state.cart.map((l) => [l.nomor_barang, l.qty])).toEqual([['JSA-1', 1]]);
    expect(toastText()).toBe('Servis x1 ditambahkan');
  });

  it('a check answer that cannot say lets the add go on; a short one asks with its materials as text', async () => {
    answers(CONFIG);
    open('pos');
    await settle();
    const checkFormula = vi
      .spyOn(API, 'checkFormulaStock')
      .mockResolvedValueOnce({ success: true, data: { has_formula: true } })
      .mockResolvedValueOnce({
        success: true,
        data: {
          has_formula: true,
          stock_ok: false,
          detail: [
            {
              nama_barang: '<b>Freon</b>',
              stok_tersedia: '0.5',
              qty_dibutuhkan: 2,
              satuan: 'kg',
              cukup: false,
            },
            { nama_barang: 'Pipa', stok_tersedia: 'x', qty_dibutuhkan: null, cukup: 1 },
          ],
        },
      });
    POS.addToCart(service);
    await POS._confirmAddToCart();
    // The first answer has no stock_ok, and only a clear shortage stops to ask, so the line is
    // added.
    expect(state.cart).toHaveLength(1);

    POS.addToCart(service);
    // Not awaited yet: this promise stays pending until the question about the short materials is
    // answered.
    const asked = POS._confirmAddToCart();
    await settle();
    const rows = [...document.querySelectorAll('#modal .pos-material-list li')].map((li) => li.textContent);
    // Amounts show two decimals, an unreadable or null amount shows as 0.00, and a material
    // without satuan ends after its figure.
    expect(rows).toEqual(['<b>Freon</b>: tersedia 0.50, butuh 2.00 kg', 'Pipa: tersedia 0.00, butuh 0.00']);
    // The markup in the name must not become an element.
    expect(document.querySelector('#modal .pos-material-list b')).toBeNull();
    // Closing the dialog counts as declining and lets the pending confirmation finish.
    App.hideModal();
    await asked;
    expect(checkFormula).toHaveBeenCalledTimes(2);
    // Still the 1 from the first add; the declined one changed nothing.
    expect(state.cart[0]?.qty).toBe(1);
  });
});
