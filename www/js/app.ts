// The shell: the router between screens, the device back button and the furniture that
// every screen shares (loading overlay, toast, one dialog, one bottom sheet, the bar).
import type { Child } from './lib/dom.ts';
import { formatDate, formatDateTime, formatRupiah } from './lib/format.ts';
import { readMessage } from './lib/read.ts';
import { parseRoute, routeFragment } from './lib/route.ts';
import { createScope, type OwnedScope, type PageScope } from './lib/scope.ts';
import { debounce, delay } from './lib/timing.ts';
import { colourStatusBar, exitApp, onBackButton, whenReady } from './platform/device.ts';
import { findShellElements, type ShellElements } from './shell/elements.ts';
import {
  type FormDialog,
  type FormRefusal,
  type FormValues,
  focusAfterOpen,
  showForm,
  shownFormField,
  submitShownForm,
} from './shell/form.ts';
import { createModal, type ModalButton } from './shell/modal.ts';
import { buildNav, markActive } from './shell/nav.ts';
import { emptyState } from './shell/parts.ts';
import { askQuestion, type ChoiceOption, chooseOption, type Question } from './shell/questions.ts';
import { createSheet, sheetFollowMs } from './shell/sheet.ts';
import { createToast, type ToastType } from './shell/toast.ts';

export { FOCUS_AFTER_OPEN_MS } from './shell/form.ts';
export type { ChoiceOption, FormDialog, FormRefusal, FormValues, ModalButton, PageScope, Question };

export interface PageHandler {
  /**
   * Builds the screen into the emptied page area. The scope tells late replies whether the
   * screen is still shown and stops the screen's timers when it is left.
   */
  render(container: HTMLElement, params: Record<string, string>, scope: PageScope): void | Promise<void>;
}

/**
 * A route whose code loads when the route is first entered, so the first screen does not
 * pay for the others. Register it from main.ts in place of the handler:
 *   App.registerPage('pos', () => import('./pages/pos/screen.ts').then((m) => m.posPageHandler),
 *     { nav: false, backGuard: () => state.isLocked });
 * The module (and the CSS it imports) is fetched once; its handler then renders as an eager
 * one would. A screen left before its code arrived is not drawn.
 */
export type PageLoader = () => Promise<PageHandler>;

/** What a screen declares about the shell around it, where it registers. */
export interface PageFurniture {
  /** Where the back button leads: a route name, or "exit" to leave the app. Default: dashboard. */
  back?: string;
  /** Whether the bottom navigation bar shows. Default: yes. */
  nav?: boolean;
  /** While this answers true the back button does nothing on the screen (the locked POS). */
  backGuard?: () => boolean;
}

const THEME_COLOUR = '#1a73e8';
const MSG_PAGE_NOT_LOADED = 'Gagal memuat halaman';

let ui: ShellElements | undefined;
let toast: ReturnType<typeof createToast> | undefined;
let modal: ReturnType<typeof createModal> | undefined;
let sheet: ReturnType<typeof createSheet> | undefined;
const furniture = new Map<string, PageFurniture>();
let currentScope: OwnedScope | undefined;
/**
 * Counts the moments after which nothing scheduled earlier may act: every change of route
 * and every end of a session. A wait remembers the count it started at.
 */
let scheduleEpoch = 0;

function shell(): ShellElements {
  if (!ui) {
    ui = findShellElements();
    toast = createToast(ui.toast);
    const furnitureAbove = [ui.toast, ui.loadingOverlay];
    const loading = () => ui?.loadingOverlay.classList.contains('show') === true;
    modal = createModal(ui.modalBackdrop, ui.modal, furnitureAbove, loading);
    sheet = createSheet(ui.sheetBackdrop, ui.sheet, [ui.modal, ui.modalBackdrop, ...furnitureAbove], loading);
  }
  return ui;
}

export const App = {
  currentPage: null as string | null,
  /** Registered screens: a handler, or the loader of a route not entered yet. */
  pages: new Map<string, PageHandler | PageLoader>(),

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

  /** Registers a screen, eagerly (its handler) or lazily (a PageLoader), with its furniture. */
  registerPage(name: string, handler: PageHandler | PageLoader, pageFurniture: PageFurniture = {}): void {
    this.pages.set(name, handler);
    furniture.set(name, pageFurniture);
  },

  navigate(page: string, params: Record<string, string | number> = {}): void {
    window.location.hash = routeFragment(page, params);
  },

  handleRoute(): void {
    const { pageContainer, bottomNav } = shell();
    const route = parseRoute(window.location.hash);
    // The screen being left stops its timers and drops its late replies, and the furniture it
    // opened goes with it: a question gets no answer, a sheet closes.
    currentScope?.end();
    currentScope = undefined;
    scheduleEpoch++;
    modal?.hide();
    sheet?.hide();
    // The closing sheet gives the focus back to nothing of the screen that is gone.
    sheet?.forgetFocus();
    const withNav = this.pages.has(route.name) ? furniture.get(route.name)?.nav !== false : true;
    // The bar is built the first time it shows: onboarding screens never need it.
    if (withNav && !bottomNav.firstChild) buildNav(bottomNav);
    bottomNav.hidden = !withNav;
    pageContainer.classList.toggle('with-nav', withNav);
    markActive(bottomNav, route.name);

    const entry = this.pages.get(route.name);
    // Back to the top while the area is empty: done after drawing, it would force the new
    // screen to be laid out twice. The very first screen has nothing to scroll back.
    const hadScreen = pageContainer.firstChild !== null;
    pageContainer.replaceChildren();
    if (hadScreen) pageContainer.scrollTop = 0;
    if (entry) {
      this.currentPage = route.name;
      const scope = createScope();
      currentScope = scope;
      if (typeof entry === 'function') void this.loadAndRender(route.name, entry, route.params, scope);
      else this.renderPage(entry, route.params, scope);
    } else {
      pageContainer.appendChild(
        emptyState({ icon: 'alert-triangle', title: 'Halaman tidak ditemukan', className: 'not-found' }),
      );
    }
  },

  renderPage(handler: PageHandler, params: Record<string, string>, scope: PageScope): void {
    const { pageContainer } = shell();
    try {
      const pending = handler.render(pageContainer, params, scope);
      if (pending instanceof Promise) pending.catch((error: unknown) => this.renderFailed(error));
    } catch (error) {
      this.renderFailed(error);
    }
  },

  /** Fetches a lazy route's code once; a failed fetch is tried again on the next entry. */
  async loadAndRender(
    name: string,
    loader: PageLoader,
    params: Record<string, string>,
    scope: PageScope,
  ): Promise<void> {
    let handler: PageHandler;
    try {
      handler = await this.whileLoading(loader);
    } catch {
      if (scope.isLive()) this.showToast(MSG_PAGE_NOT_LOADED, 'error');
      return;
    }
    if (this.pages.get(name) === loader) this.pages.set(name, handler);
    if (scope.isLive()) this.renderPage(handler, params, scope);
  },

  renderFailed(error: unknown): void {
    this.showToast(
      readMessage(error instanceof Error ? error.message : undefined, 'Gagal menampilkan halaman'),
      'error',
    );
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
    const declared = page ? furniture.get(page) : undefined;
    if (declared?.backGuard?.()) return;
    const target = declared?.back ?? 'dashboard';
    if (target === 'exit') exitApp();
    else this.navigate(target);
  },

  showLoading(): void {
    shell().loadingOverlay.classList.add('show');
  },
  hideLoading(): void {
    shell().loadingOverlay.classList.remove('show');
  },

  /**
   * Runs a request with the loading overlay up, and always takes it down, whatever happens.
   * The overlay is not counted: the first piece of work to finish hides it.
   */
  async whileLoading<T>(work: () => Promise<T>): Promise<T> {
    this.showLoading();
    try {
      return await work();
    } finally {
      this.hideLoading();
    }
  },

  showToast(message: string, type: ToastType = ''): void {
    shell();
    toast?.show(message, type);
  },

  showModal(title: string, body: Child, buttons: readonly ModalButton[] = [], onDismiss?: () => void): void {
    shell();
    modal?.show(title, body, buttons, onDismiss);
  },
  /** `afterPaint`: the page is given back once the frame without the dialog is painted. */
  hideModal(options?: { afterPaint?: boolean }): void {
    modal?.hide(options);
  },
  isModalShown(): boolean {
    return modal?.isShown() ?? false;
  },

  /** A dialog with inputs: the values once sent and judged fit, or null when closed without. */
  form<K extends string>(dialog: FormDialog<K>): Promise<FormValues<K> | null> {
    return showForm(this, dialog);
  },

  /** The scope of the screen drawn now; none before the first screen is drawn. */
  pageScope(): PageScope | undefined {
    return currentScope;
  },

  /**
   * Sends the form shown now as its button would (a documented member presses it); settles
   * once the work the form's values went to is done.
   */
  submitForm(): Promise<void> {
    return submitShownForm();
  },

  /** A field of the form shown now, by the name the form gave it (a documented member reads it). */
  formField(name: string): HTMLInputElement | HTMLSelectElement | undefined {
    return shownFormField(name);
  },

  /**
   * A check that stays true while the dialog shown now stays shown: not closed, not replaced
   * by another, not taken away by a change of route.
   */
  dialogStillShown(): () => boolean {
    return modal?.stillShown() ?? (() => false);
  },

  /** Focuses a field of the dialog just shown once it has settled in; `then` runs after. */
  focusAfterOpen(field: HTMLInputElement, then?: () => void): void {
    focusAfterOpen(this, field, then);
  },

  /** A yes-or-no question in the dialog: true, false, or null when closed without an answer. */
  ask(question: Question): Promise<boolean | null> {
    return askQuestion(this, question);
  },

  /** `onDismiss` runs when the sheet is closed without a choice (backdrop, cross, back, route). */
  showBottomSheet(title: string, body: Child, onDismiss?: () => void): void {
    shell();
    sheet?.show(title, body, onDismiss);
  },
  hideBottomSheet(): void {
    sheet?.hide();
  },
  isSheetShown(): boolean {
    return sheet?.isShown() ?? false;
  },

  /**
   * Closes the sheet (when one is shown) and settles once a dialog or another sheet may follow
   * it: the sheet's deferred hide would otherwise take the newcomer away with it. Resolves
   * false when the route changed or the session ended during the wait: what was to follow
   * belongs to a screen that is gone (a payment question over the dashboard) and must not open.
   */
  async closeSheetThen(): Promise<boolean> {
    if (!sheet?.isShown()) return true;
    const asked = scheduleEpoch;
    sheet.hide();
    await delay(sheetFollowMs());
    return asked === scheduleEpoch;
  },

  /**
   * A session ended: whatever was waiting to follow (a question after a closing sheet) is
   * dropped, as on a change of route, and the furniture of the session closes.
   */
  dropScheduled(): void {
    scheduleEpoch++;
    modal?.hide();
    sheet?.hide();
    sheet?.forgetFocus();
  },

  /** A picker-style sheet: the chosen value, or null when closed without a choice. */
  choose<T>(title: string, options: readonly ChoiceOption<T>[]): Promise<T | null> {
    return chooseOption(this, title, options);
  },

  formatRupiah,
  formatDate,
  formatDateTime,
  debounce,
};
