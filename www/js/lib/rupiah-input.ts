// Rupiah typed the way Indonesians write it: a point groups thousands, a comma starts the
// sen ("2.500.000", "2500000", "1.000,50"). Text that could mean two amounts ("1,000.50",
// "2.5") is refused with a message that says how to write it, never guessed. Pure.

import { groupThousands, rupiahFieldText } from './format.ts';
import { tenderFor } from './money.ts';

export type RupiahReading = { ok: true; value: number } | { ok: false; message: string };

export const MSG_RUPIAH_CHARACTERS = 'Jumlah hanya boleh berisi angka, titik (ribuan) dan koma (sen)';
export const MSG_RUPIAH_MIXED =
  'Format jumlah tidak jelas: pakai titik untuk ribuan dan koma untuk sen, contoh 1.000,50';
export const MSG_RUPIAH_GROUPS =
  'Titik ribuan tidak pada tempatnya: tulis 2.500.000 atau 2500000, sen dengan koma (2,50)';
export const MSG_RUPIAH_SEN = 'Sen paling banyak dua angka, contoh 1.000,50';
export const MSG_RUPIAH_TOO_LARGE = 'Jumlah terlalu besar';

/** The largest whole part read: fifteen digits stay exact as a number with two decimals. */
const MAX_DIGITS = 13;

const WHOLE_GROUPED = /^\d{1,3}(\.\d{3})+$/;
const WHOLE_PLAIN = /^\d+$/;

/** An optional "Rp" before the amount, as it is printed ("Rp 2.500.000", "Rp2.500"). */
function withoutCurrency(text: string): string {
  return text.replace(/^rp\.?\s*/i, '');
}

export function readRupiahInput(text: string): RupiahReading {
  const signed = withoutCurrency(text.trim());
  if (signed === '') return { ok: true, value: 0 };
  // A minus is read, not judged: what may be negative is decided where the amount is used.
  const negative = signed.startsWith('-');
  const cleaned = negative ? signed.slice(1).trimStart() : signed;
  if (!/^[\d.,]+$/.test(cleaned)) return { ok: false, message: MSG_RUPIAH_CHARACTERS };
  const commas = cleaned.split(',').length - 1;
  if (commas > 1) return { ok: false, message: MSG_RUPIAH_MIXED };
  const [whole = '', typedSen] = cleaned.split(',');
  // "5," is five: a comma with nothing after it adds nothing.
  const sen = typedSen === '' ? undefined : typedSen;
  // A point after the comma, or a comma followed by three digits, is the other way of writing.
  if (sen !== undefined && (sen.includes('.') || (/^\d{3}$/.test(sen) && !whole.includes('.')))) {
    return { ok: false, message: MSG_RUPIAH_MIXED };
  }
  if (!WHOLE_PLAIN.test(whole) && !WHOLE_GROUPED.test(whole))
    return { ok: false, message: MSG_RUPIAH_GROUPS };
  if (sen !== undefined && !/^\d{1,2}$/.test(sen)) return { ok: false, message: MSG_RUPIAH_SEN };
  const digits = whole.replaceAll('.', '').replace(/^0+(?=\d)/, '');
  if (digits.length > MAX_DIGITS) return { ok: false, message: MSG_RUPIAH_TOO_LARGE };
  const value = Number(sen === undefined ? digits : `${digits}.${sen}`);
  return { ok: true, value: negative && value !== 0 ? -value : value };
}

/**
 * An amount as the field shows it: grouped, the sen after a comma ("1.000,5" for 1000.5).
 * A field holds whole sen, so a total of 0.333 is offered as 0,34, the least that covers it.
 */
export function rupiahInputText(value: number): string {
  return rupiahFieldText(tenderFor(value));
}

/** What the field shows now, and whether its points are all the field's own grouping. */
export interface TypedAmount {
  text: string;
  caret: number;
  /** True when every point in `text` was put there by the grouping (or there is none). */
  grouped: boolean;
}

/** What an edit put in: the new text between what it shares with the old at each end. */
function insertedText(old: string, typed: string): string {
  let start = 0;
  while (start < old.length && start < typed.length && old[start] === typed[start]) start++;
  let end = 0;
  while (
    end < old.length - start &&
    end < typed.length - start &&
    old[old.length - 1 - end] === typed[typed.length - 1 - end]
  ) {
    end++;
  }
  return typed.slice(start, typed.length - end);
}

/** A text set by the app (a prefill, a quick amount) as the grouping sees it. */
export function shownAmount(text: string): TypedAmount {
  const whole = text.split(',')[0] ?? '';
  return { text, caret: text.length, grouped: !whole.includes('.') || WHOLE_GROUPED.test(whole) };
}

/**
 * Groups the whole part while the cashier types: "2500" becomes "2.500", a digit typed into
 * "2.500" regroups it. A point the cashier typed is theirs and is left as typed (the reading
 * judges it), and so is anything that is not digits with at most one comma. The caret stays
 * after the same digit it followed.
 */
export function groupAsTyped(typed: string, caret: number, before: TypedAmount): TypedAmount {
  const unchanged = { text: typed, caret, grouped: !typed.includes('.') };
  const comma = typed.indexOf(',');
  const whole = comma < 0 ? typed : typed.slice(0, comma);
  const sen = comma < 0 ? '' : typed.slice(comma);
  if (!/^[\d.]*$/.test(whole) || !/^(,\d*)?$/.test(sen)) return unchanged;
  const ours =
    !whole.includes('.') ||
    WHOLE_GROUPED.test(whole) ||
    (before.grouped && !insertedText(before.text, typed).includes('.'));
  if (!ours) return unchanged;
  const digits = whole.replaceAll('.', '');
  const text = groupThousands(digits) + sen;
  // The caret follows the same count of digits and commas as before the grouping.
  const kept = typed.slice(0, caret).replace(/[^\d,]/g, '').length;
  let at = 0;
  for (let seen = 0; at < text.length && seen < kept; at++) {
    if (/[\d,]/.test(text.charAt(at))) seen++;
  }
  return { text, caret: at, grouped: true };
}
