// Judging a reply by what the screens read: which values each reader takes as meant, and
// how a finding is named.
import { describe, expect, it } from 'vitest';
import { figure, flag, list, optional, record, text } from './fields.ts';
import { type Exchange, judgeData, judgeReply } from './judge.ts';

describe("the kinds, judged by what the screens' readers make of a value", () => {
  // Each row holds a kind, values it takes and values it refuses. For a figure, ' 7 ' is trimmed
  // and '' counts as numeric text, while '12abc' is refused because the whole text must convert.
  // `true` is refused too, although Number(true) is 1, since only numbers and strings are
  // considered.
  it.each([
    [figure, [0, 12.5, -3, '12500', ' 7 ', ''], [Number.NaN, 'Rp 1.000', '12abc', true, [], {}]],
    [text, ['', 'Tunai', 1001], [true, {}, [], Number.POSITIVE_INFINITY]],
    [flag, [true, false, 0, 1, '1', '0', 'true', 'false'], ['ya', 2, {}, []]],
  ])('$label takes %o and refuses %o', (kind, taken, refused) => {
    // The second argument names the value in a failure, as one test runs through many of them.
    for (const value of taken) expect(kind.accepts(value), String(value)).toBe(true);
    for (const value of refused) expect(kind.accepts(value), String(value)).toBe(false);
  });
});

/**
 * Shared by the data and envelope tests. Findings come out in the order these fields are declared,
 * so reordering them breaks the expected lists below.
 */
const shape = record({
  gudang: list({ nomor_gudang: text, nama_gudang: text }),
  pajak: record({ tarif: figure }),
  pelanggan_default: optional(record({ nomor_pelanggan: text })),
  has_active_shift: flag,
});

describe('the fields of data', () => {
  // Findings are counted per path, not per row: one `nama_gudang` left out and one null give a
  // single entry with (2×). In the wrong-kind case the first row creates the `nomor_gudang` entry,
  // 'G2' adds one for the row itself, and the third row only raises the first count to 2, so that
  // entry stays ahead. 'G2' is no object, so its fields are not reported as missing.
  it.each([
    {
      name: 'a good reply',
      data: {
        gudang: [{ nomor_gudang: 'G1', nama_gudang: 'Utama' }],
        pajak: { tarif: '11' },
        has_active_shift: 1,
      },
      missing: [],
      wrongType: [],
    },
    {
      name: 'missing and null fields, an optional one left out',
      data: { gudang: [{ nomor_gudang: 'G1' }, { nomor_gudang: 'G2', nama_gudang: null }], pajak: {} },
      missing: ['data.gudang[].nama_gudang (2×)', 'data.pajak.tarif', 'data.has_active_shift'],
      wrongType: [],
    },
    {
      name: 'values of another kind, counted over the rows and quoted once',
      data: {
        gudang: [{ nomor_gudang: {}, nama_gudang: 'A' }, 'G2', { nomor_gudang: {}, nama_gudang: 'B' }],
        pajak: { tarif: 'sebelas' },
        pelanggan_default: 'UMUM',
        has_active_shift: 'ya',
      },
      missing: [],
      wrongType: [
        'data.gudang[].nomor_gudang (2×): objek, harus teks',
        'data.gudang[]: "G2", harus objek',
        'data.pajak.tarif: "sebelas", harus angka',
        'data.pelanggan_default: "UMUM", harus objek',
        'data.has_active_shift: "ya", harus ya/tidak',
      ],
    },
    { name: 'no data at all', data: undefined, missing: ['data'], wrongType: [] },
    { name: 'a list for data', data: [], missing: [], wrongType: ['data: daftar, harus objek'] },
  ])('$name', ({ data, missing, wrongType }) => {
    // `empty` is left out of this comparison, but the two lists must match in full, order
    // included.
    expect(judgeData(data, shape, '')).toMatchObject({ missing, wrongType });
  });
});

/**
 * The defaults describe a healthy JSON reply, so each case spells out only what differs from one.
 */
const exchange = (body: string, status = 200, contentType = 'application/json'): Exchange => ({
  status,
  ms: 5,
  contentType,
  body,
  allowOrigin: '*',
});

describe('the envelope', () => {
  // The 401 body would be an ordinary refusal under another status; the status is looked at before
  // `success`, so it lands in the envelope instead of the notes.
  it.each([
    [
      'an HTML page',
      exchange('<!doctype html><p>Bad gateway', 502, 'text/html'),
      ['bukan JSON: halaman HTML (status 502)'],
    ],
    ['plain text', exchange('Internal error', 500, 'text/plain'), ['bukan JSON (status 500)']],
    ['a JSON list', exchange('[]'), ['bukan objek JSON']],
    ['success as text', exchange('{"success":"true","data":{}}'), ['success: "true", harus true/false']],
    [
      'a message that is no text',
      exchange('{"success":true,"message":5,"data":{}}'),
      ['message: 5, harus teks'],
    ],
    ['a 401', exchange('{"success":false,"message":"Sesi habis"}', 401), ['401: sesi ditolak (Sesi habis)']],
  ])('%s is a broken envelope', (_name, reply, envelope) => {
    const { row, reply: readable } = judgeReply('kasir/x.php', reply, shape, '');
    expect(row.envelope).toEqual(envelope);
    expect(row.verdict).toBe('GAGAL');
    // A null reply gives the caller nothing to read on from, whatever the body held.
    expect(readable).toBeNull();
  });

  it('a refusal is a right envelope whose message is the finding; no data is judged', () => {
    // Status 500 does not matter here, because the body is a valid envelope. The refusal returns
    // before the fields are judged, so `missing` stays empty although `shape` has required fields
    // and no data came.
    const { row } = judgeReply(
      'kasir/x.php',
      exchange('{"success":false,"message":"Shift belum dibuka"}', 500),
      shape,
      '',
    );
    expect(row).toMatchObject({
      envelope: [],
      missing: [],
      notes: ['ditolak: Shift belum dibuka'],
      verdict: 'GAGAL',
    });
  });

  it('an empty list is no fault, but says its rows went unseen', () => {
    const { row } = judgeReply(
      'kasir/x.php',
      exchange('{"success":true,"data":{"gudang":[],"pajak":{"tarif":0},"has_active_shift":false}}'),
      shape,
      '',
    );
    // Notes alone do not change a verdict, so the row stays OK. The 0 and false in the body are
    // real values; only null and undefined count as missing.
    expect(row).toMatchObject({
      verdict: 'OK',
      notes: ['data.gudang kosong: field barisnya tidak terperiksa'],
    });
  });

  // With no fields in the shape, `data` is not walked at all. Had it been, the null here would be
  // reported as missing and fail the row.
  it('an operation whose data no screen reads is judged by its envelope alone', () => {
    const { row } = judgeReply(
      'kasir/hold.php?action=delete',
      exchange('{"success":true,"data":null}'),
      record({}),
      '',
    );
    expect(row.verdict).toBe('OK');
  });
});
