import { ICONS, type IconName } from './icon-data.ts';

export type { IconName };

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Each icon is drawn once; every use is a copy of it, cheaper than drawing it again. */
const drawn = new Map<IconName, SVGSVGElement>();

function draw(name: IconName): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('fill', 'none');
  svg.setAttribute('stroke', 'currentColor');
  svg.setAttribute('stroke-width', '2');
  svg.setAttribute('stroke-linecap', 'round');
  svg.setAttribute('stroke-linejoin', 'round');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  svg.setAttribute('class', 'icon');
  svg.dataset.icon = name;
  for (const [tag, attrs] of ICONS[name]) {
    const node = document.createElementNS(SVG_NS, tag);
    for (const [attr, value] of Object.entries(attrs)) node.setAttribute(attr, value);
    svg.appendChild(node);
  }
  return svg;
}

/** An inline outline icon from the fixed, trusted set; decorative unless a label is given. */
export function icon(name: IconName, className = ''): SVGSVGElement {
  let original = drawn.get(name);
  if (!original) {
    original = draw(name);
    drawn.set(name, original);
  }
  const svg = original.cloneNode(true) as SVGSVGElement;
  if (className) svg.setAttribute('class', `icon ${className}`);
  return svg;
}
