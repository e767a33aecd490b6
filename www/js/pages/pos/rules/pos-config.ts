// Reading the POS configuration the server sends, by the shared "missing or unreadable" rules.
import { readNumber, readRecord, readRecords, readText, readWhole } from '../../../lib/read.ts';
import type { CustomerRef, PaymentMethod, PosConfig } from '../../../sale-types.ts';

/**
 * Null means there is no customer record at all; an object lacking its fields still gives a
 * customer with empty texts. Arrays need their own test because `typeof` calls them objects too.
 */
export function readCustomer(value: unknown): CustomerRef | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const row = readRecord(value);
  return { nomor_pelanggan: readText(row.nomor_pelanggan), nama_pelanggan: readText(row.nama_pelanggan) };
}

function readMethod(row: Readonly<Record<string, unknown>>): PaymentMethod {
  const method: PaymentMethod = {
    nomor_metode_pembayaran: readText(row.nomor_metode_pembayaran),
    nama_metode_pembayaran: readText(row.nama_metode_pembayaran),
    jenis_transaksi: readText(row.jenis_transaksi),
  };
  const iconName = readText(row.icon);
  const color = readText(row.color);
  // Blank values leave the key out, so the method carries only an icon or colour that was really
  // sent. `methodsOf` later fills the gaps by code.
  if (iconName !== '') method.icon = iconName;
  if (color !== '') method.color = color;
  return method;
}

export function readPosConfig(data: unknown): PosConfig {
  const d = readRecord(data);
  const pajak = readRecord(d.pajak);
  const config: PosConfig = {
    gudang: readRecords(d.gudang).map((g) => ({
      nomor_gudang: readText(g.nomor_gudang),
      nama_gudang: readText(g.nama_gudang),
    })),
    pelanggan_default: readCustomer(d.pelanggan_default),
    pajak: { tarif: readNumber(pajak.tarif), termasuk: readWhole(pajak.termasuk) },
    metode_bayar: readRecords(d.metode_bayar).map(readMethod),
  };
  // Only the announcement itself counts: "true", 1 or a missing field mean no keys.
  if (d.idempotent_writes === true) config.idempotent_writes = true;
  const ttl = d.idempotency_ttl_hours;
  // The lifetime is kept only when keys were announced, so this must follow the line that sets
  // `idempotent_writes`. Unlike the tax figures, numeric text is not converted: "24" is ignored,
  // as are 0 and negative values.
  if (config.idempotent_writes && typeof ttl === 'number' && Number.isFinite(ttl) && ttl > 0)
    config.idempotency_ttl_hours = ttl;
  // Otherwise the key stays absent, not false.
  if (d.shift_cash_count === true) config.shift_cash_count = true;
  return config;
}
