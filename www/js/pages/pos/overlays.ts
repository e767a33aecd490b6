// The two overlays of the POS screen. While one is up, everything beneath it is inert, so
// neither a tap nor the keyboard reaches a control the overlay covers; the lock lies above
// the shift overlay.
import type { PosView } from './view.ts';
import { posView } from './view.ts';

export function syncCover(view: PosView): void {
  const locked = !view.lockOverlay.hidden;
  const covered = locked || !view.shiftOverlay.hidden;
  for (const child of Array.from(view.root.children)) {
    if (!(child instanceof HTMLElement) || child === view.lockOverlay) continue;
    child.inert = child === view.shiftOverlay ? locked : covered;
  }
}

export function showShiftOverlay(shown: boolean): void {
  const view = posView();
  if (!view) return;
  view.shiftOverlay.hidden = !shown;
  syncCover(view);
}

export function showLockOverlay(shown: boolean): void {
  const view = posView();
  if (!view) return;
  view.lockOverlay.hidden = !shown;
  syncCover(view);
}
