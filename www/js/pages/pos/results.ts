// The product area between searches: the empty state, and the reset after an add. Taking a
// new search ticket here means a reply still on its way can no longer refill the list.
import { posScope, posView } from './view.ts';

/** Empties the list and shows the empty state (when the screen is drawn). */
export function showEmptyState(): void {
  const view = posView();
  if (!view) return;
  view.productList.replaceChildren();
  view.emptyState.hidden = false;
}

/** After an add: the field emptied and blurred (closing the keyboard), the list gone. */
export function resetSearch(): void {
  const view = posView();
  if (!view) return;
  posScope()?.latest('search');
  view.searchInput.value = '';
  view.searchInput.blur();
  showEmptyState();
}
