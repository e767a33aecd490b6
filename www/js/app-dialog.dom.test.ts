// The shell's dialog: buttons and footer, questions and forms and how each is answered or
// dropped, a form's own work, the focus after opening, and server text shown as text.
import { describe, expect, it, vi } from 'vitest';
import { App } from './app.ts';
import { h } from './lib/dom.ts';
import { deferred } from './test-support/dom-fixture.ts';
import { byId, useShellScreens } from './test-support/shell-fixture.ts';

useShellScreens();

describe('the dialog', () => {
  it('has no footer without buttons, and a button without an action keeps it open', () => {
    // The footer must be checked before the next showModal, which replaces this dialog without an
    // explicit close.
    App.showModal('Info', 'Tanpa tombol');
    expect(byId('modal').querySelector('.modal-footer')).toBeNull();
    App.showModal('Info', 'Satu tombol', [{ label: 'Diam' }]);
    (byId('modal').querySelector('button') as HTMLButtonElement).click();
    expect(App.isModalShown()).toBe(true);
  });

  it('a question resolves yes, no, or no answer from the backdrop, the back button or a newer dialog', async () => {
    const question = {
      title: 'Logout',
      body: 'Yakin?',
      yes: { label: 'Ya, Logout', kind: 'danger' as const },
    };
    // The buttons are looked up afresh after each ask, because every question draws its own. The
    // yes button is at index 0 and the no button at index 1.
    const buttons = () => [...byId('modal').querySelectorAll('button')];

    let answer = App.ask(question);
    // The click must come before the await: nothing else settles the question, so awaiting it
    // first would hang the test.
    buttons()[0]?.click();
    expect(await answer).toBe(true);

    answer = App.ask(question);
    // The question names no label for refusing, so "Batal" comes from the dialog itself.
    expect(buttons()[1]?.textContent).toBe('Batal');
    buttons()[1]?.click();
    expect(await answer).toBe(false);

    answer = App.ask(question);
    // Dismissal gives null rather than false, so a caller can tell "no" from "not answered".
    byId('modal-backdrop').click();
    expect(await answer).toBeNull();
    expect(App.isModalShown()).toBe(false);

    answer = App.ask(question);
    App.handleBackButton();
    expect(await answer).toBeNull();

    answer = App.ask(question);
    // Being replaced must settle the older question too, or whoever awaits it would wait for ever.
    App.showModal('Lain', 'dialog baru');
    expect(await answer).toBeNull();
  });

  it('a form resolves its values once judged fit, or null when closed any other way', async () => {
    const ask = (note = '') => {
      // The field is returned with the promise so that a test can type into a form that is still
      // open.
      const field = h('input', { type: 'text', value: note });
      const values = App.form({
        title: 'Catatan',
        body: field,
        fields: { note: field },
        submit: { label: 'Simpan', kind: 'primary' },
        // Null means fit. Only "x" is refused here, with a message for the toast and the name of
        // the field to go back to.
        check: ({ note: typed }) => (typed === 'x' ? { message: 'Bukan x', focus: 'note' } : null),
        focus: 'note',
      });
      return { field, values };
    };
    const buttons = () => [...byId('modal').querySelectorAll('button')].map((b) => b.textContent);

    let form = ask('titip');
    expect(buttons()).toEqual(['Simpan', 'Batal']);
    // There is no await since the form was opened, so the named field must have the focus by the
    // time App.form returns.
    expect(document.activeElement).toBe(form.field);
    // The event has to bubble for a handler on an element around the field to receive it.
    form.field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(await form.values).toEqual({ note: 'titip' });
    expect(App.isModalShown()).toBe(false);

    form = ask('x');
    // A refusal leaves the promise pending and the dialog open. The same form then goes through
    // with "y" and resolves { note: 'y' }.
    void App.submitForm();
    expect(App.isModalShown()).toBe(true);
    expect(byId('toast').textContent).toContain('Bukan x');
    form.field.value = 'y';
    void App.submitForm();
    expect(await form.values).toEqual({ note: 'y' });

    // These are functions because each has to act on the fresh form opened inside the loop. Index
    // 1 is the "Batal" button.
    for (const close of [
      () => (byId('modal').querySelectorAll('button')[1] as HTMLButtonElement).click(),
      () => byId('modal-backdrop').click(),
      () => App.handleBackButton(),
      () => App.showModal('Lain', 'dialog baru'),
    ]) {
      form = ask();
      close();
      expect(await form.values).toBeNull();
    }
    // Closed, no form is shown: pressing it sends nothing anywhere.
    void App.submitForm();
  });

  it('a form with work starts it within the tap, joins a second send, and settles once it is done', async () => {
    // The test resolves this by hand, so it decides how long the form's work stays under way.
    const work = deferred<void>();
    const sent: string[] = [];
    const field = h('input', { type: 'text', value: '2' });
    const pressed = h('button', { type: 'button', onclick: () => void App.submitForm() }, 'Kirim');
    const values = App.form({
      title: 'Jumlah',
      body: h('div', null, pressed, field),
      fields: { amount: field },
      check: ({ amount }) => (amount === '0' ? { message: 'Bukan 0' } : null),
      // The form settles when this promise does. The finally takes the overlay down whether the
      // work succeeds or fails.
      send: ({ amount }) => {
        sent.push(amount);
        App.showLoading();
        return work.promise.finally(() => App.hideLoading());
      },
    });
    // The buttons are the body's own: no footer.
    expect(byId('modal').querySelector('.modal-footer')).toBeNull();
    expect(App.formField('amount')).toBe(field);
    expect(App.formField('other')).toBeUndefined();

    field.value = '0';
    // submitForm also resolves when the check refuses, while the values promise stays pending for
    // the next try.
    await App.submitForm();
    expect(sent).toEqual([]);
    field.value = '3';
    pressed.click();
    // Started within the tap itself, with the dialog still up.
    expect(sent).toEqual(['3']);
    expect(byId('loading-overlay').classList.contains('show')).toBe(true);
    expect(App.isModalShown()).toBe(true);
    let joinedDone = false;
    const joined = App.submitForm().then(() => {
      joinedDone = true;
    });
    // Enter is a third send during the same work. With the click and the direct call, it must
    // still leave a single "3" in sent.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // Lets queued promise callbacks run, so a join that finished too early would have set the flag
    // by now.
    await Promise.resolve();
    expect(joinedDone).toBe(false);
    work.resolve();
    await joined;
    expect(sent).toEqual(['3']);
    expect(await values).toEqual({ amount: '3' });
    // Done, the work's dialog closes and no form is shown any more.
    expect(App.isModalShown()).toBe(false);
    expect(App.formField('amount')).toBeUndefined();
  });

  it('a field takes the focus after the dialog opened, unless it was closed or replaced by then', async () => {
    const open = () => {
      const field = h('input', { type: 'text' });
      App.showModal('Isi', field);
      let focused = false;
      App.focusAfterOpen(field, () => {
        focused = true;
      });
      // A getter is returned because the flag changes later; the plain value would stay false.
      return { field, focused: () => focused };
    };
    const kept = open();
    await vi.waitFor(() => expect(kept.focused()).toBe(true));
    expect(document.activeElement).toBe(kept.field);

    const replaced = open();
    App.showModal('Lain', 'dialog baru');
    // This third dialog serves as the clock: once its field has been focused, the earlier request
    // has had its time as well, so the false below is not merely a check made too soon.
    const after = open();
    await vi.waitFor(() => expect(after.focused()).toBe(true));
    expect(replaced.focused()).toBe(false);
  });

  it('shows server text as text, never as markup', () => {
    App.showModal('<img src=x onerror=alert(1)>', '<b>tebal</b>');
    // Had either string been parsed as HTML, an img or b element would be found here.
    expect(byId('modal').querySelector('img, b')).toBeNull();
    expect(byId('modal').textContent).toContain('<b>tebal</b>');
  });
});
