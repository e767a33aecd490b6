// The check's field table held against the point of sale's own decoders: what each reads
// from a reply with every field of the table. (The lists, the home screen, the holds sheet,
// the shift dialogs and the pickers are held against the drawn screens in
// www/js/pages/server-check-fields.dom.test.ts.)
import { describe, expect, it } from 'vitest';
import { readRecord, readRecords } from '../../www/js/lib/read.ts';
import { readPosConfig } from '../../www/js/pages/pos/rules/pos-config.ts';
import { readProduct } from '../../www/js/pages/pos/rules/product.ts';
import { readReceiptData } from '../../www/js/pages/pos/rules/receipt-data.ts';
import { recording, sampleOf, shapePaths } from './field-paths.ts';
import * as F from './fields.ts';
import { announcesKeys } from './reads.ts';

const sorted = (paths: Iterable<string>) => [...paths].sort();

describe("the server check's field table against the point of sale's decoders", () => {
  it.each([
    {
      name: 'configuration',
      shape: F.posSetup,
      // the screen's reader, and the announcement of keys the check reads as the app does
      decode: (data: unknown) => [readPosConfig(data), announcesKeys(data)],
    },
    { name: 'receipt', shape: F.receipt, decode: (data: unknown) => readReceiptData(data) },
    {
      name: 'product search',
      shape: F.products,
      decode: (data: unknown) => readRecords(readRecord(data).products).map(readProduct),
    },
  ])('the $name reader reads exactly the fields the check judges', ({ shape, decode }) => {
    const read = new Set<string>();
    decode(recording(sampleOf(shape), read));
    expect(sorted(read)).toEqual(sorted(shapePaths(shape)));
  });
});
