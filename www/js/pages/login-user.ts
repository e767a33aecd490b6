// The user login screen: e-mail and password within the connected company, and the way
// back to choosing another company.
import { API } from '../api.ts';
import { errorMessage, refusalMessage } from '../api-error.ts';
import { App } from '../app.ts';
import { h } from '../lib/dom.ts';
import { exclusive } from '../lib/exclusive.ts';
import { icon } from '../lib/icons.ts';
import { readSuccess, readText } from '../lib/read.ts';
import { type PageScope, scopedView } from '../lib/scope.ts';
import { StoreKey, store } from '../platform/store.ts';
import { inputField } from '../shell/parts.ts';
import { endSession } from '../shell/session.ts';

/**
 * The elements that the page methods read or change after drawing. They are handed over once, at
 * the end of render, so the methods need no selectors or ids.
 */
interface LoginView {
  email: HTMLInputElement;
  password: HTMLInputElement;
  toggle: HTMLButtonElement;
  error: HTMLElement;
}

/** The drawn screen's elements while it is shown. */
const drawn = scopedView<LoginView>();

/** One login request at a time. */
const loggingIn = exclusive((email: string, password: string) =>
  App.whileLoading(() => API.login(email, password)),
);

/**
 * The methods find their elements through the drawn view and return quietly when no login screen
 * is shown. That makes them callable from outside the buttons, as the random-reply tests do.
 */
export const LoginUserPage = {
  togglePassword(): void {
    const view = drawn.get();
    if (!view) return;
    // The input's own type is the only record of whether the password is visible, so it is read
    // before being changed. The label names what the next press will do, while aria-pressed tells
    // the present state: after revealing, they are "Sembunyikan kata sandi" and "true".
    const reveal = view.password.type === 'password';
    view.password.type = reveal ? 'text' : 'password';
    view.toggle.replaceChildren(icon(reveal ? 'eye-off' : 'eye'));
    view.toggle.setAttribute('aria-label', reveal ? 'Sembunyikan kata sandi' : 'Tampilkan kata sandi');
    view.toggle.setAttribute('aria-pressed', String(reveal));
  },

  /** The error box keeps the latest message; a new attempt does not clear it first. */
  showError(message: string): void {
    const view = drawn.get();
    if (!view) return;
    // Set as text, so a message such as "Sesi <b>berakhir</b>" shows its tags as characters and
    // creates no elements.
    view.error.textContent = message;
    view.error.hidden = false;
  },

  // Ends in one of five ways: a toast for missing input, the error box for a failed request or a
  // refusal, silence for a repeated press, or the stored record with a greeting.
  async login(): Promise<void> {
    const view = drawn.get();
    if (!view) return;
    // Both values are trimmed before the check and before sending: " kasir123  " goes out as
    // "kasir123", and a password of spaces alone counts as missing.
    const email = view.email.value.trim();
    const password = view.password.value.trim();
    if (email === '' || password === '') {
      App.showToast('Isi email dan password', 'error');
      return;
    }
    // Stays undefined when the exclusive wrapper turns a call away because another is still
    // running; a refusal, by contrast, is a reply object.
    let reply: Awaited<ReturnType<typeof API.login>> | undefined;
    try {
      reply = await loggingIn(email, password);
    } catch (error) {
      this.showError(errorMessage(error));
      return;
    }
    // A second press while the first login is on its way (Enter goes past the overlay) sends nothing.
    if (reply === undefined) return;
    if (!readSuccess(reply)) {
      this.showError(refusalMessage(reply, 'Login gagal'));
      return;
    }
    // Without the fallback to null, a success with no data would make JSON.stringify return
    // undefined instead of a string; this way the text "null" is stored.
    store.set(StoreKey.userData, JSON.stringify(reply.data ?? null));
    App.showToast(`Selamat datang, ${readText(reply.data?.user_name)}!`, 'success');
    // Asked again because the user may have left during the request. The record is then still
    // stored and the greeting shown, but the screen they moved to is not replaced.
    if (drawn.get()) App.navigate('dashboard');
  },

  // Ending the session is left wholly to endSession; nothing here writes to the error box.
  async disconnect(): Promise<void> {
    await endSession();
  },
};

export const loginUserPageHandler = {
  render(container: HTMLElement, _params: Record<string, string>, scope: PageScope): void {
    // Built first because the password field takes it as its trailing element. Its label, pressed
    // state and icon must agree with the field's initial type, "password", since togglePassword
    // changes all of them together from there.
    const toggle = h(
      'button',
      {
        type: 'button',
        class: 'btn-icon input-toggle',
        attrs: { 'aria-label': 'Tampilkan kata sandi', 'aria-pressed': 'false' },
        onclick: () => LoginUserPage.togglePassword(),
      },
      icon('eye'),
    );
    const email = inputField({
      id: 'login-email',
      label: 'Email',
      icon: 'mail',
      input: {
        type: 'email',
        placeholder: 'kasir@perusahaan.co.id',
        value: store.get(StoreKey.lastEmail) ?? '',
        attrs: { inputmode: 'email', autocapitalize: 'off', autocorrect: 'off', autocomplete: 'username' },
      },
    });
    const password = inputField({
      id: 'login-password',
      label: 'Password',
      icon: 'lock',
      trailing: toggle,
      input: {
        type: 'password',
        placeholder: 'Masukkan password',
        attrs: { autocomplete: 'current-password' },
        // The fields are not inside a form, so Enter has to be wired by hand. It calls login
        // directly and not through the button, which is why the exclusive wrapper matters for
        // repeated presses.
        onkeydown: (event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            void LoginUserPage.login();
          }
        },
      },
    });
    // Starts hidden and is revealed by the first message; render makes a new one, so a reopened
    // screen begins without an old error.
    const error = h('div', { class: 'error-box', hidden: true, attrs: { role: 'alert' } });
    const root = h(
      'div',
      { class: 'onboard' },
      h(
        'header',
        { class: 'onboard-hero' },
        h('div', { class: 'onboard-badge' }, icon('user')),
        h('h1', { class: 'onboard-title' }, 'Login'),
        h('p', { class: 'onboard-subtitle' }, 'Masuk ke akun kasir Anda'),
      ),
      h(
        'div',
        { class: 'onboard-body' },
        h(
          'section',
          { class: 'onboard-card card' },
          email.root,
          password.root,
          error,
          h(
            'button',
            {
              type: 'button',
              class: 'btn btn-primary btn-lg btn-block',
              onclick: () => void LoginUserPage.login(),
            },
            icon('login'),
            'Login',
          ),
        ),
        h(
          'button',
          {
            type: 'button',
            class: 'btn btn-text btn-sm onboard-switch',
            onclick: () => void LoginUserPage.disconnect(),
          },
          icon('arrows-exchange'),
          'Ganti Perusahaan',
        ),
      ),
    );
    // Ties the elements to this page's scope before they enter the document, so the handlers find
    // their view as soon as the screen can be used.
    drawn.attach({ email: email.input, password: password.input, toggle, error }, scope);
    container.appendChild(root);
  },
};
