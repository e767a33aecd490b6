// The containers of the single page, found once by their ids.

function byId<T extends HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  // A missing container throws here with its id in the message, so no caller ever receives null.
  if (!el) throw new Error(`Elemen #${id} tidak ada di halaman`);
  return el as T;
}

export interface ShellElements {
  pageContainer: HTMLElement;
  bottomNav: HTMLElement;
  toast: HTMLElement;
  loadingOverlay: HTMLElement;
  modalBackdrop: HTMLElement;
  modal: HTMLElement;
  sheetBackdrop: HTMLElement;
  sheet: HTMLElement;
}

/**
 * Needs the page's markup to be parsed already. The eight lookups run in order and the first
 * missing id throws, so a partial set is never returned.
 */
export function findShellElements(): ShellElements {
  return {
    pageContainer: byId('page-container'),
    bottomNav: byId('bottom-nav'),
    toast: byId('toast'),
    loadingOverlay: byId('loading-overlay'),
    modalBackdrop: byId('modal-backdrop'),
    modal: byId('modal'),
    sheetBackdrop: byId('bottom-sheet-backdrop'),
    sheet: byId('bottom-sheet'),
  };
}
