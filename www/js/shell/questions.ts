// Questions that resolve an answer: a yes-or-no question in the dialog (`App.ask`) and a
// choice among rows in the sheet (`App.choose`). Closing either without an answer gives null.
import { type Child, h } from '../lib/dom.ts';
import { type IconName, icon } from '../lib/icons.ts';
import type { ModalButton } from './modal.ts';

export interface ChoiceOption<T> {
  label: string;
  value: T;
  /** A muted second line under the label. */
  detail?: string;
  icon?: IconName;
  /** Extra style class of the row (e.g. "text-danger"). */
  style?: string;
  /** A row that switches a setting: drawn as a switch, on or off as told. */
  switchedOn?: boolean;
}

export interface Question {
  title: string;
  body: Child;
  yes: Omit<ModalButton, 'action'>;
  /** The label of the negative answer; "Batal" unless told. */
  no?: string;
}

/** What a question uses of the shell: its one dialog and its one sheet. */
export interface QuestionShell {
  showModal(title: string, body: Child, buttons: readonly ModalButton[], onDismiss: () => void): void;
  hideModal(): void;
  showBottomSheet(title: string, body: Child, onDismiss: () => void): void;
  hideBottomSheet(): void;
}

/**
 * Asks a question in the dialog: true for the positive button, false for the negative
 * one, null when the dialog is closed without an answer (backdrop, back button).
 */
export function askQuestion(shell: QuestionShell, question: Question): Promise<boolean | null> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (value: boolean) => {
      answered = true;
      shell.hideModal();
      resolve(value);
    };
    shell.showModal(
      question.title,
      question.body,
      [
        { ...question.yes, action: () => answer(true) },
        { label: question.no ?? 'Batal', kind: 'outline', action: () => answer(false) },
      ],
      () => {
        if (!answered) resolve(null);
      },
    );
  });
}

/**
 * A picker-style sheet: one row per option; resolves the chosen value, or null when the
 * sheet is closed without a choice.
 */
export function chooseOption<T>(
  shell: QuestionShell,
  title: string,
  options: readonly ChoiceOption<T>[],
): Promise<T | null> {
  return new Promise((resolve) => {
    let settled = false;
    const pick = (value: T) => {
      if (settled) return;
      settled = true;
      resolve(value);
      shell.hideBottomSheet();
    };
    const rows = options.map((option) =>
      h(
        'button',
        {
          type: 'button',
          class: ['sheet-choice', option.style ?? ''].join(' ').trim(),
          onclick: () => pick(option.value),
          ...(option.switchedOn === undefined
            ? {}
            : { role: 'switch', attrs: { 'aria-checked': String(option.switchedOn) } }),
        },
        option.icon ? icon(option.icon, 'sheet-choice-icon') : null,
        h(
          'span',
          { class: 'sheet-choice-text' },
          h('span', { class: 'sheet-choice-label' }, option.label),
          option.detail ? h('span', { class: 'sheet-choice-detail' }, option.detail) : null,
        ),
        option.switchedOn === undefined
          ? null
          : h('span', { class: 'sheet-switch', attrs: { 'aria-hidden': 'true' } }),
      ),
    );
    shell.showBottomSheet(title, h('div', { class: 'sheet-choices' }, rows), () => {
      if (settled) return;
      settled = true;
      resolve(null);
    });
  });
}
