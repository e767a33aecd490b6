// The shell: the router between screens, the device back button and the furniture that
// every screen shares (loading overlay, toast, one dialog, one bottom sheet, the bar).
import type { Child } from './lib/dom.ts';
import { h } from './lib/dom.ts';
import { formatDate, formatDateTime, formatRupiah } from './lib/format.ts';
import { type IconName, icon } from './lib/icons.ts';
import { readMessage } from './lib/read.ts';
import { parseRoute, routeFragment } from './lib/route.ts';
import { createScope, type OwnedScope, type PageScope } from './lib/scope.ts';
import { debounce, delay } from './lib/timing.ts';
import { colourStatusBar, exitApp, onBackButton, whenReady } from './platform/device.ts';
import { findShellElements, type ShellElements } from './shell/elements.ts';
import { createModal, type ModalButton } from './shell/modal.ts';
import { buildNav, markActive } from './shell/nav.ts';
import { emptyState } from './shell/parts.ts';
import { createSheet, sheetFollowMs } from './shell/sheet.ts';
import { createToast, type ToastType } from './shell/toast.ts';

export type { ModalButton, PageScope };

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

export interface ChoiceOption<T> {
  label: string;
  value: T;
  /** A muted second line under the label. */
  detail?: string;
  icon?: IconName;
  /** Extra style class of the row (e.g. "text-danger"). */
  style?: string;
}

export interface Question {
  title: string;
  body: Child;
  yes: Omit<ModalButton, 'action'>;
  /** The label of the negative answer; "Batal" unless told. */
  no?: string;
}

/** What a form's fields hold when it is sent, by the names the form gave them. */
export type FormValues<K extends string> = Readonly<Record<K, string>>;

/** Why a form stays open: a message for a toast (none: it just stays), a field to focus. */
export interface FormRefusal<K extends string> {
  message?: string;
  focus?: K;
}

/** A dialog with inputs; `App.form` resolves their values, or null when it is closed. */
export interface FormDialog<K extends string> {
  title: string;
  /** The content, with the fields laid out in it where the screen wants them. */
  body: Child;
  /** The fields whose values are given back, by name. Enter in any of them sends the form. */
  fields: Readonly<Record<K, HTMLInputElement | HTMLSelectElement>>;
  submit: Omit<ModalButton, 'action'>;
  /** The closing button's label; "Batal" unless told. */
  cancel?: string;
  /** Judges the values before they go; a refusal keeps the dialog open. */
  check?: (values: FormValues<K>) => FormRefusal<K> | null;
  /** The field that has the focus as the dialog opens. */
  focus?: K;
}

const THEME_COLOUR = '#1a73e8';
const MSG_PAGE_NOT_LOADED = 'Gagal memuat halaman';
/** How long a dialog settles in before a field takes the focus (the keyboard opens with it). */
export const FOCUS_AFTER_OPEN_MS = 150;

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
/** Sends the form shown in the dialog now, as its button does; none while no form is shown. */
let sendShownForm: (() => void) | undefined;

function shell(): ShellElements {
  if (!ui) {
    ui = findShellElements();
    toast = createToast(ui.toast);
    modal = createModal(ui.modalBackdrop, ui.modal);
    sheet = createSheet(ui.sheetBackdrop, ui.sheet);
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
  hideModal(): void {
    modal?.hide();
  },
  isModalShown(): boolean {
    return modal?.isShown() ?? false;
  },

  /**
   * Shows a form in the dialog and resolves the values of its fields once sent (its button,
   * or Enter in a field) and judged fit, or null when it is closed without (its closing
   * button, the backdrop, the back button, another dialog, a change of route).
   */
  form<K extends string>(dialog: FormDialog<K>): Promise<FormValues<K> | null> {
    return new Promise((resolve) => {
      let settled = false;
      const fields = Object.entries(dialog.fields) as [K, HTMLInputElement | HTMLSelectElement][];
      const send = () => {
        if (settled) return;
        const values = Object.fromEntries(fields.map(([name, field]) => [name, field.value])) as Record<
          K,
          string
        >;
        const refusal = dialog.check?.(values) ?? null;
        if (refusal) {
          if (refusal.message) this.showToast(refusal.message, 'error');
          if (refusal.focus) dialog.fields[refusal.focus].focus();
          return;
        }
        settled = true;
        sendShownForm = undefined;
        this.hideModal();
        resolve(values);
      };
      for (const [, field] of fields) {
        if (!(field instanceof HTMLInputElement)) continue;
        field.addEventListener('keydown', (event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          send();
        });
      }
      this.showModal(
        dialog.title,
        dialog.body,
        [
          { ...dialog.submit, action: send },
          { label: dialog.cancel ?? 'Batal', kind: 'outline', action: () => this.hideModal() },
        ],
        () => {
          if (sendShownForm === send) sendShownForm = undefined;
          if (settled) return;
          settled = true;
          resolve(null);
        },
      );
      sendShownForm = send;
      if (dialog.focus) dialog.fields[dialog.focus].focus();
    });
  },

  /** The scope of the screen drawn now; none before the first screen is drawn. */
  pageScope(): PageScope | undefined {
    return currentScope;
  },

  /** Sends the form shown now as its button would (a documented member presses it). */
  submitForm(): void {
    sendShownForm?.();
  },

  /**
   * A check that stays true while the dialog shown now stays shown: not closed, not replaced
   * by another, not taken away by a change of route.
   */
  dialogStillShown(): () => boolean {
    return modal?.stillShown() ?? (() => false);
  },

  /**
   * Moves the focus into a field of the dialog just shown once it has settled in, so the
   * phone's keyboard opens with the field selected; `then` runs after. Nothing happens when
   * the dialog was closed or replaced meanwhile.
   */
  focusAfterOpen(field: HTMLInputElement, then?: () => void): void {
    const shown = this.dialogStillShown();
    setTimeout(() => {
      if (!shown()) return;
      field.focus();
      field.select();
      then?.();
    }, FOCUS_AFTER_OPEN_MS);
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

  /**
   * A picker-style sheet: one row per option; resolves the chosen value, or null when the
   * sheet is closed without a choice.
   */
  choose<T>(title: string, options: readonly ChoiceOption<T>[]): Promise<T | null> {
    return new Promise((resolve) => {
      let settled = false;
      const pick = (value: T) => {
        if (settled) return;
        settled = true;
        resolve(value);
        this.hideBottomSheet();
      };
      const rows = options.map((option) =>
        h(
          'button',
          {
            type: 'button',
            class: ['sheet-choice', option.style ?? ''].join(' ').trim(),
            onclick: () => pick(option.value),
          },
          option.icon ? icon(option.icon, 'sheet-choice-icon') : null,
          h(
            'span',
            { class: 'sheet-choice-text' },
            h('span', { class: 'sheet-choice-label' }, option.label),
            option.detail ? h('span', { class: 'sheet-choice-detail' }, option.detail) : null,
          ),
        ),
      );
      this.showBottomSheet(title, h('div', { class: 'sheet-choices' }, rows), () => {
        if (settled) return;
        settled = true;
        resolve(null);
      });
    });
  },

  formatRupiah,
  formatDate,
  formatDateTime,
  debounce,
};
