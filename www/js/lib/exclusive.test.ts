/*
 * Holds an action open with a hand-operated promise, so a second call surely arrives while the
 * first is running, then releases it and checks the results and the number of runs.
 */
import { describe, expect, it } from 'vitest';
import { exclusive } from './exclusive.ts';

function gate(): { promise: Promise<void>; open(): void } {
  // The promise executor runs synchronously, so this placeholder is already replaced by the real
  // resolver when the object is returned.
  let open = (): void => {};
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

describe('exclusive', () => {
  it('ignores a call while busy, and runs again once the first settled', async () => {
    const g = gate();
    let runs = 0;
    const act = exclusive(async (n: number) => {
      runs += 1;
      await g.promise;
      return n * 2;
    });
    const first = act(1);
    expect(act.busy).toBe(true);
    // Settles while the gate is still shut; a call that waited for the first run would hang here.
    await expect(act(2)).resolves.toBeUndefined();
    g.open();
    await expect(first).resolves.toBe(2);
    expect(act.busy).toBe(false);
    await expect(act(5)).resolves.toBe(10);
    // The calls with 1 and 5 ran; the one with 2 never reached the action.
    expect(runs).toBe(2);
  });

  it('lets a second caller join the running call and share its result', async () => {
    const g = gate();
    let runs = 0;
    const act = exclusive(async () => {
      runs += 1;
      await g.promise;
      return 'satu';
    }, 'join');
    const both = Promise.all([act(), act()]);
    g.open();
    await expect(both).resolves.toEqual(['satu', 'satu']);
    expect(runs).toBe(1);
  });

  it('is free again after a run that threw, even one that threw before its first await', async () => {
    let fail = true;
    const act = exclusive(async () => {
      if (fail) throw new Error('gagal');
      return 'ok';
    });
    await expect(act()).rejects.toThrow('gagal');
    expect(act.busy).toBe(false);
    fail = false;
    await expect(act()).resolves.toBe('ok');
  });
});
