// What the share sheet and the clipboard are handed: the text without its control
// characters, lines kept.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mountShell } from '../../test-support/dom-fixture.ts';
import { shareOrCopy } from './share-text.ts';

const w = window as unknown as { plugins?: unknown };
const MESSAGES = { copied: 'Disalin', failed: 'Gagal' };
/**
 * Only the control characters go, not the text after them: the escape before "[2J" is dropped
 * while those three printable characters stay, CR LF comes out as a single LF, and U+009B goes
 * like the lower ones.
 */
const HOSTILE = 'Toko\u001b[2J Maju\u0000\r\nTeh\u0010\u0014 Melati\u009b\nRp 5.000';
const SHARED = 'Toko[2J Maju\nTeh Melati\nRp 5.000';

beforeAll(() => mountShell({}));
// The plugin is set on the window by plain assignment, which restoreAllMocks does not undo; left
// there, it would still be on offer when the clipboard test runs.
afterEach(() => {
  delete w.plugins;
  vi.restoreAllMocks();
});

describe('a shared text', () => {
  it('reaches the share sheet without control characters, its lines kept', async () => {
    const messages: string[] = [];
    w.plugins = {
      socialsharing: {
        shareWithOptions: (o: { message: string }, ok: () => void) => {
          messages.push(o.message);
          ok();
        },
      },
    };
    await shareOrCopy(HOSTILE, 'Struk Transaksi', MESSAGES);
    expect(messages).toEqual([SHARED]);
  });

  it('reaches the clipboard the same way', async () => {
    const copied: string[] = [];
    vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(async (t) => {
      copied.push(t);
    });
    await shareOrCopy(HOSTILE, 'Struk Transaksi', MESSAGES);
    expect(copied).toEqual([SHARED]);
  });
});
