// While a dialog or a sheet is up it holds the keyboard: everything else on the page is inert
// (neither a tap nor Tab nor a screen reader reaches it), Tab and Shift+Tab go round the
// controls inside it, and Escape closes it as the back button does. A dialog may open over a
// sheet: each keeps its own cover, and an element stays inert while any cover wants it so.

/** The focusable controls inside a surface, in Tab order (no positive tabindex in this app). */
const FOCUSABLE =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function focusables(surface: HTMLElement): HTMLElement[] {
  return [...surface.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (e) => !e.matches(':disabled') && !e.closest('[inert], [hidden]') && e.getClientRects().length > 0,
  );
}

/** Per element of the page, how many covers want it inert now. */
const wanted = new Map<HTMLElement, number>();

function want(elements: readonly HTMLElement[], change: 1 | -1): void {
  for (const e of elements) {
    const count = (wanted.get(e) ?? 0) + change;
    if (count > 0) wanted.set(e, count);
    else wanted.delete(e);
    e.inert = count > 0;
  }
}

export interface CoverOptions {
  /**
   * Siblings of the surface that stay reachable: its backdrop, the toast, the loading overlay,
   * and for the sheet the dialog that may open over it.
   */
  keep: readonly HTMLElement[];
  /** What Escape does (the surface's close), or nothing. */
  onEscape?: () => void;
}

/** Covers the page with `surface` until the returned function is called. */
export function coverPage(surface: HTMLElement, options: CoverOptions): () => void {
  const others = [...document.body.children].filter(
    (e): e is HTMLElement => e instanceof HTMLElement && e !== surface && !options.keep.includes(e),
  );
  want(others, 1);

  const onKeydown = (event: KeyboardEvent) => {
    if (event.defaultPrevented) return;
    if (event.key === 'Escape' && options.onEscape) {
      event.preventDefault();
      options.onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const inside = focusables(surface);
    const first = inside[0];
    const last = inside.at(-1);
    if (!first || !last) {
      event.preventDefault();
      surface.focus();
      return;
    }
    const at = document.activeElement;
    const leaving = event.shiftKey ? at === first || at === surface : at === last;
    const outside = !(at instanceof Node) || !surface.contains(at);
    if (leaving || outside) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    }
  };
  surface.addEventListener('keydown', onKeydown);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    surface.removeEventListener('keydown', onKeydown);
    want(others, -1);
  };
}
