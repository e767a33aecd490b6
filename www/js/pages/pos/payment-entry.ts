// The pay button's way into the payment. The payment's code (the sheet, the dialogs, the
// receipt and its printing) is not part of the first screen: it comes with the first payment,
// or before it in idle time. Once loaded it names itself here, and from then on a tap opens
// the sheet in the same task, as if it had always been there.
let show: (() => Promise<void>) | undefined;

/** Called by the payment's module when it loads. */
export function paymentLoaded(showPayment: () => Promise<void>): void {
  show = showPayment;
}

/** Opens the payment sheet, loading its code first when it has not come yet. */
export function openPayment(): Promise<void> {
  return show ? show() : import('./payment.ts').then((payment) => payment.showPayment());
}
