// The shell: the router between screens, the device back button and the furniture that
// every screen shares (loading overlay, toast, one dialog, one bottom sheet, the bar).
import type { Child } from './lib/dom.ts';
import { h } from './lib/dom.ts';
import { formatDate, formatDateTime, formatRupiah } from './lib/format.ts';
import { icon } from './lib/icons.ts';
import { parseRoute, routeFragment } from './lib/route.ts';
import { debounce } from './lib/timing.ts';
import { colourStatusBar, exitApp, onBackButton, whenReady } from './platform/device.ts';
import { findShellElements, type ShellElements } from './shell/elements.ts';
import { createModal, type ModalButton } from './shell/modal.ts';
import { buildNav, markActive, ROUTES_WITHOUT_NAV } from './shell/nav.ts';
import { createSheet } from './shell/sheet.ts';
import { createToast, type ToastType } from './shell/toast.ts';

export type { ModalButton };

export interface PageHandler {
  render(container: HTMLElement, params: Record<string, string>): void | Promise<void>;
}

export interface Question {
  title: string;
  body: Child;
  yes: Omit<ModalButton, 'action'>;
  /** The label of the negative answer; "Batal" unless told. */
  no?: string;
}

/** Where the back button leads from each screen; "exit" leaves the app. */
const BACK_TARGETS: Readonly<Record<string, string>> = {
  welcome: 'exit',
  guide: 'welcome',
  'login-tenant': 'exit',
  login: 'login-tenant',
  dashboard: 'exit',
};

export const THEME_COLOUR = '#1a73e8';

let ui: ShellElements | undefined;
let toast: ReturnType<typeof createToast> | undefined;
let modal: ReturnType<typeof createModal> | undefined;
let sheet: ReturnType<typeof createSheet> | undefined;
const backGuards = new Map<string, () => boolean>();

function shell(): ShellElements {
  if (!ui) {
    ui = findShellElements();
    toast = createToast(ui.toast);
    modal = createModal(ui.modalBackdrop, ui.modal);
    sheet = createSheet(ui.sheetBackdrop, ui.sheet);
    buildNav(ui.bottomNav);
  }
  return ui;
}

export const App = {
  currentPage: null as string | null,
  pages: new Map<string, PageHandler>(),

  /** Waits for the platform's ready signal (at once without one), then shows the first screen. */
  init(): void {
    shell();
    whenReady(() => this.onDeviceReady());
  },

  onDeviceReady(): void {
    colourStatusBar(THEME_COLOUR);
    onBackButton((event) => this.handleBackButton(event));
    window.addEventListener('hashchange', () => this.handleRoute());
    this.handleRoute();
  },

  registerPage(name: string, handler: PageHandler): void {
    this.pages.set(name, handler);
  },

  navigate(page: string, params: Record<string, string | number> = {}): void {
    window.location.hash = routeFragment(page, params);
  },

  handleRoute(): void {
    const { pageContainer, bottomNav } = shell();
    const route = parseRoute(window.location.hash);
    const withNav = !ROUTES_WITHOUT_NAV.has(route.name);
    bottomNav.hidden = !withNav;
    pageContainer.classList.toggle('with-nav', withNav);
    markActive(bottomNav, route.name);

    const handler = this.pages.get(route.name);
    pageContainer.replaceChildren();
    if (handler) {
      this.currentPage = route.name;
      try {
        const pending = handler.render(pageContainer, route.params);
        if (pending instanceof Promise) pending.catch((error: unknown) => this.renderFailed(error));
      } catch (error) {
        this.renderFailed(error);
      }
    } else {
      pageContainer.appendChild(
        h(
          'div',
          { class: 'empty-state not-found' },
          icon('alert-triangle', 'empty-icon'),
          h('h2', null, 'Halaman tidak ditemukan'),
        ),
      );
    }
    pageContainer.scrollTop = 0;
  },

  renderFailed(error: unknown): void {
    this.showToast(
      error instanceof Error && error.message ? error.message : 'Gagal menampilkan halaman',
      'error',
    );
  },

  /** A screen may hold the back button (the locked point of sale does). */
  setBackGuard(route: string, blocks: () => boolean): void {
    backGuards.set(route, blocks);
  },

  handleBackButton(event?: Event): void {
    event?.preventDefault();
    if (modal?.isShown()) {
      modal.hide();
      return;
    }
    if (sheet?.isShown()) {
      sheet.hide();
      return;
    }
    const page = this.currentPage;
    if (page && backGuards.get(page)?.()) return;
    const target = (page && BACK_TARGETS[page]) ?? 'dashboard';
    if (target === 'exit') exitApp();
    else this.navigate(target);
  },

  showLoading(): void {
    shell().loadingOverlay.classList.add('show');
  },
  hideLoading(): void {
    shell().loadingOverlay.classList.remove('show');
  },

  showToast(message: string, type: ToastType = ''): void {
    shell();
    toast?.show(message, type);
  },

  showModal(title: string, body: Child, buttons: readonly ModalButton[] = [], onDismiss?: () => void): void {
    shell();
    modal?.show(title, body, buttons, onDismiss);
  },
  hideModal(): void {
    modal?.hide();
  },
  isModalShown(): boolean {
    return modal?.isShown() ?? false;
  },

  /**
   * Asks a question in the dialog: true for the positive button, false for the negative
   * one, null when the dialog is closed without an answer (backdrop, back button).
   */
  ask(question: Question): Promise<boolean | null> {
    return new Promise((resolve) => {
      let answered = false;
      const answer = (value: boolean) => {
        answered = true;
        this.hideModal();
        resolve(value);
      };
      this.showModal(
        question.title,
        question.body,
        [
          { ...question.yes, action: () => answer(true) },
          { label: question.no ?? 'Batal', kind: 'outline', action: () => answer(false) },
        ],
        () => {
          if (!answered) resolve(null);
        },
      );
    });
  },

  showBottomSheet(title: string, body: Child): void {
    shell();
    sheet?.show(title, body);
  },
  hideBottomSheet(): void {
    sheet?.hide();
  },
  isSheetShown(): boolean {
    return sheet?.isShown() ?? false;
  },

  formatRupiah,
  formatDate,
  formatDateTime,
  debounce,
};

export type AppShell = typeof App;
