// Dialogs with inputs (`App.form`): the values of their fields once sent and judged fit, or
// null when closed without; the one form shown now, which a documented member can press; and
// the one wait after a dialog opens before a field takes the focus.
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
  submit: Omit<ModalButton, 'action'>;
  /** The closing button's label; "Batal" unless told. */
  cancel?: string;
  /** Judges the values before they go; a refusal keeps the dialog open. */
  check?: (values: FormValues<K>) => FormRefusal<K> | null;
  /** The field that has the focus as the dialog opens. */
  focus?: K;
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

/** Sends the form shown in the dialog now, as its button does; none while no form is shown. */
let sendShownForm: (() => void) | undefined;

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
    const fields = Object.entries(dialog.fields) as [K, HTMLInputElement | HTMLSelectElement][];
    const send = () => {
      if (settled) return;
      const values = Object.fromEntries(fields.map(([name, field]) => [name, field.value])) as Record<
        K,
        string
      >;
      const refusal = dialog.check?.(values) ?? null;
      if (refusal) {
        if (refusal.message) shell.showToast(refusal.message, 'error');
        if (refusal.focus) dialog.fields[refusal.focus].focus();
        return;
      }
      settled = true;
      sendShownForm = undefined;
      shell.hideModal();
      resolve(values);
    };
    for (const [, field] of fields) {
      if (!(field instanceof HTMLInputElement)) continue;
      field.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        send();
      });
    }
    shell.showModal(
      dialog.title,
      dialog.body,
      [
        { ...dialog.submit, action: send },
        { label: dialog.cancel ?? 'Batal', kind: 'outline', action: () => shell.hideModal() },
      ],
      () => {
        if (sendShownForm === send) sendShownForm = undefined;
        if (settled) return;
        settled = true;
        resolve(null);
      },
    );
    sendShownForm = send;
    if (dialog.focus) dialog.fields[dialog.focus].focus();
  });
}

/** Sends the form shown now as its button would; nothing while no form is shown. */
export function submitShownForm(): void {
  sendShownForm?.();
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
