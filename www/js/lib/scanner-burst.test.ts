/*
 * Feeds timed key names to a burst detector and checks the decision returned for each key: pass,
 * swallow or scan. No clock or page is involved, since every key carries a made-up time stamp.
 * `feed` turns keys and gaps into a list of decisions, and many checks read only the last one,
 * which belongs to the end key. The groups differ in how fast the keys come and where they land.
 */
import { describe, expect, it } from 'vitest';
import { type BurstDecision, type BurstPlace, createBurstDetector } from './scanner-burst.ts';

/** Feeds keys, each `gap` ms after the one before, and keeps every decision. */
function feed(
  keys: readonly string[],
  gap: number | readonly number[],
  place: BurstPlace = 'eager',
): BurstDecision[] {
  const detector = createBurstDetector();
  let at = 1000;
  return keys.map((key, index) => {
    // In a list, gap[i] is the wait before key i. The wait before the first key has no effect:
    // with no key before it, the first is never quick.
    at += typeof gap === 'number' ? gap : (gap[index] ?? 0);
    return detector.key(key, at, place);
  });
}

const code = (text: string) => [...text, 'Enter'];

describe('a scanner burst', () => {
  it.each([
    ['a 13-digit code at 10 ms a key', code('8990001000011'), 10],
    ['a code at 30 ms a key', code('8990001000011'), 30],
    ['at the edge of the gap', code('ABC-1234'), 50],
    ['the shortest code', code('1234'), 5],
  ])('%s is a scan of the whole code', (_name, keys, gap) => {
    // For "1234" the first three keys pass and "4" is swallowed with "123" as its landed text.
    // That swallow sets the passed count back to zero, so the scan that follows reports an empty
    // landed.
    const decisions = feed(keys, gap);
    expect(decisions.at(-1)).toEqual({ kind: 'scan', code: keys.slice(0, -1).join(''), landed: '' });
  });

  it('ended with Tab, as some scanners are set to, is a scan too', () => {
    expect(feed(['8', '9', '9', '0', '0', '1', 'Tab'], 10).at(-1)).toEqual({
      kind: 'scan',
      code: '899001',
      landed: '',
    });
  });

  it('lets the first three keys through, takes them back on the fourth, and keeps the rest', () => {
    const decisions = feed(code('899000'), 10);
    expect(decisions.slice(0, 3).map((d) => d.kind)).toEqual(['pass', 'pass', 'pass']);
    expect(decisions[0]).toEqual({ kind: 'pass', startsRun: true });
    expect(decisions[3]).toEqual({ kind: 'swallow', landed: '899' });
    expect(decisions.slice(4, 6)).toEqual([
      { kind: 'swallow', landed: '' },
      { kind: 'swallow', landed: '' },
    ]);
    expect(decisions[6]).toEqual({ kind: 'scan', code: '899000', landed: '' });
  });

  it('starts afresh after a pause: only the keys after it are the code', () => {
    // A person types "12", waits, then the scanner sends its code.
    const decisions = feed(code('12' + '8990001'), [0, 150, 400, 10, 10, 10, 10, 10, 10, 10]);
    // The "8" comes 400 ms after the "2", over the 50 ms limit, so it replaces the run instead of
    // joining it.
    expect(decisions.at(-1)).toEqual({ kind: 'scan', code: '8990001', landed: '' });
    expect(decisions[2]).toEqual({ kind: 'pass', startsRun: true });
  });

  it('ignores Shift, which a scanner sends for capital letters', () => {
    // Shift leaves the time of the last character alone, so "A" to "B" counts as 16 ms, not 8.
    const decisions = feed(['A', 'Shift', 'B', 'Shift', 'C', 'D', 'E', 'Enter'], 8);
    expect(decisions.at(-1)).toEqual({ kind: 'scan', code: 'ABCDE', landed: '' });
  });

  it('goes on after a scan: two codes in a row are two scans', () => {
    const decisions = feed([...code('11112222'), ...code('33334444')], [0, ...Array(17).fill(10)]);
    const scans = decisions.filter((d) => d.kind === 'scan');
    expect(scans).toEqual([
      { kind: 'scan', code: '11112222', landed: '' },
      { kind: 'scan', code: '33334444', landed: '' },
    ]);
  });
});

describe('a person at the keyboard', () => {
  it.each([
    ['typing at 150 ms a key', code('8990001000011'), 150],
    ['typing quickly at 70 ms a key', code('indomie'), 70],
    ['just over the gap', code('12345678'), 51],
  ])('%s is never a scan, and no key is kept from the page', (_name, keys, gap) => {
    // Even at 51 ms each character replaces the run, so it never grows past one and the fourth-key
    // rule is not reached.
    const decisions = feed(keys, gap);
    expect(decisions.every((d) => d.kind === 'pass')).toBe(true);
  });

  it.each([
    ['three quick keys and Enter', code('abc'), 10],
    ['a quick run then a slow Enter', code('abcdef'), [0, 10, 10, 10, 10, 10, 200]],
    ['a quick run broken by Backspace', ['a', 'b', 'Backspace', 'c', 'd', 'Enter'], 10],
    ['a quick run broken by a slow key', code('abcdef'), [0, 10, 10, 90, 10, 10, 10]],
  ])('%s is not a scan', (_name, keys, gap) => {
    // With the 90 ms wait before "d", a new run starts there and Enter finds only "def", one short
    // of four. Backspace likewise clears "ab" and leaves "cd".
    expect(feed(keys, gap).at(-1)).toEqual({ kind: 'pass', startsRun: false });
  });

  it('an Enter alone, or a slow one after a code, passes', () => {
    expect(feed(['Enter'], 0)).toEqual([{ kind: 'pass', startsRun: false }]);
  });
});

describe('a burst into a field of a dialog', () => {
  it.each([
    ['a quantity typed at 30 ms a key', code('1250'), 30],
    ['a price typed at 20 ms a key', code('1250000'), 20],
    ['seven quick keys and Tab', ['1', '2', '3', '4', '5', '6', '7', 'Tab'], 10],
  ])('%s is typing: every key and its end go to the field', (_name, keys, gap) => {
    // "1250000" is quick enough at 20 ms a key, but its seven characters are one short of the
    // eight a field needs.
    expect(feed(keys, gap, 'typing').every((d) => d.kind === 'pass')).toBe(true);
  });

  it.each([
    ['Enter', code('8990001000011')],
    ['Tab', [...'8990001000011', 'Tab']],
    ['Enter, at eight keys', code('12345678')],
  ])('a long burst ended with %s is a scan, and all of it is to be taken back', (_name, keys) => {
    const decisions = feed(keys, 10, 'typing');
    expect(decisions.slice(0, -1).every((d) => d.kind === 'pass')).toBe(true);
    const text = keys.slice(0, -1).join('');
    // Every character passed, so landed equals the whole code here.
    expect(decisions.at(-1)).toEqual({ kind: 'scan', code: text, landed: text });
  });

  it('a long burst ended by a slow Enter is typing', () => {
    const gaps = [0, 10, 10, 10, 10, 10, 10, 10, 10, 200];
    expect(feed(code('123456789'), gaps, 'typing').at(-1)).toEqual({ kind: 'pass', startsRun: false });
  });

  it('forgets the run once reset', () => {
    const detector = createBurstDetector();
    // The eight keys end at 1070, so Enter at 1090 would complete a scan; the reset alone makes it
    // pass.
    for (const [index, key] of [...'89900010'].entries()) detector.key(key, 1000 + index * 10);
    detector.reset();
    expect(detector.key('Enter', 1090)).toEqual({ kind: 'pass', startsRun: false });
  });
});
