// The status badges of the list cards: which text in which colour for each status a
// row may carry, including the ones nobody planned for.

export type Tone = 'green' | 'red' | 'amber' | 'grey' | 'blue';

export interface Badge {
  text: string;
  tone: Tone;
}

/** A sale: completed green, cancelled red, any other state amber in its own words. */
export function saleBadge(status: string): Badge {
  if (status === 'selesai') return { text: 'Selesai', tone: 'green' };
  if (status === 'batal') return { text: 'Batal', tone: 'red' };
  return { text: status === '' ? '-' : status, tone: 'amber' };
}

/** A receivable; an unknown status keeps its own text in grey. */
export function receivableBadge(status: string): Badge {
  if (status === 'pending') return { text: 'Belum Lunas', tone: 'red' };
  if (status === 'sebagian_lunas') return { text: 'Sebagian', tone: 'amber' };
  if (status === 'lunas') return { text: 'Lunas', tone: 'green' };
  return { text: status, tone: 'grey' };
}

/** A shift is open only when it says "buka"; every other value counts as closed. */
export function shiftBadge(status: string): Badge {
  return status === 'buka' ? { text: 'Buka', tone: 'green' } : { text: 'Tutup', tone: 'grey' };
}

/** An item kept in stock (type 101) against every other type. */
export function itemTypeBadge(isStockItem: boolean): Badge {
  return isStockItem ? { text: 'Stok', tone: 'blue' } : { text: 'Non-Stok', tone: 'grey' };
}
