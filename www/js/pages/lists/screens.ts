// The seven report lists, loaded together: they are small and alike, so as one file they
// compress together (about 1.6 KB of gzip less than as eleven), and opening one list brings
// the others' few bytes with it.
export { barangPageHandler } from './barang.ts';
export { imeiPageHandler } from './imei-tersedia.ts';
export { pelunasanPageHandler } from './pelunasan.ts';
export { piutangPageHandler } from './piutang.ts';
export { shiftReportPageHandler } from './shift-report.ts';
export { TransaksiPage, transaksiPageHandler } from './transaksi.ts';
export { voidPageHandler } from './transaksi-void.ts';
