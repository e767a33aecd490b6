// The one way the app builds DOM. Strings and numbers always become text nodes, and
// there is deliberately no property that takes markup, so a name from the server or a
// word typed by the user can never turn into elements or script.

export type Child = Node | string | number | null | undefined | false | readonly Child[];

type Handler<E extends Event = Event> = (event: E) => void;

export interface Props {
  class?: string;
  id?: string;
  role?: string;
  type?: string;
  title?: string;
  hidden?: boolean;
  disabled?: boolean;
  checked?: boolean;
  value?: string;
  placeholder?: string;
  href?: string;
  name?: string;
  for?: string;
  tabindex?: number;
  style?: Partial<Record<'width' | 'height' | 'color' | 'background' | 'display' | 'maxHeight', string>>;
  dataset?: Record<string, string>;
  onclick?: Handler<MouseEvent>;
  oninput?: Handler;
  onchange?: Handler;
  onkeydown?: Handler<KeyboardEvent>;
  onsubmit?: Handler<SubmitEvent>;
  /** Any other attribute (aria-*, autocomplete, inputmode...), always set as an attribute value. */
  attrs?: Record<string, string>;
}

const PROPERTY_KEYS = new Set(['hidden', 'disabled', 'checked', 'value', 'placeholder', 'id', 'title']);

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props?: Props | null,
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (props) applyProps(el, props);
  append(el, children);
  return el;
}

function applyProps(el: HTMLElement, props: Props): void {
  for (const [key, value] of Object.entries(props)) {
    if (value === undefined || value === null) continue;
    if (key === 'class') el.className = String(value);
    else if (key === 'style') Object.assign(el.style, value);
    else if (key === 'dataset') Object.assign(el.dataset, value);
    else if (key === 'attrs') {
      for (const [name, attr] of Object.entries(value as Record<string, string>)) el.setAttribute(name, attr);
    } else if (key.startsWith('on') && typeof value === 'function') {
      el.addEventListener(key.slice(2), value as EventListener);
    } else if (PROPERTY_KEYS.has(key)) {
      (el as unknown as Record<string, unknown>)[key] = value;
    } else el.setAttribute(key, String(value));
  }
}

/** Appends children, turning every string or number into a text node. */
export function append(parent: Node, children: readonly Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    if (Array.isArray(child)) append(parent, child);
    else if (child instanceof Node) parent.appendChild(child);
    else parent.appendChild(document.createTextNode(String(child)));
  }
}

/** Replaces all children of an element. */
export function replaceChildren(parent: Element, ...children: Child[]): void {
  parent.replaceChildren();
  append(parent, children);
}

/** Writes a text only when it changed, so an unchanged figure costs no layout. */
export function setText(el: Node, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}
