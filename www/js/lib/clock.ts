// The one clock every screen reads the time from; tests set it to a fixed moment.
export const clock = {
  now: (): Date => new Date(),
};
