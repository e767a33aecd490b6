import { append, type Child, h } from '../lib/dom.ts';
import { type IconName, icon } from '../lib/icons.ts';
import { nextTask } from '../lib/timing.ts';
import { coverPage } from './cover.ts';

export type ButtonKind = 'outline' | 'primary' | 'success' | 'danger';

export interface ModalButton {
  label: string;
  icon?: IconName;
  kind?: ButtonKind;
  /** Extra style class; the app uses "text-danger" for a red label. */
  style?: string;
  action?: () => void;
}

/**
 * The one modal dialog. Tapping the backdrop or pressing Escape closes it without running any
 * button, and whoever opened it learns that it was dismissed (a question then has no answer).
 * While it is up the page behind it is inert and Tab stays inside it. `keep` are the parts of
 * the page that stay reachable (the toast, the loading overlay); `busy` tells when the loading
 * overlay lies over the backdrop, so Escape does nothing as a tap would not.
 */
export function createModal(
  backdrop: HTMLElement,
  dialog: HTMLElement,
  keep: readonly HTMLElement[] = [],
  busy: () => boolean = () => false,
) {
  let onDismiss: (() => void) | undefined;
  let uncover: (() => void) | undefined;
  let returnFocus: Element | null = null;
  /** Counts the dialogs shown and closed, so a later step asks whether its dialog is still up. */
  let shownCount = 0;

  const isShown = (): boolean => dialog.classList.contains('show');

  function dismissed(): void {
    const callback = onDismiss;
    onDismiss = undefined;
    callback?.();
  }

  /**
   * A page given back after the frame that shows the dialog gone: its cover still to lift and
   * the element that had the focus before the dialog.
   */
  let handBack: { uncover: (() => void) | undefined; focus: Element | null } | undefined;

  function giveFocusBack(to: Element | null): void {
    if (to instanceof HTMLElement && to.isConnected) to.focus();
  }

  /** Lifts the cover now; the focus goes back as well unless a dialog is up again. */
  function handBackNow(withFocus: boolean): void {
    const pending = handBack;
    if (!pending) return;
    handBack = undefined;
    pending.uncover?.();
    // Whatever took the focus meanwhile keeps it; the closed dialog itself may still hold it.
    const at = document.activeElement;
    if (withFocus && (at === null || at === document.body || dialog.contains(at))) {
      giveFocusBack(pending.focus);
    }
  }

  /**
   * Closes the dialog. `afterPaint`: the page behind stays inert, and the focus waits, until
   * the frame that shows the dialog gone is painted. Lifting the cover restyles the whole
   * page and handing the focus back lays it out; a close that focuses nothing on the page
   * afterwards (the add of a line) keeps its own frame small this way.
   */
  function hide(options: { afterPaint?: boolean } = {}): void {
    if (!isShown()) return;
    shownCount++;
    dialog.classList.remove('show');
    backdrop.classList.remove('show');
    dialog.replaceChildren();
    if (options.afterPaint) {
      handBack = { uncover, focus: returnFocus };
      requestAnimationFrame(() => nextTask(() => handBackNow(!isShown())));
    } else {
      uncover?.();
      giveFocusBack(returnFocus);
    }
    uncover = undefined;
    returnFocus = null;
    dismissed();
  }

  function show(
    title: string,
    body: Child,
    buttons: readonly ModalButton[] = [],
    whenDismissed?: () => void,
  ): void {
    // A second dialog replaces the first; a question still open in it gets no answer.
    const wasShown = isShown();
    shownCount++;
    dismissed();
    onDismiss = whenDismissed;
    // A dialog shown again before the last one gave the page back returns the focus where
    // that one would have.
    if (!wasShown) returnFocus = handBack ? handBack.focus : document.activeElement;

    const titleEl = h('h3', { class: 'modal-title', id: 'modal-title' }, title);
    const bodyEl = h('div', { class: 'modal-body' });
    append(bodyEl, [body]);
    dialog.replaceChildren(titleEl, bodyEl);
    if (buttons.length > 0) {
      const footer = h('div', { class: 'modal-footer' });
      for (const button of buttons) {
        const classes = ['btn', 'btn-sm', `btn-${button.kind ?? 'outline'}`, button.style ?? '']
          .join(' ')
          .trim();
        footer.appendChild(
          h(
            'button',
            { type: 'button', class: classes, onclick: () => button.action?.() },
            button.icon ? icon(button.icon) : null,
            button.label,
          ),
        );
      }
      dialog.appendChild(footer);
    }
    backdrop.classList.add('show');
    dialog.classList.add('show');
    uncover ??= coverPage(dialog, {
      keep: [backdrop, ...keep],
      onEscape: () => {
        if (!busy()) hide();
      },
    });
    // Covered again before the old cover lifts, so the page never leaves its inert state.
    handBackNow(false);
    dialog.setAttribute('aria-labelledby', 'modal-title');
    dialog.focus();
  }

  /** A check that stays true while the dialog shown now is neither closed nor replaced. */
  function stillShown(): () => boolean {
    const asked = shownCount;
    return () => isShown() && shownCount === asked;
  }

  backdrop.addEventListener('click', () => hide());
  return { show, hide, isShown, stillShown };
}
