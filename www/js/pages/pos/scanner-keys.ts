// A barcode scanner that types like a keyboard (USB or Bluetooth), heard on the whole POS
// screen while it is shown: its burst ending in Enter (or Tab) does what a camera scan does,
// wherever the focus is. While a dialog, sheet or overlay is up, the burst goes nowhere: not
// one of its characters may stay in a field (a code in the quantity field would sell billions
// of units). On the screen itself the first keys of a burst reach the focused field before
// the burst can be told from typing, and are taken back as soon as it is recognised. In a
// field of a dialog or overlay the keys are the cashier's typing (a quantity typed quickly on
// a hardware keyboard) until a long burst ends like a scan; only then is it taken back. The
// lock's password field is never read as a scan: a password typed quickly is a password.
import { App } from '../../app.ts';
import { type BurstPlace, createBurstDetector } from '../../lib/scanner-burst.ts';
import type { PageScope } from '../../lib/scope.ts';
import { cancelTypedSearch } from './init.ts';
import { searchCode } from './search.ts';
import { posView } from './view.ts';

export const MSG_FINISH_DIALOG = 'Selesaikan dialog dulu';

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/** A field as it stood before the first key of a run reached it. */
interface FieldBefore {
  field: Field;
  value: string;
  selectionStart: number | null;
  selectionEnd: number | null;
}

function fieldOf(target: EventTarget | null): Field | null {
  return target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
    ? target
    : null;
}

function snapshot(field: Field | null): FieldBefore | null {
  if (!field) return null;
  const text = field instanceof HTMLSelectElement ? null : field;
  // Some inputs (a date) have no selection; reading it throws nowhere but gives null.
  return {
    field,
    value: field.value,
    selectionStart: text?.selectionStart ?? null,
    selectionEnd: text?.selectionEnd ?? null,
  };
}

/** Puts the field back as it was and tells its listeners, so what depends on it follows. */
function takeBack(before: FieldBefore): void {
  const { field } = before;
  if (field.value === before.value) return;
  field.value = before.value;
  if (!(field instanceof HTMLSelectElement) && before.selectionStart !== null) {
    field.setSelectionRange(before.selectionStart, before.selectionEnd ?? before.selectionStart);
  }
  field.dispatchEvent(new Event(field instanceof HTMLSelectElement ? 'change' : 'input', { bubbles: true }));
}

/** A dialog, sheet, the loading overlay or one of the screen's own overlays is up. */
function somethingOpen(): boolean {
  if (App.isModalShown() || App.isSheetShown()) return true;
  if (document.querySelector('#loading-overlay.show')) return true;
  const view = posView();
  return view !== null && (!view.shiftOverlay.hidden || !view.lockOverlay.hidden);
}

/** How a key on this target is judged, or null when it is never a scanner's. */
function placeOf(target: EventTarget | null): BurstPlace | null {
  const view = posView();
  if (view && target === view.unlockPassword) return null;
  return fieldOf(target) && somethingOpen() ? 'typing' : 'eager';
}

/** Listens on the document for the screen's lifetime (keydown, capture: before any field). */
export function listenForScanner(scope: PageScope): void {
  const detector = createBurstDetector();
  let before: FieldBefore | null = null;

  const onKeydown = (event: KeyboardEvent) => {
    // Held keys and shortcuts are a person's; they break any burst.
    const key = event.repeat || event.ctrlKey || event.altKey || event.metaKey ? 'Unidentified' : event.key;
    const place = placeOf(event.target);
    if (place === null) {
      detector.reset();
      before = null;
      return;
    }
    const decision = detector.key(key, event.timeStamp, place);
    if (decision.kind === 'pass') {
      // The field as it stands before the run's first key in it: the run may have begun
      // elsewhere (the focus moving into a dialog's field while the keys come).
      const field = fieldOf(event.target);
      if (decision.startsRun || (field !== null && before?.field !== field)) before = snapshot(field);
      return;
    }
    event.preventDefault();
    event.stopImmediatePropagation();
    if (decision.kind === 'swallow') {
      if (decision.landed !== '' && before) {
        takeBack(before);
        const view = posView();
        if (view && before.field === view.searchInput) cancelTypedSearch(view.searchInput);
      }
      return;
    }
    if (decision.landed !== '' && before) takeBack(before);
    before = null;
    if (somethingOpen()) {
      App.showToast(MSG_FINISH_DIALOG, 'error');
      return;
    }
    void searchCode(decision.code);
  };

  document.addEventListener('keydown', onKeydown, true);
  scope.onLeave(() => document.removeEventListener('keydown', onKeydown, true));
}
