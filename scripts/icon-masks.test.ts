import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ICONS, type IconName } from '../www/js/lib/icon-data.ts';

const css = readFileSync(new URL('../www/css/icon-masks.css', import.meta.url), 'utf8');

// The cards paint their icons from the stylesheet's masks: each mask must draw what the icon
// set draws, or a card would show another icon than the rest of the app.
const masks = [...css.matchAll(/--icon-([a-z-]+): url\("data:image\/svg\+xml,([^"]+)"\)/g)];

describe('the icon masks of the cards', () => {
  it('draw the paths of the icon set, one mask per icon named', () => {
    expect(masks.length).toBeGreaterThan(0);
    for (const [, name, svg = ''] of masks) {
      const paths = [...decodeURIComponent(svg).matchAll(/<path d='([^']+)'/g)].map((m) => m[1]);
      const expected = ICONS[name as IconName]?.map(([, attrs]) => attrs.d);
      expect(paths, name).toEqual(expected);
    }
  });

  it('name a mask for every icon class used', () => {
    const named = new Set(masks.map((m) => m[1]));
    for (const [, name] of css.matchAll(/\.i-([a-z-]+)\s*\{/g))
      expect(named.has(name as string), name).toBe(true);
  });
});
