// The receipt stream in the phone's engine: building it for a 200-item receipt (goal under
// 2 ms), and the size of an ordinary 30-line receipt beside the time a 115 200 baud serial
// link needs to carry it, the floor no code can beat.
import { build } from 'esbuild';
import type { Page } from 'playwright';

interface Figures {
  median: number;
  p95: number;
  max: number;
  bigBytes: number;
  bytes: number;
  lineFeeds: number;
}

// Runs in the page, bundled with the app's own stream builder.
const IN_PAGE = `
import { buildReceiptStream } from './www/js/pages/pos/rules/receipt-stream.ts';
import { readReceiptData } from './www/js/pages/pos/rules/receipt-data.ts';

function receipt(items) {
  return readReceiptData({
    company: { name: 'Toko Sumber Rejeki', address: 'Jl. Pasar Baru No. 12, Bandung', phone: '022-1234567' },
    transaction: {
      nomor_transaksi: 'INV-20240305-0042', waktu: '2024-03-05 08:07:00', kasir: 'Siti Rahma',
      pelanggan: 'Umum', sales: 'Budi', subtotal: 1250000, diskon_total: 25000, ppn: 134750,
      total: 1359750, metode_pembayaran: 'Tunai', jumlah_bayar: 1400000, kembalian: 40250,
    },
    items: Array.from({ length: items }, (_, i) => ({
      nama_barang: 'Barang nomor ' + (i + 1) + ' dengan nama yang agak panjang',
      kuantitas: i % 3 === 0 ? 1.5 : 2, satuan: 'PCS', harga_satuan: 12500 + i, total: 25000 + i * 2,
    })),
  });
}

export function run() {
  const big = receipt(200);
  for (let i = 0; i < 30; i++) buildReceiptStream(big, 32);
  const times = [];
  for (let i = 0; i < 200; i++) {
    const start = performance.now();
    buildReceiptStream(big, i % 2 === 0 ? 32 : 48);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // Three items make 30 lines: 4 header, 6 details, 6 items, 1 rule, 6 totals, 1 rule, 2 closing, 4 feeds.
  const small = buildReceiptStream(receipt(3), 32);
  return {
    median: times[100], p95: times[190], max: times[199],
    bigBytes: buildReceiptStream(big, 32).length,
    bytes: small.length,
    lineFeeds: small.filter((b) => b === 0x0a).length,
  };
}
`;

async function inPageScript(): Promise<string> {
  const result = await build({
    stdin: { contents: IN_PAGE, resolveDir: process.cwd(), loader: 'js' },
    bundle: true,
    format: 'iife',
    globalName: 'ReceiptBench',
    target: 'es2020',
    write: false,
  });
  return result.outputFiles[0]?.text ?? '';
}

export default async function (page: Page, _baseUrl: string): Promise<string[]> {
  await page.goto('about:blank');
  await page.addScriptTag({ content: await inPageScript() });
  const f = (await page.evaluate('ReceiptBench.run()')) as Figures;
  // A serial byte is 10 bits on the wire (start, 8 data, stop).
  const wireMs = (bytes: number) => ((bytes * 10) / 115200) * 1000;
  return [
    `Receipt stream, 200 items (${f.bigBytes} bytes), 200 builds: ` +
      `median ${f.median.toFixed(2)} ms, p95 ${f.p95.toFixed(2)} ms, max ${f.max.toFixed(2)} ms (goal < 2 ms)`,
    `A ${f.lineFeeds}-line receipt is ${f.bytes} bytes: ${wireMs(f.bytes).toFixed(1)} ms at 115200 baud ` +
      `(the 200-item one: ${wireMs(f.bigBytes).toFixed(0)} ms on the wire)`,
  ];
}
