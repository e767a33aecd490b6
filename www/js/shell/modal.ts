import { append, type Child, h } from '../lib/dom.ts';
import { type IconName, icon } from '../lib/icons.ts';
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

  function hide(): void {
    if (!isShown()) return;
    shownCount++;
    dialog.classList.remove('show');
    backdrop.classList.remove('show');
    uncover?.();
    uncover = undefined;
    dialog.replaceChildren();
    if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus();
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
    if (!wasShown) returnFocus = document.activeElement;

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
    dialog.setAttribute('aria-labelledby', 'modal-title');
    dialog.focus();
  }

  /** A check that stays true while the dialog shown now is neither closed nor replaced. */
  function stillShown(): () => boolean {
    const asked = shownCount;
    return () => isShown() && shownCount === asked;
  }

  backdrop.addEventListener('click', hide);
  return { show, hide, isShown, stillShown };
}
