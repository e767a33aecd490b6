// Stand-in until the receipt view lands: the success dialog's "Cetak Struk" calls this.
export function printReceipt(_invoice: string): Promise<void> {
  return Promise.resolve();
}
