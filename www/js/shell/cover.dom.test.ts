/*
 * Checks in a real page that covers stack and that the keyboard stays inside the covering surface.
 * Each test builds its own body with `page`, lays covers over it through `coverPage`, then reads
 * the `inert` flags or presses real keys and notes where the focus lands. The body's earlier
 * children are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { h } from '../lib/dom.ts';
import { coverPage } from './cover.ts';

let kept: Element[] = [];
beforeEach(() => {
  kept = [...document.body.children];
});
afterEach(() => document.body.replaceChildren(...kept));

/** A page of its own: its content, a sheet, a dialog above it, and a toast. */
function page() {
  const content = h('main', null, h('button', { type: 'button' }, 'Di halaman'));
  const sheet = h(
    'section',
    { attrs: { tabindex: '-1' } },
    h('button', { type: 'button' }, 'Satu'),
    h('button', { type: 'button' }, 'Dua'),
  );
  const field = h('input', { type: 'text' });
  // A tabindex of -1 lets a script focus the section but keeps it out of the Tab round, leaving
  // the field first and "Ya" last.
  const dialog = h('section', { attrs: { tabindex: '-1' } }, field, h('button', { type: 'button' }, 'Ya'));
  const toast = h('div', null, 'pesan');
  document.body.replaceChildren(content, sheet, dialog, toast);
  return { content, sheet, dialog, field, toast };
}

describe('a cover over the page', () => {
  it('a dialog over a sheet: each leaves inert what it covers, and the sheet is live again once the dialog goes', () => {
    const p = page();
    const uncoverSheet = coverPage(p.sheet, { keep: [p.dialog, p.toast] });
    expect([p.content.inert, p.sheet.inert, p.dialog.inert, p.toast.inert]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    const uncoverDialog = coverPage(p.dialog, { keep: [p.toast] });
    expect([p.content.inert, p.sheet.inert, p.dialog.inert]).toEqual([true, true, false]);
    uncoverDialog();
    // Releasing twice must count once: the content is wanted inert by two covers, and a second
    // decrement would take it from 1 to 0 while the sheet is still up.
    uncoverDialog();
    expect([p.content.inert, p.sheet.inert]).toEqual([true, false]);
    uncoverSheet();
    expect([p.content.inert, p.sheet.inert]).toEqual([false, false]);
  });

  it('Tab and Shift+Tab go round inside; Escape runs the close once', async () => {
    const p = page();
    let closed = 0;
    const uncover = coverPage(p.dialog, { keep: [], onEscape: () => closed++ });
    p.field.focus();
    const stops: string[] = [];
    // From the field, Tab reaches "Ya", wraps to the field, then reaches "Ya" again; Shift+Tab
    // goes back to the field, then wraps to "Ya".
    for (const key of ['{Tab}', '{Tab}', '{Tab}', '{Shift>}{Tab}{/Shift}', '{Shift>}{Tab}{/Shift}']) {
      await userEvent.keyboard(key);
      const at = document.activeElement;
      stops.push(at === p.field ? 'field' : (at?.textContent ?? 'none'));
    }
    expect(stops).toEqual(['Ya', 'field', 'Ya', 'field', 'Ya']);
    await userEvent.keyboard('{Escape}');
    expect(closed).toBe(1);
    uncover();
    // The focus is still in the dialog, so an unchanged count shows that the key listener went
    // with the cover.
    await userEvent.keyboard('{Escape}');
    expect(closed).toBe(1);
  });
});
