// Telling a barcode scanner that types like a keyboard from a person at the keyboard. A
// scanner sends the whole code in one burst, a key every 5–30 ms, and ends it with Enter. In
// a busy test browser, keys sent 10 ms apart arrive 14–26 ms apart and keys sent 30 ms apart
// 34–44 ms apart (the jitter of a loaded phone is of that kind); keys 60 ms apart arrive
// 65–76 ms apart. A person leaves 60–80 ms or more between keys, and does not stay under
// 50 ms for four keys and Enter in a row. So a key joins a burst when it comes within
// MAX_GAP_MS of the one before, and a burst of MIN_LENGTH keys is a scanner's from then on:
// its further keys and its Enter are taken away from whatever field has the focus. (A phone's
// on-screen keyboard sends its letters as "Unidentified" keys, which never join a burst.)
// Pure: key names and times in, a decision out.

/** The longest gap between two keys of one burst, in ms. */
export const MAX_GAP_MS = 50;
/** How many quick keys make a burst a scanner's (the shortest codes in use are longer). */
export const MIN_LENGTH = 4;

export type BurstDecision =
  /** Not a scanner's key (or not yet known to be): the page handles it as usual. */
  | { kind: 'pass'; startsRun: boolean }
  /**
   * A key of a scanner's burst: keep it from the page. `landed` is what went through before
   * the burst was recognised (non-empty once, on the key that tells), to be taken back.
   */
  | { kind: 'swallow'; landed: string }
  /** The Enter that ends a scanner's burst, with the whole code. */
  | { kind: 'scan'; code: string };

export interface BurstDetector {
  /** One keydown: its `key` name and its time stamp in ms. */
  key(key: string, at: number): BurstDecision;
}

/** Keys a scanner sends beside the characters (capital letters) that neither join nor break a burst. */
const MODIFIERS = new Set(['Shift', 'CapsLock']);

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
    key(key, at) {
      if (MODIFIERS.has(key)) return { kind: 'pass', startsRun: false };
      const quick = at - last <= maxGapMs;
      if (key === 'Enter') {
        const burst = quick && run.length >= minLength;
        const code = run;
        restart('', Number.NEGATIVE_INFINITY);
        return burst ? { kind: 'scan', code } : { kind: 'pass', startsRun: false };
      }
      if ([...key].length !== 1) {
        // Backspace, arrows, Tab: a person's keys; whatever came before is no burst.
        restart('', Number.NEGATIVE_INFINITY);
        return { kind: 'pass', startsRun: false };
      }
      if (!quick) {
        restart(key, at);
        return { kind: 'pass', startsRun: true };
      }
      run += key;
      last = at;
      if (run.length < minLength) {
        passed = run.length;
        return { kind: 'pass', startsRun: false };
      }
      const landed = run.slice(0, passed);
      passed = 0;
      return { kind: 'swallow', landed };
    },
  };
}
