// How a customer can pay: the configured methods or the fixed list of ten, each method's
// icon and colour, the inputs its code asks for, and the money arithmetic of the cash
// section. Nothing here draws or talks to the server.

import { ICONS } from '../../../lib/icon-data.ts';
import type { IconName } from '../../../lib/icons.ts';
import { changeDue, coversTotal } from '../../../lib/money.ts';
import { readText } from '../../../lib/read.ts';
import type { PaymentMethod, PosConfig } from '../../../sale-types.ts';

export const CASH_CODE = '1001';
export const CREDIT_TERMS_CODE = '1004';

/** The methods offered when the configuration lists none. The codes are not consecutive. */
export const FIXED_METHODS: readonly Required<PaymentMethod>[] = [
  method('1001', 'Tunai', 'tunai', 'cash-banknote', '#10b981'),
  method('1002', 'Kartu Kredit/Debit', 'tunai', 'credit-card', '#3b82f6'),
  method('1003', 'Transfer Bank', 'tunai', 'building-bank', '#6366f1'),
  method('1004', 'Tempo/Kredit', 'piutang', 'calendar', '#f59e0b'),
  method('1005', 'QRIS', 'piutang', 'qrcode', '#ec4899'),
  method('1006', 'Dana', 'piutang', 'wallet', '#0ea5e9'),
  method('1007', 'OVO', 'piutang', 'wallet', '#7c3aed'),
  method('1009', 'ShopeePay', 'piutang', 'wallet', '#ef4444'),
  method('1010', 'LinkAja', 'piutang', 'wallet', '#dc2626'),
  method('1012', 'GoPay', 'piutang', 'wallet', '#059669'),
];

function method(
  code: string,
  name: string,
  jenis: string,
  iconName: IconName,
  color: string,
): Required<PaymentMethod> {
  return {
    nomor_metode_pembayaran: code,
    nama_metode_pembayaran: name,
    jenis_transaksi: jenis,
    icon: iconName,
    color,
  };
}

const ICON_BY_CODE: Readonly<Record<string, IconName>> = {
  '1001': 'cash-banknote',
  '1002': 'credit-card',
  '1003': 'building-bank',
  '1004': 'calendar',
  '1005': 'qrcode',
};

export const OTHER_METHOD_COLOUR = '#64748b';

const WALLET_CODES = new Set(['1005', '1006', '1007', '1009', '1010', '1012']);

export function getMetodeIcon(code: string): IconName {
  return ICON_BY_CODE[code] ?? 'wallet';
}

export function getMetodeColor(code: string): string {
  return FIXED_METHODS.find((m) => m.nomor_metode_pembayaran === code)?.color ?? OTHER_METHOD_COLOUR;
}

// A configured icon can only be one the app carries, and a colour only a plain hex value:
// the server's texts never reach a style or markup unchecked.
const isIconName = (value: string): value is IconName => Object.hasOwn(ICONS, value);
const HEX_COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/** One configured method with its code as text and its icon and colour settled. */
function settled(entry: PaymentMethod): Required<PaymentMethod> {
  const code = readText(entry.nomor_metode_pembayaran).trim();
  const iconText = readText(entry.icon).trim();
  const colour = readText(entry.color).trim();
  return {
    nomor_metode_pembayaran: code,
    nama_metode_pembayaran: readText(entry.nama_metode_pembayaran),
    jenis_transaksi: readText(entry.jenis_transaksi),
    icon: isIconName(iconText) ? iconText : getMetodeIcon(code),
    color: HEX_COLOUR.test(colour) ? colour : getMetodeColor(code),
  };
}

/** The configured list whole and in the server's order, or the fixed list; never a mix. */
export function methodsOf(config: Pick<PosConfig, 'metode_bayar'> | null): Required<PaymentMethod>[] {
  const configured = Array.isArray(config?.metode_bayar) ? config.metode_bayar : [];
  if (configured.length === 0) return FIXED_METHODS.map((m) => ({ ...m }));
  return configured.map(settled);
}

export interface PaymentSections {
  cash: boolean;
  account: boolean;
  dueDate: boolean;
  reference: boolean;
}

/** The inputs a method asks for, decided by its code alone (its kind plays no part). */
export function sectionsFor(code: string): PaymentSections {
  if (code === CASH_CODE) return { cash: true, account: false, dueDate: false, reference: false };
  if (code === CREDIT_TERMS_CODE) return { cash: false, account: false, dueDate: true, reference: false };
  return { cash: false, account: true, dueDate: false, reference: WALLET_CODES.has(code) };
}

/** Cash with change is code 1001 of kind "tunai"; only then is the amount tendered read. */
export function isCashWithChange(code: string, jenis: string): boolean {
  return code === CASH_CODE && jenis === 'tunai';
}

/** Every method but cash and credit terms books against a cash/bank account. */
export function needsAccount(code: string): boolean {
  return code !== CASH_CODE && code !== CREDIT_TERMS_CODE;
}

/** The change to give back (never below 0) and whether the amount tendered covers the total. */
export function changeOf(tendered: number, total: number): { change: number; enough: boolean } {
  return { change: changeDue(tendered, total), enough: coversTotal(tendered, total) };
}

/** Cash given beyond which the payment asks once more: a hundred times the total, or Rp 100 juta. */
const FAR_ABOVE_TIMES = 100;
const FAR_ABOVE_RUPIAH = 100_000_000;

/** Whether cash given is so far above the total that it is more likely a slip than a banknote. */
export function isFarAboveTotal(tendered: number, total: number): boolean {
  return tendered > FAR_ABOVE_RUPIAH || tendered > total * FAR_ABOVE_TIMES;
}

/** The quick buttons under the amount input; "Uang Pas" is the total itself. */
export function quickAmounts(total: number): { label: string; amount: number }[] {
  return [
    { label: 'Uang Pas', amount: total },
    { label: '50rb', amount: 50_000 },
    { label: '100rb', amount: 100_000 },
    { label: '200rb', amount: 200_000 },
  ];
}
