// What the held-sales concerns share: the list read afresh, the badge's count, the one
// resume or deletion at a time, and the word for a held sale another phone took.
import { API } from '../../api.ts';
import { exclusive } from '../../lib/exclusive.ts';
import { updateHoldsBadge } from './bars.ts';
import { listedHolds } from './rules/hold-found.ts';
import { type HoldsEvent, nextHoldsCount } from './rules/holds-count.ts';
import { state } from './state.ts';

/** The holds list now; null when it cannot be read. */
export async function holdsNow(): Promise<Readonly<Record<string, unknown>>[] | null> {
  try {
    return listedHolds(await API.getHolds());
  } catch {
    return null;
  }
}

export function countHolds(event: HoldsEvent): void {
  state.holdsCount = nextHoldsCount(state.holdsCount, event);
  updateHoldsBadge();
}

/**
 * One resume or deletion at a time: a second Enter reaches the sheet's button past the
 * overlay, and a second request for the same held sale would be refused after the first
 * had worked, telling the cashier of a failure that did not happen.
 */
export const oneHoldAction = exclusive((action: () => Promise<void>) => action());

export const HOLD_TAKEN_ELSEWHERE = 'Hold sudah dilanjutkan di perangkat lain atau dihapus';
