// Confirming and saving a payment: the question, "Batal" and the backdrop, the record sent
// for cash, transfer and a reconfigured cash method, the success dialog and the receipt, a
// refusal; and taps that come twice sending one sale.
import { describe, expect, it, vi } from 'vitest';
import { API } from '../../api.ts';
import { App } from '../../app.ts';
import { button, deferred, toastText } from '../../test-support/dom-fixture.ts';
import {
  account,
  amount,
  methodButton,
  modal,
  modalRows,
  openSheet,
  pay,
  payButton,
  realMotion,
  sent,
  sheet,
  sheetTitle,
  stubServer,
  usePaymentScreen,
} from '../../test-support/payment-fixture.ts';
import type { ApiResponse } from '../../types.ts';
import { processPayment } from './payment.ts';
import { printReceipt } from './receipt.ts';
import { state } from './state.ts';

vi.mock('./receipt.ts', () => ({ printReceipt: vi.fn(() => Promise.resolve()) }));

usePaymentScreen();

describe('confirming and saving', () => {
  it('asks with the method, total, cash and change; "Batal" opens a fresh sheet, and nothing is sent', async () => {
    const { paying } = await pay('Tunai');
    expect(modal().querySelector('.modal-title')?.textContent).toBe('Konfirmasi Pembayaran');
    // `textContent` joins the elements without spaces, hence the run-together words. The amount
    // was left as pre-filled, so 50 000 is given for 50 000 and the change is Rp 0.
    expect(modal().querySelector('.pay-confirm')?.textContent).toBe(
      'Yakin bayar dengan Tunai?Rp 50.000Bayar Rp 50.000 · Kembalian Rp 0Transaksi akan langsung tersimpan dan tidak bisa dibatalkan.',
    );
    // `_confirmPayment` passes only the "yes" button; "Batal" is the label `App.ask` gives the
    // other one by itself.
    expect([...modal().querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Ya, Bayar Sekarang',
      'Batal',
    ]);
    button('Batal', modal()).click();
    await paying;
    expect(sheetTitle()).toBe('Pembayaran');
    // This label proves the sheet is a new one: the method picked before, "Tunai", is gone and has
    // to be chosen again.
    expect(payButton().textContent).toBe('Pilih Metode Dulu');
    expect(sent).toEqual([]);
  });

  // Closing by the backdrop answers null and not false. Only false, from "Batal", brings the sheet
  // back; null ends the payment with the cart as it was.
  it('the backdrop gives no answer: nothing is sent and the sheet stays closed', async () => {
    const { paying } = await pay('Tunai');
    (document.getElementById('modal-backdrop') as HTMLElement).click();
    await paying;
    expect(sent).toEqual([]);
    expect(App.isSheetShown()).toBe(false);
    expect(state.cart).toHaveLength(1);
  });

  it('cash with 100rb: the record, the reset, and the success dialog with change; Cetak Struk 200 ms later', async () => {
    // A tax rate of 0 keeps the total at 50 000, and the default customer set here is the one the
    // reset must select after the sale. With no methods configured, "Tunai" is still offered,
    // under code 1001.
    state.config = {
      gudang: [],
      pelanggan_default: { nomor_pelanggan: 'UMUM', nama_pelanggan: '' },
      pajak: { tarif: 0, termasuk: 2 },
      metode_bayar: [],
    };
    const { paying } = await pay('Tunai', () => button('100rb', sheet()).click());
    button('Ya, Bayar Sekarang', modal()).click();
    await paying;
    expect(sent).toHaveLength(1);
    // 100 000 given less the total of 50 000 leaves 50 000 as `kembalian`. Cash names no bank
    // account, so that field is null.
    expect(sent[0]).toMatchObject({
      payment_method: '1001',
      sales_id: 'S1',
      anggota_id: null,
      customer_id: '',
      jumlah_bayar: 100_000,
      kembalian: 50_000,
      nomor_akun_kas_bank: null,
    });
    expect(state.cart).toEqual([]);
    expect(state.selectedSales).toBeNull();
    expect(state.selectedCustomer).toEqual({ nomor_pelanggan: 'UMUM', nama_pelanggan: '' });
    expect(modal().querySelector('.modal-title')?.textContent).toBe('Transaksi Berhasil');
    expect(modal().querySelector('.pay-success-number')?.textContent).toBe('TRX-1');
    // "Bayar" and "Kembalian" appear because the change is above zero; the transfer in the next
    // test leaves them out.
    expect(modalRows()).toEqual(['TotalRp 50.000', 'BayarRp 100.000', 'KembalianRp 50.000']);
    button('Cetak Struk', modal()).click();
    expect(App.isModalShown()).toBe(false);
    // The dialog closes at the tap, but the print waits on a 200 ms timer, so it cannot have begun
    // yet. The wait below allows up to 400 ms for it.
    expect(printReceipt).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(printReceipt).toHaveBeenCalledWith('TRX-1'), { timeout: 400 });
  });

  it('transfer with an account, a number only in data: one Total row', async () => {
    stubServer(() => Promise.resolve({ success: true, data: { nomor_transaksi: 'TRX-2' } }));
    const { paying } = await pay('Transfer Bank', () => {
      // No event is needed after setting the value: the payment reads the select itself when it
      // starts.
      account().value = '1-1200';
    });
    button('Ya, Bayar Sekarang', modal()).click();
    await paying;
    expect(sent[0]).toMatchObject({ jumlah_bayar: 50_000, kembalian: 0, nomor_akun_kas_bank: '1-1200' });
    expect(modal().querySelector('.pay-success-number')?.textContent).toBe('TRX-2');
    expect(modalRows()).toEqual(['TotalRp 50.000']);
    button('Transaksi Baru', modal()).click();
    expect(App.isModalShown()).toBe(false);
    expect(printReceipt).not.toHaveBeenCalled();
  });

  it('cash configured as another kind: the amount is not read and no account is asked', async () => {
    // The code stays 1001, but its kind is "piutang" and no longer cash, which changes what the
    // payment does with the amount.
    state.config = {
      gudang: [],
      pelanggan_default: null,
      pajak: { tarif: 0, termasuk: 2 },
      metode_bayar: [
        { nomor_metode_pembayaran: '1001', nama_metode_pembayaran: 'Kas', jenis_transaksi: 'piutang' },
      ],
    };
    const { paying } = await pay('Kas', () => {
      // If this amount were read, 1 would fall short of 50 000 and stop the payment. The record
      // below has the full total instead.
      amount().value = '1';
    });
    button('Ya, Bayar Sekarang', modal()).click();
    await paying;
    expect(sent[0]).toMatchObject({
      payment_method: '1001',
      jumlah_bayar: 50_000,
      kembalian: 0,
      nomor_akun_kas_bank: null,
    });
  });

  // A refusal is an answer from the server, so nothing is in doubt. The second row has no message
  // and must fall back to "Gagal".
  it.each<[string, () => Promise<ApiResponse>, string]>([
    [
      'a refusal with its message',
      () => Promise.resolve({ success: false, message: 'Stok habis' }),
      'Stok habis',
    ],
    ['a refusal without one', () => Promise.resolve({ success: false }), 'Gagal'],
  ])('%s is shown, never checked or retried, and the cart stays', async (_, save, message) => {
    stubServer(save);
    const { paying } = await pay('Tempo/Kredit');
    button('Ya, Bayar Sekarang', modal()).click();
    await paying;
    expect(toastText()).toBe(message);
    expect(sent).toHaveLength(1);
    // One read belongs to the payment itself; a second would mean the refusal was being checked
    // like a lost reply.
    expect(API.getShiftInfo).toHaveBeenCalledTimes(1);
    expect(state.cart).toHaveLength(1);
    expect(App.isSheetShown()).toBe(false);
  });
});

describe('never twice', () => {
  it('two taps on "Ya, Bayar Sekarang" as fast as the browser can send one sale', async () => {
    // The reply is held back by hand, so every further tap arrives while the first save is still
    // open.
    const reply = deferred<ApiResponse>();
    stubServer(() => reply.promise);
    const { paying } = await pay('Tempo/Kredit');
    const yes = button('Ya, Bayar Sekarang', modal());
    yes.click();
    yes.click();
    yes.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // A pay tap replayed while the save is in flight is dropped too.
    await processPayment();
    // Reached only because the replayed payment above returned without waiting for the save;
    // otherwise the test would hang there.
    reply.resolve({ success: true, nomor_transaksi: 'TRX-1' });
    await paying;
    expect(sent).toHaveLength(1);
  });

  it('two taps on the pay button ask once', async () => {
    await openSheet();
    methodButton('Tempo/Kredit').click();
    // Switched on after the sheet is open, so it bears on the two taps and what follows them, not
    // on the opening.
    realMotion();
    payButton().click();
    payButton().click();
    await vi.waitFor(() => expect(App.isModalShown()).toBe(true), { timeout: 1000 });
    // Spied on only now that the first question is up, so any call it records is a second
    // question.
    const ask = vi.spyOn(App, 'ask');
    // every wait the taps set off (the closing sheet's among them) has run out
    await vi.advanceTimersByTimeAsync(5000);
    expect(ask).not.toHaveBeenCalled();
    button('Ya, Bayar Sekarang', modal()).click();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // Gives a late second save time to show itself before the count is taken again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent).toHaveLength(1);
  });
});
