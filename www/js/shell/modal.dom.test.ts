/*
 * Checks when a closed dialog lifts the inert state from the page and returns the focus, at once
 * or after the closing frame. Each test builds a fresh page with the opener focused, drives show
 * and hide, and reads `inert` and `document.activeElement`. The deferred cases wait on
 * framePainted between closing and checking.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { h } from '../lib/dom.ts';
import { createModal } from './modal.ts';

let kept: Element[] = [];
beforeEach(() => {
  kept = [...document.body.children];
});
afterEach(() => document.body.replaceChildren(...kept));

/** A page with one button on it, and the dialog with its backdrop. */
function page() {
  const opener = h('button', { type: 'button' }, 'Buka');
  const content = h('main', null, opener);
  const backdrop = h('div');
  const dialog = h('section', { attrs: { tabindex: '-1' } });
  document.body.replaceChildren(content, backdrop, dialog);
  // Must come before show(), which records the focused element as the one to return to.
  opener.focus();
  return { opener, content, modal: createModal(backdrop, dialog) };
}

/** Resolves once the frame after now is painted and the tasks queued behind it have run. */
const framePainted = () =>
  new Promise<void>((done) =>
    requestAnimationFrame(() => {
      // Frame callbacks run before the paint, so a message and then a timer push `done` past it.
      // The callback hide() requested earlier runs first in the same frame.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => setTimeout(done, 0);
      channel.port2.postMessage(null);
    }),
  );

describe('the dialog given back after its frame', () => {
  it('a close at once gives the page and the focus back at once', () => {
    const p = page();
    p.modal.show('Judul', 'isi');
    expect(p.content.inert).toBe(true);
    p.modal.hide();
    expect(p.content.inert).toBe(false);
    expect(document.activeElement).toBe(p.opener);
  });

  it('afterPaint: the page stays inert through the closing frame, then the focus goes back', async () => {
    const p = page();
    p.modal.show('Judul', 'isi');
    p.modal.hide({ afterPaint: true });
    expect(p.modal.isShown()).toBe(false);
    expect(p.content.inert).toBe(true);
    await framePainted();
    expect(p.content.inert).toBe(false);
    expect(document.activeElement).toBe(p.opener);
  });

  it('a dialog shown again before the page is given back keeps it inert, and its close returns the first focus', async () => {
    const p = page();
    p.modal.show('Satu', 'isi');
    p.modal.hide({ afterPaint: true });
    p.modal.show('Dua', 'isi');
    // The first close's deferred step runs during this wait and finds nothing pending, because the
    // second show() already took over its cover and its return focus.
    await framePainted();
    expect(p.content.inert).toBe(true);
    expect(document.activeElement).not.toBe(p.opener);
    p.modal.hide();
    expect(p.content.inert).toBe(false);
    expect(document.activeElement).toBe(p.opener);
  });

  it('a focus taken meanwhile is kept', async () => {
    const p = page();
    p.modal.show('Judul', 'isi');
    p.modal.hide({ afterPaint: true });
    // Something outside the covered page (put in after the dialog came up) takes the focus.
    const other = h('button', { type: 'button' }, 'Lain');
    document.body.append(other);
    other.focus();
    await framePainted();
    // The hand-back returns focus only from nothing, the body or the dialog itself.
    expect(document.activeElement).toBe(other);
  });
});
