import { append, type Child, h } from '../lib/dom.ts';
import { icon } from '../lib/icons.ts';
import { coverPage } from './cover.ts';

const SHEET_HIDE_MS = 300;
/** How long a dialog or sheet waits after a sheet starts closing, so the deferred hide is past. */
const SHEET_FOLLOW_MS = 350;

/** The slide's timings; DOM tests switch them off, and back on where a test is about them. */
const motion = { hideMs: SHEET_HIDE_MS, followMs: SHEET_FOLLOW_MS };

export function setSheetMotion(on: boolean): void {
  motion.hideMs = on ? SHEET_HIDE_MS : 0;
  motion.followMs = on ? SHEET_FOLLOW_MS : 0;
}

/** How long a closing sheet takes to slide out and be taken away. */
export const sheetHideMs = (): number => motion.hideMs;

/** How long to wait after a sheet starts closing before a dialog or another sheet is shown. */
export const sheetFollowMs = (): number => motion.followMs;

/**
 * The one bottom sheet. Hiding slides it out at once and removes it 300 ms later; that
 * deferred removal is not withdrawn by a later show, which is why a caller replacing one
 * sheet by another waits 350 ms before showing the second. Whoever opened it learns when it
 * is closed without a choice (backdrop, close button, Escape, back button, a change of route).
 * While it is open the page behind it is inert and Tab stays inside it; `keep` are the parts
 * that stay reachable (the dialog that may open over it, the toast, the loading overlay), and
 * `busy` tells when the loading overlay lies over it, so Escape does nothing as a tap would not.
 */
export function createSheet(
  backdrop: HTMLElement,
  sheet: HTMLElement,
  keep: readonly HTMLElement[] = [],
  busy: () => boolean = () => false,
) {
  let returnFocus: Element | null = null;
  let uncover: (() => void) | undefined;
  let onDismiss: (() => void) | undefined;

  /** Visible, including while it slides out. */
  const isShown = (): boolean => sheet.classList.contains('visible');
  /** Open and not sliding out. */
  const isOpen = (): boolean => isShown() && sheet.dataset.closing !== 'true';

  function dismissed(): void {
    const callback = onDismiss;
    onDismiss = undefined;
    callback?.();
  }

  function hide(): void {
    // Once sliding out, a second hide would put off the removal past the callers' wait.
    if (!isOpen()) return;
    sheet.classList.remove('open');
    sheet.dataset.closing = 'true';
    uncover?.();
    uncover = undefined;
    dismissed();
    setTimeout(() => {
      sheet.classList.remove('visible');
      backdrop.classList.remove('visible');
      delete sheet.dataset.closing;
      if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus();
      returnFocus = null;
    }, motion.hideMs);
  }

  function show(title: string, body: Child, whenDismissed?: () => void): void {
    const slidingIn = !isShown();
    if (slidingIn) returnFocus = document.activeElement;
    // A replaced sheet's pending question gets no answer.
    dismissed();
    onDismiss = whenDismissed;
    delete sheet.dataset.closing;
    const close = h(
      'button',
      { type: 'button', class: 'sheet-close', onclick: hide, attrs: { 'aria-label': 'Tutup' } },
      icon('x'),
    );
    const bodyEl = h('div', { class: 'sheet-body' });
    append(bodyEl, [body]);
    // A sheet that slides in spends its first frame below the screen, where its body cannot
    // be seen: the body is left out of that frame (its styles and layout are not computed)
    // and drawn in the next, the one that starts the slide.
    if (slidingIn) bodyEl.style.contentVisibility = 'hidden';
    sheet.replaceChildren(
      h('div', { class: 'sheet-handle', attrs: { 'aria-hidden': 'true' } }),
      h('div', { class: 'sheet-header' }, h('h3', { class: 'sheet-title', id: 'sheet-title' }, title), close),
      bodyEl,
    );
    sheet.setAttribute('aria-labelledby', 'sheet-title');
    backdrop.classList.add('visible');
    sheet.classList.add('visible');
    uncover ??= coverPage(sheet, {
      keep: [backdrop, ...keep],
      onEscape: () => {
        if (!busy()) hide();
      },
    });
    sheet.focus({ preventScroll: true });
    // The slide needs one frame with the sheet laid out below the screen.
    requestAnimationFrame(() => {
      requestAnimationFrame(() => {
        bodyEl.removeAttribute('style');
        sheet.classList.add('open');
      });
    });
  }

  /** The deferred hide gives the focus back to nothing (its screen is gone). */
  function forgetFocus(): void {
    returnFocus = null;
  }

  // Focus moves into the sheet on show, so it must take focus whatever the page markup says.
  if (!sheet.hasAttribute('tabindex')) sheet.tabIndex = -1;
  backdrop.addEventListener('click', hide);
  return { show, hide, isShown, isOpen, forgetFocus };
}
