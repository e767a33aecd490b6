// What a search result card says about a product. Pure, so the rules are tested without a screen.
import { formatRupiah, stockText } from '../../../lib/format.ts';
import type { IconName } from '../../../lib/icons.ts';
import { isNonStockItem, isService, type ProductFields } from './product.ts';

export interface CardText {
  icon: IconName;
  name: string;
  /** The "Service" badge after the name. */
  service: boolean;
  codeLine: string;
  price: string;
  discount: string | null;
  promo: string | null;
  stock: string;
}

export function cardText(p: ProductFields): CardText {
  const service = isService(p);
  let codeLine = p.nomor_barang;
  if (p.barcode !== '') codeLine += ` | ${p.barcode}`;
  if (service && p.nomor_formula !== '') codeLine += ' | Formula';
  return {
    icon: service ? 'settings' : isNonStockItem(p) ? 'tag' : 'box',
    name: p.nama_barang,
    service,
    codeLine,
    price: formatRupiah(p.harga_jual),
    discount: p.diskon_pos > 0 ? `Diskon ${formatRupiah(p.diskon_pos)}` : null,
    promo: p.promo_beli > 0 && p.promo_gratis > 0 ? `Beli ${p.promo_beli} Gratis ${p.promo_gratis}` : null,
    stock: service ? 'Service' : `Stok: ${stockText(p.stok)}`,
  };
}
