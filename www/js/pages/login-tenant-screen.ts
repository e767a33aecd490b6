// The tenant connection screen as drawn: the saved companies with their status dots, the
// code and e-mail form, and its test and connect buttons. Every tap goes to
// `LoginTenantPage`.
import { App, type PageScope } from '../app.ts';
import { h } from '../lib/dom.ts';
import { icon } from '../lib/icons.ts';
import { StoreKey, store } from '../platform/store.ts';
import { inputField } from '../shell/parts.ts';
import type { SavedRegistrationCode } from '../types.ts';
import { attachTenantView, LoginTenantPage, paintDot, type TenantView } from './login-tenant.ts';

/**
 * Draws the saved companies and, on the way, fills in the view: the refresh icon, the buttons to
 * lock and one dot for each code. The controller reaches these elements only through the view, so
 * a button or dot not recorded here would not follow a running check.
 */
function savedSection(codes: readonly SavedRegistrationCode[], view: TenantView): HTMLElement {
  const refreshIcon = icon('refresh');
  view.refreshIcon = refreshIcon;
  const refreshButton = h(
    'button',
    {
      type: 'button',
      class: 'chip-btn',
      title: 'Refresh semua perusahaan',
      disabled: LoginTenantPage.refreshing,
      // The promise is dropped on purpose with void; refreshAllCodes shows its own result in a
      // toast.
      onclick: () => void LoginTenantPage.refreshAllCodes(),
    },
    refreshIcon,
    'Refresh',
  );
  const clearButton = h(
    'button',
    {
      type: 'button',
      class: 'chip-btn danger',
      disabled: LoginTenantPage.refreshing,
      onclick: () => LoginTenantPage.clearAllCodes(),
    },
    icon('trash'),
    'Hapus Semua',
  );
  // setBusy switches everything in this list on and off together, so a button that must wait for
  // the check belongs here as well as starting out disabled.
  view.busyLocked.push(refreshButton, clearButton);
  // A redraw in the middle of a check makes a new icon that setBusy(true) never touched, so the
  // spin has to be put on again here.
  if (LoginTenantPage.refreshing) refreshIcon.classList.add('spin');

  const rows = codes.map((entry) => {
    const dot = h('span', { class: 'status-dot', attrs: { role: 'img' } });
    // A dot starts grey even if its code was checked a moment ago, because results are not kept
    // between draws.
    paintDot(dot, 'idle', 'Belum dicek');
    // The code is the key by which setDot finds the dot again while the check runs.
    view.dots.set(entry.code, dot);
    // Stands beside the load button and not inside it, so a tap on the trash can does not load the
    // entry too.
    const remove = h(
      'button',
      {
        type: 'button',
        class: 'saved-remove',
        disabled: LoginTenantPage.refreshing,
        attrs: { 'aria-label': `Hapus kode ${entry.code}` },
        onclick: () => LoginTenantPage.removeCode(entry.code),
      },
      icon('trash'),
    );
    view.busyLocked.push(remove);
    return h(
      'li',
      { class: 'saved-item' },
      h(
        'button',
        {
          type: 'button',
          class: 'saved-load',
          // Not among the locked buttons: an entry can still be loaded into the form while the
          // codes are being checked.
          onclick: () => LoginTenantPage.loadCode(entry.code, entry.email),
        },
        h('span', { class: 'saved-code-line' }, h('span', { class: 'saved-code' }, entry.code), dot),
        entry.companyName ? h('span', { class: 'saved-company' }, entry.companyName) : null,
        h('span', { class: 'saved-email' }, entry.email),
      ),
      remove,
    );
  });

  return h(
    'section',
    { class: 'saved-section card', attrs: { 'aria-labelledby': 'saved-title' } },
    h(
      'div',
      { class: 'saved-header' },
      h('h2', { id: 'saved-title', class: 'saved-title' }, `Perusahaan Tersimpan (${codes.length})`),
      h('div', { class: 'saved-actions' }, refreshButton, clearButton),
    ),
    h('ul', { class: 'saved-list' }, rows),
  );
}

export const loginTenantPageHandler = {
  // Builds the fields and buttons first, gathers them in the view, lets savedSection add its part,
  // and attaches the view last. The list is read once for each draw, so a change to it shows only
  // after the route is drawn again.
  render(container: HTMLElement, _params: Record<string, string>, scope: PageScope): void {
    const codes = LoginTenantPage.getSavedCodes();
    // Fires on typing only. Setting an input's value from code raises no input event, which is why
    // loadCode calls markUntested itself.
    const untested = () => LoginTenantPage.markUntested();
    const code = inputField({
      id: 'tenant-code',
      label: 'Kode Registrasi',
      icon: 'key',
      input: {
        placeholder: 'Masukkan kode registrasi',
        value: store.get(StoreKey.lastKodeRegistrasi) ?? '',
        attrs: { autocapitalize: 'off', autocorrect: 'off', autocomplete: 'off', spellcheck: 'false' },
        oninput: untested,
      },
    });
    const email = inputField({
      id: 'tenant-email',
      label: 'Email Terdaftar',
      icon: 'mail',
      input: {
        type: 'email',
        placeholder: 'kasir@perusahaan.co.id',
        value: store.get(StoreKey.lastEmail) ?? '',
        attrs: { inputmode: 'email', autocapitalize: 'off', autocorrect: 'off', autocomplete: 'email' },
        oninput: untested,
      },
    });
    // Starts ticked on each draw; the choice is not stored. testConnection reads it when the
    // button is pressed, before the request goes out.
    const remember = h('input', { type: 'checkbox', id: 'tenant-remember', checked: true });
    const status = h('div', { class: 'status-box', hidden: true, attrs: { role: 'status' } });
    const testButton = h(
      'button',
      {
        type: 'button',
        class: 'btn btn-outline btn-block',
        onclick: () => void LoginTenantPage.testConnection(),
      },
      icon('plug'),
      'Tes Koneksi',
    );
    // Stays hidden until a test succeeds, then takes the place of the test button. An edit swaps
    // the two back through markUntested.
    const connectButton = h(
      'button',
      {
        type: 'button',
        class: 'btn btn-primary btn-lg btn-block',
        hidden: true,
        onclick: () => void LoginTenantPage.connect(),
      },
      icon('link'),
      'Hubungkan & Lanjut',
    );

    const root = h('div', { class: 'onboard' });
    // refreshIcon stays null and dots stays empty when nothing is saved, so the controller has to
    // cope with both. The two form buttons are in the locked list from the start.
    const view: TenantView = {
      code: code.input,
      email: email.input,
      remember,
      status,
      testButton,
      connectButton,
      refreshIcon: null,
      busyLocked: [testButton, connectButton],
      dots: new Map(),
    };
    // The screen can be left and opened again while a check is running. setBusy(true) acted on the
    // earlier elements, so the new buttons must start locked; setBusy(false) at the end then frees
    // them.
    if (LoginTenantPage.refreshing) {
      testButton.disabled = true;
      connectButton.disabled = true;
    }

    root.append(
      h(
        'header',
        { class: 'onboard-hero' },
        h('div', { class: 'onboard-badge' }, icon('building-store')),
        h('h1', { class: 'onboard-title' }, 'Kalvor Kasir'),
        h('p', { class: 'onboard-subtitle' }, 'Hubungkan ke database perusahaan Anda'),
      ),
      h(
        'div',
        { class: 'onboard-body' },
        codes.length > 0 ? savedSection(codes, view) : null,
        h(
          'section',
          { class: 'onboard-card card' },
          code.root,
          email.root,
          h('label', { class: 'check', for: 'tenant-remember' }, remember, 'Simpan kode ini ke daftar'),
          status,
          h('div', { class: 'onboard-actions' }, testButton, connectButton),
        ),
        h(
          'button',
          {
            type: 'button',
            class: 'btn btn-text btn-block onboard-back',
            onclick: () => App.navigate('welcome'),
          },
          icon('arrow-left'),
          'Kembali',
        ),
      ),
    );
    // From here on the controller's updates reach these elements. The scope ties the view to this
    // showing of the page, so a late reply finds no view once the user has left.
    attachTenantView(view, scope);
    container.appendChild(root);
  },
};
