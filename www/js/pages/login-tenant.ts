// The tenant connection screen's controller, `LoginTenantPage`: test a registration code
// with its e-mail, connect the tested company, and keep a list of saved codes to switch
// between companies.
import { API } from '../api.ts';
import { errorMessage, refusalMessage } from '../api-error.ts';
import { App } from '../app.ts';
import { clock } from '../lib/clock.ts';
import { exclusive } from '../lib/exclusive.ts';
import { readSuccess, readText } from '../lib/read.ts';
import { type PageScope, scopedView } from '../lib/scope.ts';
import { confirmBlocking } from '../platform/device.ts';
import { StoreKey, store } from '../platform/store.ts';
import type { ApiResponse, SavedRegistrationCode } from '../types.ts';
import {
  applyRefresh,
  fallbackCompanyName,
  parseCodes,
  type RefreshResult,
  serializeCodes,
  touchCode,
  upsertCode,
  withoutCode,
} from './saved-codes.ts';

type DotState = 'idle' | 'checking' | 'ok' | 'fail';

/** The elements of the drawn screen that later steps update. */
export interface TenantView {
  code: HTMLInputElement;
  email: HTMLInputElement;
  remember: HTMLInputElement;
  status: HTMLElement;
  testButton: HTMLButtonElement;
  connectButton: HTMLButtonElement;
  refreshIcon: SVGSVGElement | null;
  /** Buttons that must wait while the saved codes are being checked. */
  busyLocked: HTMLButtonElement[];
  dots: Map<string, HTMLElement>;
}

/** The drawn screen's elements while it is shown. */
const drawn = scopedView<TenantView>();
/** Called by the screen once it has drawn itself. */
export function attachTenantView(view: TenantView, scope: PageScope): void {
  drawn.attach(view, scope);
}

/** The check of the saved codes runs once at a time; the screen's buttons wait while it runs. */
const checkingCodes = exclusive((codes: readonly SavedRegistrationCode[]) =>
  LoginTenantPage._checkCodes(codes),
);

/** One test or connect request at a time: a second press (Enter goes past the overlay) sends nothing. */
const sendingOne = exclusive((call: () => Promise<unknown>) => App.whileLoading(call));

export const LoginTenantPage = {
  /** True while the saved codes are being checked, so that no second run or test interleaves with it. */
  get refreshing(): boolean {
    return checkingCodes.busy;
  },

  getSavedCodes(): SavedRegistrationCode[] {
    return parseCodes(store.get(StoreKey.registrationCodes));
  },

  saveCodes(codes: readonly SavedRegistrationCode[]): void {
    store.set(StoreKey.registrationCodes, serializeCodes(codes));
  },

  addOrUpdateCode(code: string, email: string, companyName: string): void {
    this.saveCodes(upsertCode(this.getSavedCodes(), code, email, companyName, clock.now()));
  },

  removeCode(code: string): void {
    this.saveCodes(withoutCode(this.getSavedCodes(), code));
    App.showToast('Kode dihapus', 'success');
    App.handleRoute();
  },

  clearAllCodes(): void {
    if (!confirmBlocking('Hapus semua kode tersimpan?')) return;
    store.remove(StoreKey.registrationCodes);
    App.showToast('Semua kode dihapus', 'success');
    App.handleRoute();
  },

  loadCode(code: string, email: string): void {
    const view = drawn.get();
    if (view) {
      view.code.value = code;
      view.email.value = email;
      this.markUntested();
    }
    this.saveCodes(touchCode(this.getSavedCodes(), code, clock.now()));
    App.showToast(`Kode ${code} dimuat`, 'success');
  },

  async refreshAllCodes(): Promise<void> {
    if (checkingCodes.busy) return;
    const codes = this.getSavedCodes();
    if (codes.length === 0) {
      App.showToast('Tidak ada kode tersimpan', 'error');
      return;
    }
    const connected = await checkingCodes(codes);
    if (connected === undefined) return;
    App.showToast(
      `${connected}/${codes.length} perusahaan terhubung`,
      connected === codes.length ? 'success' : 'error',
    );
    // Draw afresh only if the user is still here: new names show and the dots start grey.
    if (drawn.get()) App.handleRoute();
  },

  /** Checks each saved code in turn, painting its dot, and keeps what was learnt; the count connected. */
  async _checkCodes(codes: readonly SavedRegistrationCode[]): Promise<number> {
    this.setBusy(true);
    const results: RefreshResult[] = [];
    let connected = 0;
    try {
      for (const entry of codes) {
        this.setDot(entry.code, 'checking', 'Mengecek...');
        try {
          const reply = await API.testConnection(entry.code, entry.email);
          if (readSuccess(reply)) {
            connected += 1;
            results.push({
              code: entry.code,
              companyName: readText(reply.data?.company_name),
              lastUsed: clock.now().toISOString(),
            });
            this.setDot(entry.code, 'ok', 'Terhubung');
          } else {
            this.setDot(entry.code, 'fail', refusalMessage(reply, 'Gagal'));
          }
        } catch (error) {
          this.setDot(entry.code, 'fail', errorMessage(error, 'Error'));
        }
      }
      this.saveCodes(applyRefresh(this.getSavedCodes(), results));
    } finally {
      this.setBusy(false);
    }
    return connected;
  },

  setDot(code: string, state: DotState, hint: string): void {
    const dot = drawn.get()?.dots.get(code);
    if (dot) paintDot(dot, state, hint);
  },

  setBusy(busy: boolean): void {
    const view = drawn.get();
    if (!view) return;
    view.refreshIcon?.classList.toggle('spin', busy);
    for (const button of view.busyLocked) button.disabled = busy;
  },

  showStatus(msg: string, type: 'success' | 'error' | string): void {
    const view = drawn.get();
    if (!view) return;
    view.status.textContent = msg;
    view.status.className = `status-box ${type === 'success' ? 'success' : 'error'}`;
    view.status.hidden = false;
  },

  /**
   * One step of connecting, under the loading overlay. A refusal or a failure shows its
   * text in the status box and gives null; only an accepted reply goes on.
   */
  async _send<T>(call: () => Promise<ApiResponse<T>>, refusedText: string): Promise<ApiResponse<T> | null> {
    let reply: ApiResponse<T> | undefined;
    try {
      reply = (await sendingOne(call)) as ApiResponse<T> | undefined;
    } catch (error) {
      this.showStatus(errorMessage(error), 'error');
      return null;
    }
    // A second press while one is on its way sends nothing.
    if (reply === undefined) return null;
    if (readSuccess(reply)) return reply;
    this.showStatus(refusalMessage(reply, refusedText), 'error');
    return null;
  },

  async testConnection(): Promise<void> {
    const view = drawn.get();
    if (!view || checkingCodes.busy || sendingOne.busy) return;
    const code = view.code.value.trim();
    const email = view.email.value.trim();
    if (code === '' || email === '') {
      App.showToast('Isi kode registrasi dan email', 'error');
      return;
    }
    const remember = view.remember.checked;
    const reply = await this._send(() => API.testConnection(code, email), 'Koneksi gagal');
    if (!reply) return;
    store.set(StoreKey.lastKodeRegistrasi, code);
    store.set(StoreKey.lastEmail, email);
    const companyName = readText(reply.data?.company_name);
    if (remember) this.addOrUpdateCode(code, email, companyName || fallbackCompanyName(code));
    this.showStatus(
      `Koneksi berhasil! Selamat datang, ${readText(reply.data?.user_name)} (${companyName})`,
      'success',
    );
    const live = drawn.get();
    if (live) {
      live.connectButton.hidden = false;
      live.testButton.hidden = true;
    }
  },

  /**
   * An edit of the code or the e-mail after a test puts the screen back to untested: the
   * server would connect the company that was tested, not the one the fields now show.
   */
  markUntested(): void {
    const view = drawn.get();
    if (!view) return;
    view.status.hidden = true;
    view.connectButton.hidden = true;
    view.testButton.hidden = false;
  },

  async connect(): Promise<void> {
    if (checkingCodes.busy) return;
    const reply = await this._send(() => API.connectTenant(), 'Gagal menghubungkan perusahaan');
    if (!reply) return;
    store.set(StoreKey.companyName, readText(reply.data?.company_name));
    store.set(StoreKey.kodeRegistrasi, store.get(StoreKey.lastKodeRegistrasi) ?? '');
    App.showToast('Terhubung! Silakan login.', 'success');
    if (drawn.get()) App.navigate('login');
  },
};

const DOT_CLASS: Record<DotState, string> = {
  idle: 'status-dot',
  checking: 'status-dot checking',
  ok: 'status-dot ok',
  fail: 'status-dot fail',
};

export function paintDot(dot: HTMLElement, state: DotState, hint: string): void {
  dot.className = DOT_CLASS[state];
  dot.title = hint;
  dot.setAttribute('aria-label', hint);
}
