// Dialogs with inputs (`App.form`): the values of their fields once sent and judged fit, or
// null when closed without, and the work a form's values are sent to, started at the tap; the
// one form shown now, which a documented member can press; and the one wait after a dialog
// opens before a field takes the focus.
import type { Child } from '../lib/dom.ts';
import type { ModalButton } from './modal.ts';
import type { ToastType } from './toast.ts';

/** What a form's fields hold when it is sent, by the names the form gave them. */
export type FormValues<K extends string> = Readonly<Record<K, string>>;

/** Why a form stays open: a message for a toast (none: it just stays), a field to focus. */
export interface FormRefusal<K extends string> {
  message?: string;
  focus?: K;
}

/** A dialog with inputs; `App.form` resolves their values, or null when it is closed. */
export interface FormDialog<K extends string> {
  title: string;
  /** The content, with the fields laid out in it where the screen wants them. */
  body: Child;
  /** The fields whose values are given back, by name. Enter in any of them sends the form. */
  fields: Readonly<Record<K, HTMLInputElement | HTMLSelectElement>>;
  /**
   * The footer's sending button, beside a closing one. Without it the dialog has no footer:
   * the body lays out its own buttons, which send through `App.submitForm()`.
   */
  submit?: Omit<ModalButton, 'action'>;
  /** The footer's closing button's label; "Batal" unless told. */
  cancel?: string;
  /** Judges the values before they go; a refusal keeps the dialog open. */
  check?: (values: FormValues<K>) => FormRefusal<K> | null;
  /** The field that has the focus as the dialog opens. */
  focus?: K;
  /**
   * The work the values go to, started within the tap or Enter that sent them, so whatever
   * it shows first (the loading overlay) is up before the tap's handler returns. The dialog
   * stays as the work leaves it (the work closes it, or a question takes its place) and is
   * closed once the work is done; a second tap or Enter meanwhile joins the work under way.
   * The form resolves its values once the work is done. Without it the form closes at once.
   */
  send?: (values: FormValues<K>) => Promise<void>;
}

/** What a form uses of the shell: its one dialog and its toast. */
export interface FormShell {
  showModal(title: string, body: Child, buttons: readonly ModalButton[], onDismiss: () => void): void;
  hideModal(): void;
  showToast(message: string, type: ToastType): void;
  dialogStillShown(): () => boolean;
}

/** How long a dialog settles in before a field takes the focus (the keyboard opens with it). */
export const FOCUS_AFTER_OPEN_MS = 150;

/** The form shown in the dialog now, to be sent as its button does; none while no form is shown. */
let shownForm:
  | { send: () => Promise<void>; fields: Readonly<Record<string, HTMLInputElement | HTMLSelectElement>> }
  | undefined;

/**
 * Shows a form in the dialog and resolves the values of its fields once sent (its button,
 * or Enter in a field) and judged fit, or null when it is closed without (its closing
 * button, the backdrop, the back button, another dialog, a change of route).
 */
export function showForm<K extends string>(
  shell: FormShell,
  dialog: FormDialog<K>,
): Promise<FormValues<K> | null> {
  return new Promise((resolve) => {
    let settled = false;
    /** The work the values went to; settled from the start for a form without one. */
    let sent: Promise<void> = Promise.resolve();
    let stillShown: () => boolean = () => false;
    const fields = Object.entries(dialog.fields) as [K, HTMLInputElement | HTMLSelectElement][];
    const send = (): Promise<void> => {
      // Sent or closed already: a second tap or Enter joins the work under way, sends nothing more.
      if (settled) return sent;
      const values = Object.fromEntries(fields.map(([name, field]) => [name, field.value])) as Record<
        K,
        string
      >;
      const refusal = dialog.check?.(values) ?? null;
      if (refusal) {
        if (refusal.message) shell.showToast(refusal.message, 'error');
        if (refusal.focus) dialog.fields[refusal.focus].focus();
        return sent;
      }
      settled = true;
      const work = dialog.send;
      if (!work) {
        shownForm = undefined;
        shell.hideModal();
        resolve(values);
        return sent;
      }
      sent = work(values).finally(() => {
        if (shownForm?.send === send) shownForm = undefined;
        if (stillShown()) shell.hideModal();
        resolve(values);
      });
      return sent;
    };
    for (const [, field] of fields) {
      if (!(field instanceof HTMLInputElement)) continue;
      field.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        void send();
      });
    }
    shell.showModal(
      dialog.title,
      dialog.body,
      dialog.submit
        ? [
            { ...dialog.submit, action: () => void send() },
            { label: dialog.cancel ?? 'Batal', kind: 'outline', action: () => shell.hideModal() },
          ]
        : [],
      () => {
        if (shownForm?.send === send) shownForm = undefined;
        if (settled) return;
        settled = true;
        resolve(null);
      },
    );
    stillShown = shell.dialogStillShown();
    shownForm = { send, fields: dialog.fields };
    if (dialog.focus) dialog.fields[dialog.focus].focus();
  });
}

/**
 * Sends the form shown now as its button would; settles once the work its values went to is
 * done (at once for a form without work, a refusal, or no form shown).
 */
export function submitShownForm(): Promise<void> {
  return shownForm?.send() ?? Promise.resolve();
}

/** A field of the form shown now, by the name the form gave it; none without such a form. */
export function shownFormField(name: string): HTMLInputElement | HTMLSelectElement | undefined {
  return shownForm?.fields[name];
}

/**
 * Moves the focus into a field of the dialog just shown once it has settled in, so the
 * phone's keyboard opens with the field selected; `then` runs after. Nothing happens when
 * the dialog was closed or replaced meanwhile.
 */
export function focusAfterOpen(shell: FormShell, field: HTMLInputElement, then?: () => void): void {
  const shown = shell.dialogStillShown();
  setTimeout(() => {
    if (!shown()) return;
    field.focus();
    field.select();
    then?.();
  }, FOCUS_AFTER_OPEN_MS);
}
