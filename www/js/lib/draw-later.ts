// Cards past what the screen shows wait a frame before their content is drawn (their box
// keeps its place, so nothing moves), and the frame that answers a search or a list lays out
// and paints only what the cashier can see. The stylesheet gives each card kind a rule for
// DEFERRED that hides its content.

const DEFERRED = 'is-deferred';

/** Marks `cards` as waiting and lets them be drawn in the frame after the next one. */
export function drawLater(cards: readonly Element[]): void {
  if (cards.length === 0) return;
  for (const card of cards) card.classList.add(DEFERRED);
  // A frame callback runs before the frame it belongs to: the one asked for from inside it
  // belongs to the frame after the first.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      for (const card of cards) card.classList.remove(DEFERRED);
    }),
  );
}
