export type ToastType = 'success' | 'error' | '';

const TOAST_MS = 3000;

/**
 * The one toast line. A new toast takes over the text and colour of one still showing
 * and gets its own full 3000 ms, so a message never vanishes moments after it appears.
 */
export function createToast(el: HTMLElement) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    show(message: string, type: ToastType = ''): void {
      if (timer !== undefined) clearTimeout(timer);
      el.textContent = message;
      el.className = type ? `toast show ${type}` : 'toast show';
      timer = setTimeout(() => {
        timer = undefined;
        el.className = 'toast';
      }, TOAST_MS);
    },
  };
}
