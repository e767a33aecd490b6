// Telling a barcode scanner that types like a keyboard from a person at the keyboard. A
// scanner sends the whole code in one burst, a key every 5–30 ms, and ends it with Enter (some
// are set to end it with Tab). In a busy test browser, keys sent 10 ms apart arrive 14–26 ms
// apart and keys sent 30 ms apart 34–44 ms apart (the jitter of a loaded phone is of that
// kind); keys 60 ms apart arrive 65–76 ms apart. A key joins a burst when it comes within
// MAX_GAP_MS of the one before. (A phone's on-screen keyboard sends its letters as
// "Unidentified" keys, which never join a burst.)
//
// Speed alone does not tell a scanner from a practised thumb or a hardware keyboard, so what
// a burst is depends on where it lands:
// - `eager` (the screen itself, nothing open over it): a burst of MIN_LENGTH keys is a
//   scanner's from then on; its further keys and its end are taken away from the field.
// - `typing` (a field of a dialog, a sheet or an overlay): every key goes to the field as
//   typed; only an end key after FIELD_MIN_LENGTH quick keys makes it a scan, and then the
//   whole burst is taken back. A quantity or a price typed quickly stays as it was typed.
// Pure: key names, times and the place in, a decision out.

/** The longest gap between two keys of one burst, in ms. */
export const MAX_GAP_MS = 50;
/** How many quick keys make a burst a scanner's on the screen (the shortest codes in use are longer). */
export const MIN_LENGTH = 4;
/** How many quick keys a burst into a dialog's field needs before its end makes it a scan. */
export const FIELD_MIN_LENGTH = 8;

/** Where a key lands: see the top of this file. */
export type BurstPlace = 'eager' | 'typing';

export type BurstDecision =
  /** Not a scanner's key (or not yet known to be): the page handles it as usual. */
  | { kind: 'pass'; startsRun: boolean }
  /**
   * A key of a scanner's burst: keep it from the page. `landed` is what went through before
   * the burst was recognised (non-empty once, on the key that tells), to be taken back.
   */
  | { kind: 'swallow'; landed: string }
  /** The end key of a scanner's burst, with the whole code and what of it went through to the page. */
  | { kind: 'scan'; code: string; landed: string };

export interface BurstDetector {
  /** One keydown: its `key` name, its time stamp in ms, and where it lands (default `eager`). */
  key(key: string, at: number, place?: BurstPlace): BurstDecision;
  /** Forgets the run under way: the keys that follow start afresh. */
  reset(): void;
}

/** Keys a scanner sends beside the characters (capital letters) that neither join nor break a burst. */
const MODIFIERS = new Set(['Shift', 'CapsLock']);
/** The keys a scanner can be set to end its code with. */
const END_KEYS = new Set(['Enter', 'Tab']);

export function createBurstDetector(maxGapMs = MAX_GAP_MS, minLength = MIN_LENGTH): BurstDetector {
  let run = '';
  let last = Number.NEGATIVE_INFINITY;
  /** How many of the run's characters went through to the page. */
  let passed = 0;

  const restart = (text: string, at: number) => {
    run = text;
    passed = text.length;
    last = at;
  };

  return {
    key(key, at, place = 'eager') {
      if (MODIFIERS.has(key)) return { kind: 'pass', startsRun: false };
      const quick = at - last <= maxGapMs;
      if (END_KEYS.has(key)) {
        const needed = place === 'typing' ? Math.max(minLength, FIELD_MIN_LENGTH) : minLength;
        const burst = quick && run.length >= needed;
        const code = run;
        const landed = run.slice(0, passed);
        restart('', Number.NEGATIVE_INFINITY);
        return burst ? { kind: 'scan', code, landed } : { kind: 'pass', startsRun: false };
      }
      if ([...key].length !== 1) {
        // Backspace, arrows: a person's keys; whatever came before is no burst.
        restart('', Number.NEGATIVE_INFINITY);
        return { kind: 'pass', startsRun: false };
      }
      if (!quick) {
        restart(key, at);
        return { kind: 'pass', startsRun: true };
      }
      run += key;
      last = at;
      if (place === 'typing' || run.length < minLength) {
        passed++;
        return { kind: 'pass', startsRun: false };
      }
      const landed = run.slice(0, passed);
      passed = 0;
      return { kind: 'swallow', landed };
    },
    reset() {
      restart('', Number.NEGATIVE_INFINITY);
    },
  };
}
