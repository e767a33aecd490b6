// Screen parts that many screens share, so each looks and behaves the same everywhere:
//   screenHeader({ title, back?, actions? })      the blue bar with a back arrow and a title
//   emptyState({ icon, title, line?, className? }) an icon, a heading and one sentence
//   inputField({ id, label, icon?, input, trailing? }) a labelled input with a leading icon
// Their CSS lives in css/app/ (screen-parts.css, with cards.css and forms.css). All text is set as text.
import type { Child } from '../lib/dom.ts';
import { h, type Props } from '../lib/dom.ts';
import { type IconName, icon } from '../lib/icons.ts';

export interface ScreenHeaderOptions {
  title: string;
  /** What the back arrow does; no arrow without it. */
  back?: () => void;
  /** Controls at the right end of the bar (icon buttons with an aria-label). */
  actions?: Child;
}

/** The screen's top bar; its title is the screen's one h1. */
export function screenHeader(options: ScreenHeaderOptions): HTMLElement {
  return h(
    'header',
    { class: 'screen-header' },
    options.back
      ? h(
          'button',
          {
            type: 'button',
            class: 'btn-icon screen-back',
            attrs: { 'aria-label': 'Kembali' },
            onclick: options.back,
          },
          icon('arrow-left'),
        )
      : null,
    h('h1', { class: 'screen-title' }, options.title),
    options.actions ? h('div', { class: 'screen-actions' }, options.actions) : null,
  );
}

export interface EmptyStateOptions {
  icon: IconName;
  title: string;
  /** One muted sentence under the title. */
  line?: string;
  /** An extra class of the block (e.g. to tint the icon). */
  className?: string;
}

/** What a screen or a list shows when it has nothing to show. */
export function emptyState(options: EmptyStateOptions): HTMLElement {
  return h(
    'div',
    { class: options.className ? `empty-state ${options.className}` : 'empty-state' },
    icon(options.icon, 'empty-icon'),
    h('h2', null, options.title),
    options.line ? h('p', { class: 'empty-line' }, options.line) : null,
  );
}

export interface InputFieldOptions {
  /** The input's id; the label points at it. */
  id: string;
  label: string;
  /** A decorative icon inside the input at its left. */
  icon?: IconName;
  /** The input's own properties (type, placeholder, value, attrs, handlers). */
  input?: Omit<Props, 'id' | 'class'>;
  /** A control inside the input at its right (e.g. the password eye). */
  trailing?: HTMLElement;
}

export interface InputField {
  root: HTMLElement;
  input: HTMLInputElement;
}

/** A label above an input; the label names the input for assistive technology. */
export function inputField(options: InputFieldOptions): InputField {
  const input = h('input', { type: 'text', ...options.input, id: options.id, class: 'input' });
  const wrapClass = ['input-wrap', options.icon ? '' : 'no-icon', options.trailing ? 'has-toggle' : '']
    .filter(Boolean)
    .join(' ');
  const root = h(
    'div',
    { class: 'field' },
    h('label', { class: 'field-label', for: options.id }, options.label),
    h('div', { class: wrapClass }, options.icon ? icon(options.icon) : null, input, options.trailing ?? null),
  );
  return { root, input };
}
