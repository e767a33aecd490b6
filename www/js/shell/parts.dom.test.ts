/*
 * Builds the shared screen parts directly and checks the elements they return, without mounting
 * the shell. Optional pieces such as the back arrow and the muted line are tried both given and
 * left out. Only the password field is put into the document; the other parts are examined
 * detached.
 */
import { describe, expect, it } from 'vitest';
import { h } from '../lib/dom.ts';
import { emptyState, inputField, screenHeader } from './parts.ts';

describe('shared screen parts', () => {
  it('a header has a labelled back arrow only when it has somewhere to go, and its title as text', () => {
    let backs = 0;
    // The tags in the title are the probe: parsed as HTML they would create a b element and vanish
    // from the heading's text.
    const header = screenHeader({ title: '<b>Barang</b>', back: () => backs++ });
    const back = header.querySelector('button') as HTMLButtonElement;
    expect(back.getAttribute('aria-label')).toBe('Kembali');
    back.click();
    expect(backs).toBe(1);
    expect(header.querySelector('h1')?.textContent).toBe('<b>Barang</b>');
    expect(header.querySelector('b')).toBeNull();
    // No back is given, so the single button counted is the Scan action.
    const bare = screenHeader({ title: 'Printer', actions: h('button', { type: 'button' }, 'Scan') });
    expect(bare.querySelectorAll('button')).toHaveLength(1);
    expect(bare.querySelector('.screen-actions')?.textContent).toBe('Scan');
  });

  it('an empty state shows its icon, title and the line only when given', () => {
    const full = emptyState({ icon: 'packages', title: 'Tidak ada barang', line: 'Coba kata kunci lain.' });
    expect(full.querySelector('svg')?.dataset.icon).toBe('packages');
    expect(full.querySelector('h2')?.textContent).toBe('Tidak ada barang');
    expect(full.querySelector('.empty-line')?.textContent).toBe('Coba kata kunci lain.');
    expect(emptyState({ icon: 'list', title: 'Kosong' }).querySelector('.empty-line')).toBeNull();
  });

  it('a field names its input by its label and keeps the input properties it was given', () => {
    // The label finds its input by id, so the document is emptied first to keep that id unique.
    document.body.replaceChildren();
    const toggle = h('button', { type: 'button', attrs: { 'aria-label': 'Tampilkan kata sandi' } });
    const field = inputField({
      id: 'kata-sandi',
      label: 'Password',
      icon: 'lock',
      trailing: toggle,
      input: { type: 'password', placeholder: 'Masukkan password', value: 'x' },
    });
    document.body.append(field.root);
    expect(field.input.labels?.[0]?.textContent).toBe('Password');
    expect(field.input.type).toBe('password');
    expect(field.input.value).toBe('x');
    expect(field.input.className).toBe('input');
    expect(field.root.querySelector('.input-wrap')?.lastElementChild).toBe(toggle);
    // The default type is spread before the caller's properties: password replaced it above, while
    // here nothing does.
    expect(inputField({ id: 'cari', label: 'Cari' }).input.type).toBe('text');
  });
});
