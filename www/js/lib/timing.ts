/** A debounced function; `cancel` withdraws the call still pending (a screen left mid-wait). */
export type Debounced<A extends unknown[]> = ((...args: A) => void) & { cancel(): void };

/**
 * Runs `func` once, with the newest arguments, after calls have stopped for `wait` ms.
 * Each call withdraws the one still pending. Hand `cancel` to the page scope's `onLeave`.
 */
export function debounce<A extends unknown[]>(func: (...args: A) => void, wait: number): Debounced<A> {
  let pending: ReturnType<typeof setTimeout> | undefined;
  const debounced = (...args: A) => {
    if (pending !== undefined) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = undefined;
      func(...args);
    }, wait);
  };
  return Object.assign(debounced, {
    cancel(): void {
      if (pending !== undefined) clearTimeout(pending);
      pending = undefined;
    },
  });
}

/** A promise that settles after `ms` milliseconds (the waits between closing and opening sheets). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const waiting: (() => void)[] = [];

/**
 * Runs `work` in a task of its own once the tasks already queued have run (the input and a
 * frame that is due come first). A long job cut into such tasks finishes without waiting a
 * frame between its pieces, or the 4 ms that nested timers wait.
 */
export function nextTask(work: () => void): void {
  waiting.push(work);
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    waiting.shift()?.();
  };
  channel.port2.postMessage(null);
}
