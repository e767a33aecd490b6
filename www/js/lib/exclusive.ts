// "One at a time" in one place. A second tap, a second Enter or a second tab of the same
// action must not start it again while the first is on its way: the payment, a resume, a
// password check, a logout. (A form's work, such as an add waiting on the material check,
// is the form's own: a sent form does not send again.)

export type WhenBusy = 'ignore' | 'join';

export interface Exclusive<A extends unknown[], R> {
  /** Runs the action unless one is already running; see `whenBusy`. */
  (...args: A): Promise<R | undefined>;
  /** True while a run has not settled. */
  readonly busy: boolean;
}

/**
 * Wraps an async action so that only one run is in flight. While busy, a further call is
 * `'ignore'`d (settles at once with `undefined`, doing nothing) or `'join'`s the running one
 * (settles with its result). A run that throws frees the action for the next call.
 */
export function exclusive<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  whenBusy: WhenBusy = 'ignore',
): Exclusive<A, R> {
  let running: Promise<R> | undefined;
  const run = (...args: A): Promise<R | undefined> => {
    if (running) return whenBusy === 'join' ? running : Promise.resolve(undefined);
    const current = (async () => action(...args))();
    running = current;
    const free = (): void => {
      if (running === current) running = undefined;
    };
    current.then(free, free);
    return current;
  };
  return Object.defineProperty(run, 'busy', { get: () => running !== undefined }) as Exclusive<A, R>;
}
