/**
 * Runs `func` once, with the newest arguments, after calls have stopped for `wait` ms.
 * Each call withdraws the one still pending.
 */
export function debounce<A extends unknown[]>(
  func: (...args: A) => void,
  wait: number,
): (...args: A) => void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  return (...args: A) => {
    if (pending !== undefined) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = undefined;
      func(...args);
    }, wait);
  };
}

/** A promise that settles after `ms` milliseconds (the waits between closing and opening sheets). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
