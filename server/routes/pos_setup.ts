// The point of sale's configuration: warehouses, default customer, tax, methods.
import { ok } from '../envelope.ts';
import { KEEP_HOURS } from '../idempotency.ts';
import { defineRoutes } from '../registry.ts';
import { activeWarehouses, configuredMethods, defaultCustomer, getTenant } from './common.ts';

export const routes = defineRoutes([
  {
    method: 'GET',
    path: 'kasir/pos_setup.php',
    auth: 'user',
    handler: (c, { db, user }) => {
      const t = getTenant(db, user.tenantId);
      const cust = defaultCustomer(db, user.tenantId);
      return ok(c, {
        gudang: activeWarehouses(db, user.tenantId),
        pelanggan_default:
          cust.nomor === null ? null : { nomor_pelanggan: cust.nomor, nama_pelanggan: cust.nama },
        pajak: { tarif: t.pajak_tarif, termasuk: t.pajak_termasuk },
        // empty for a tenant that uses the fixed list
        metode_bayar: configuredMethods(db, user.tenantId),
        // The writes of the sale, held sales and shifts honour an Idempotency-Key header, and
        // a key is kept this many hours.
        idempotent_writes: true,
        idempotency_ttl_hours: KEEP_HOURS,
        // The close of a shift keeps the cash counted in the drawer (kas_dihitung).
        shift_cash_count: true,
      });
    },
  },
]);
