/*
 * Checks that a held view can be reached only while its screen's scope is live, with scopes ended
 * by hand in place of route changes.
 */
import { describe, expect, it } from 'vitest';
import { createScope, scopedView } from './scope.ts';

describe('scopedView', () => {
  it('gives the view and its scope only while that screen is live', () => {
    const held = scopedView<{ name: string }>();
    expect([held.get(), held.scope()]).toEqual([null, null]);
    const first = createScope();
    held.attach({ name: 'first' }, first);
    expect(held.get()).toEqual({ name: 'first' });
    expect(held.scope()).toBe(first);
    first.end();
    expect([held.get(), held.scope()]).toEqual([null, null]);
  });

  it('keeps a newer screen when the older one ends after it was drawn', () => {
    const held = scopedView<string>();
    const older = createScope();
    const newer = createScope();
    held.attach('older', older);
    held.attach('newer', newer);
    // The older screen's clean-up runs here, but it clears the holder only if its own view is
    // still the current one.
    older.end();
    expect(held.get()).toBe('newer');
    newer.end();
    expect(held.get()).toBeNull();
  });
});
