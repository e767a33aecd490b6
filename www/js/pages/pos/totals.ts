// Stand-in for the money of a sale until the cart's own module takes this place: the same
// figures from the cart and the tax settings, kept small.

import { roundHalfUp } from '../../lib/numbers.ts';
import { readNumber, readRecord, readWhole } from '../../lib/read.ts';
import { state } from './state.ts';

export interface CartTotals {
  subtotal: number;
  discount: number;
  diskon_otomatis: number;
  diskon_promo: number;
  ppn: number;
  total: number;
  tarif: number;
  termasuk: number;
}

export function calcTotals(): CartTotals {
  let subtotal = 0;
  let diskonOtomatis = 0;
  let diskonPromo = 0;
  for (const line of state.cart) {
    subtotal += line.qty * line.harga;
    diskonOtomatis += readNumber(line.diskon_pos);
    if (line.promo_beli > 0 && line.promo_gratis > 0)
      diskonPromo += Math.floor(line.qty / line.promo_beli) * line.promo_gratis * line.harga;
  }
  const discount = roundHalfUp(diskonOtomatis + diskonPromo);
  const after = subtotal - discount;
  const pajak = readRecord(state.config?.pajak);
  const tarif = readNumber(pajak.tarif);
  const mode = readWhole(pajak.termasuk);
  const termasuk = mode === 1 || mode === 2 ? mode : 0;
  const ppn =
    termasuk === 2
      ? 0
      : termasuk === 1
        ? roundHalfUp(after - after / (1 + tarif))
        : roundHalfUp(after * tarif);
  const total = termasuk === 0 ? after + ppn : after;
  return {
    subtotal,
    discount,
    diskon_otomatis: diskonOtomatis,
    diskon_promo: diskonPromo,
    ppn,
    total,
    tarif,
    termasuk,
  };
}
