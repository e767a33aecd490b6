/*
 * Checks the debounce and the task queue of timing.ts. The debounce cases run on fake timers,
 * which each test switches on and off again, so a wait of 400 ms passes at once and exactly; the
 * nextTask case runs on the real event loop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debounce, nextTask } from './timing.ts';

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once with the newest arguments after the calls stop for the wait', () => {
    const calls: string[] = [];
    const search = debounce((text: string) => calls.push(text), 400);
    search('k');
    // One ms short of the wait: if 'ko' did not withdraw 'k', 'k' would run 1 ms into the next
    // advance.
    vi.advanceTimersByTime(399);
    search('ko');
    vi.advanceTimersByTime(399);
    search('kop');
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(400);
    expect(calls).toEqual(['kop']);
    search('kopi');
    vi.advanceTimersByTime(400);
    expect(calls).toEqual(['kop', 'kopi']);
  });

  it('cancel withdraws the pending call and leaves later calls working', () => {
    const calls: string[] = [];
    const search = debounce((text: string) => calls.push(text), 400);
    search('gula');
    search.cancel();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
    // With nothing pending, a second cancel must do no harm.
    search.cancel();
    search('kopi');
    vi.advanceTimersByTime(400);
    expect(calls).toEqual(['kopi']);
  });
});

describe('nextTask', () => {
  it('runs each piece of work after the current one, in the order asked, also when asked from within one', async () => {
    const done: string[] = [];
    await new Promise<void>((resolve) => {
      nextTask(() => done.push('a'));
      nextTask(() => {
        done.push('b');
        nextTask(() => {
          // Asked for while 'c' already waits, so 'd' comes last and can end the wait.
          done.push('d');
          resolve();
        });
      });
      nextTask(() => done.push('c'));
      done.push('now');
    });
    expect(done).toEqual(['now', 'a', 'b', 'c', 'd']);
  });
});
