// The held sales sheet: one card per held sale as the server lists them, no sheet when there
// is none, a list that comes after the screen was left, and deleting a held sale from it.
import { describe, expect, it, vi } from 'vitest';
import { API } from '../../api.ts';
import { ApiError, MSG_NO_CONNECTION } from '../../api-error.ts';
import { button, deferred, overlayShown, settle, toastText } from '../../test-support/dom-fixture.ts';
import {
  badge,
  cards,
  holdEntry,
  holdsReply,
  ok,
  refused,
  scope,
  sheet,
  sheetOpen,
  sheetTitle,
  toasts,
  useHoldsScreen,
} from '../../test-support/holds-fixture.ts';
import type { ApiResponse } from '../../types.ts';
import { deleteHold, showHolds } from './holds.ts';
import { state } from './state.ts';

// At the top level, so that both describe blocks below run on the same prepared screen.
useHoldsScreen();

describe('the holds sheet', () => {
  it('shows one card per held sale in the server order, texts as text, the note row only with a note', async () => {
    state.holdsCount = 5;
    // HLD-2 stands before HLD-1 on purpose: a sheet that sorted by number would fail. Quantity and
    // total are strings with decimals, and the texts hold quotes and markup.
    vi.spyOn(API, 'getHolds').mockResolvedValue(
      holdsReply(
        holdEntry('HLD-2', {
          jumlah_item: '3.5',
          pelanggan: 'CV <Sinar> & "Putra"',
          total: '125000.5',
          keterangan: "Bu Ma'ruf <img src=x>",
        }),
        holdEntry('HLD-1'),
      ),
    );
    await showHolds();
    expect(sheetOpen()).toBe(true);
    expect(sheetTitle()).toBe('Holds (2)');
    // The stale 5 gives way to the length of the list just read.
    expect(state.holdsCount).toBe(2);
    expect(badge()).toBe('2');
    const [first, second] = cards();
    expect(first?.querySelector('.hold-number')?.textContent).toBe('HLD-2');
    expect(first?.querySelector('.hold-items')?.textContent).toBe('3.5 item');
    expect(first?.querySelector('.hold-customer')?.textContent).toBe('CV <Sinar> & "Putra"');
    // Indonesian separators, a dot for thousands and a comma for decimals: '125000.5' is shown as
    // 125.000,5.
    expect(first?.querySelector('.hold-total')?.textContent).toBe('Rp 125.000,5');
    expect(first?.querySelector('.hold-note')?.textContent).toBe("Bu Ma'ruf <img src=x>");
    // The note's tag must stay plain characters; had it been put in as markup, an img element
    // would be found here.
    expect(sheet().querySelector('img')).toBeNull();
    expect(second?.querySelector('.hold-number')?.textContent).toBe('HLD-1');
    expect(second?.querySelector('.hold-note')).toBeNull();
    expect(button('Lanjutkan', second)).toBeTruthy();
    // The delete button's name carries the hold number, so one card's button can be told from
    // another's.
    expect(button('Hapus HLD-1', second)).toBeTruthy();
  });

  // Starts from 2 to show that an empty list corrects a stale count instead of leaving it.
  it('with no held sale: the toast, no sheet, the count 0 and the badge hidden', async () => {
    state.holdsCount = 2;
    vi.spyOn(API, 'getHolds').mockResolvedValue(holdsReply());
    await showHolds();
    expect(toasts).toEqual([['Tidak ada transaksi tertahan', 'error']]);
    expect(sheetOpen()).toBe(false);
    expect(state.holdsCount).toBe(0);
    expect(badge()).toBe('hidden');
  });

  // The reply is held back until the screen's scope has ended. The count is still worth setting,
  // but a sheet must not open over whatever screen came next.
  it('a list arriving after the screen was left only sets the count', async () => {
    const reply = deferred<ApiResponse>();
    vi.spyOn(API, 'getHolds').mockReturnValue(reply.promise);
    const done = showHolds();
    scope.end();
    reply.resolve(holdsReply(holdEntry('HLD-1')));
    await done;
    expect(sheetOpen()).toBe(false);
    expect(state.holdsCount).toBe(1);
    expect(toasts).toEqual([]);
  });

  // A refusal is a resolved reply and a lost connection a rejected promise; both end in a toast.
  // Neither says how many holds there are, so the 4 stays.
  it.each([
    ['refused', () => Promise.resolve(refused('Tidak boleh')), 'Tidak boleh'],
    ['failed', () => Promise.reject(new ApiError(MSG_NO_CONNECTION, 'connection')), MSG_NO_CONNECTION],
  ])('%s: the toast and the count unchanged', async (_name, reply, message) => {
    state.holdsCount = 4;
    vi.spyOn(API, 'getHolds').mockImplementation(reply);
    await showHolds();
    expect(toasts).toEqual([[message, 'error']]);
    expect(state.holdsCount).toBe(4);
    expect(sheetOpen()).toBe(false);
    expect(overlayShown()).toBe(false);
  });
});

describe('deleting a held sale', () => {
  it('toasts, then shows the list again with the new count', async () => {
    state.holdsCount = 2;
    // Two replies in order: the first opens the sheet, the second answers the fresh read after the
    // deletion.
    vi.spyOn(API, 'getHolds')
      .mockResolvedValueOnce(holdsReply(holdEntry('HLD-1'), holdEntry('HLD-2')))
      .mockResolvedValueOnce(holdsReply(holdEntry('HLD-1')));
    vi.spyOn(API, 'deleteHold').mockResolvedValue(ok());
    await showHolds();
    button('Hapus HLD-2').click();
    // Looked at straight after the click, while the deletion is still under way.
    expect(overlayShown()).toBe(true);
    // One click leads to two requests in turn, the deletion and then the new list, and the test
    // settles twice to let both through.
    await settle();
    await settle();
    expect(API.deleteHold).toHaveBeenCalledWith('HLD-2', undefined);
    expect(toasts).toEqual([['Hold dihapus', 'success']]);
    expect(sheetOpen()).toBe(true);
    expect(sheetTitle()).toBe('Holds (1)');
    expect(cards().map((c) => c.querySelector('.hold-number')?.textContent)).toEqual(['HLD-1']);
    expect(badge()).toBe('1');
  });

  // Deleting the last hold goes through the same fresh read, which now comes back empty and so
  // takes the path of a list with nothing in it.
  it('the last one: "Hold dihapus", then at once "Tidak ada transaksi tertahan", the sheet closed, the badge hidden', async () => {
    state.holdsCount = 1;
    vi.spyOn(API, 'getHolds')
      .mockResolvedValueOnce(holdsReply(holdEntry('HLD-1')))
      .mockResolvedValueOnce(holdsReply());
    vi.spyOn(API, 'deleteHold').mockResolvedValue(ok());
    await showHolds();
    await deleteHold('HLD-1');
    expect(toasts).toEqual([
      ['Hold dihapus', 'success'],
      ['Tidak ada transaksi tertahan', 'error'],
    ]);
    // Both toasts were recorded, but the later one is what remains on the screen.
    expect(toastText()).toBe('Tidak ada transaksi tertahan');
    expect(sheetOpen()).toBe(false);
    expect(state.holdsCount).toBe(0);
    expect(badge()).toBe('hidden');
  });

  // The last column counts list reads. One opens the sheet; without keys a second checks whether
  // the refused hold is really still there, while under a key the refusal is taken as it stands.
  it.each([
    ['without keys, the list still having it', false, 2],
    ['under its key', true, 1],
  ])('refused, %s: the toast, the sheet and the count as they were', async (_name, keys, reads) => {
    state.config = keys ? ({ idempotent_writes: true } as typeof state.config) : null;
    state.holdsCount = 1;
    vi.spyOn(API, 'getHolds').mockResolvedValue(holdsReply(holdEntry('HLD-1')));
    vi.spyOn(API, 'deleteHold').mockResolvedValue(refused('Tidak boleh menghapus'));
    await showHolds();
    await deleteHold('HLD-1');
    expect(toasts).toEqual([['Tidak boleh menghapus', 'error']]);
    expect(sheetOpen()).toBe(true);
    expect(state.holdsCount).toBe(1);
    expect(API.getHolds).toHaveBeenCalledTimes(reads);
  });

  // The refusal may answer a second sending of a deletion that had already worked. The hold's
  // absence from the list settles it, so the cashier is told of success.
  it('refused without keys while the list no longer has it (the browser sent it twice): deleted', async () => {
    state.holdsCount = 2;
    // The first read has both holds. The second reply is not limited to one call, so it serves the
    // check after the refusal as well as the redrawn sheet.
    vi.spyOn(API, 'getHolds')
      .mockResolvedValueOnce(holdsReply(holdEntry('HLD-1'), holdEntry('HLD-2')))
      .mockResolvedValue(holdsReply(holdEntry('HLD-1')));
    vi.spyOn(API, 'deleteHold').mockResolvedValue(refused('Transaksi hold tidak ditemukan'));
    await showHolds();
    await deleteHold('HLD-2');
    expect(toasts).toEqual([['Hold dihapus', 'success']]);
    expect(sheetTitle()).toBe('Holds (1)');
    expect(badge()).toBe('1');
  });
});
