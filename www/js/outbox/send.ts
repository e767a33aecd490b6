// The outbox's transport: one request per kind of record, with the record's key when it is
// keyed, and what came of it in the record's terms. A request turned away by an ended session
// was not done; anything else without a readable reply may have been.
import { API } from '../api.ts';
import { ApiError, errorMessage } from '../api-error.ts';
import { readNumber, readText } from '../lib/read.ts';
import type { HoldRecord, SaleRecord } from '../sale-types.ts';
import type { ApiResponse } from '../types.ts';
import type { OutboxRecord, SendResult } from './record.ts';

function request(record: OutboxRecord): Promise<ApiResponse> {
  const key = record.keyed ? record.key : undefined;
  const body = record.body;
  switch (record.kind) {
    case 'sale':
      return API.saveTransaction(body as unknown as SaleRecord, key);
    case 'hold-save':
      return API.saveHold(body as unknown as HoldRecord, key);
    case 'hold-delete':
      return API.deleteHold(readText(body.nomor_transaksi), key);
    case 'shift-open':
      return API.openShift(
        body.shift_master_id === null ? null : readNumber(body.shift_master_id),
        readNumber(body.saldo_awal),
        key,
      );
    case 'shift-close':
      return API.closeShift(key, typeof body.kas_dihitung === 'number' ? body.kas_dihitung : undefined);
  }
}

export async function sendRecord(record: OutboxRecord): Promise<SendResult> {
  try {
    return { kind: 'reply', reply: await request(record) };
  } catch (error) {
    const message = errorMessage(error);
    if (error instanceof ApiError && error.kind === 'session') return { kind: 'turned-away', message };
    return { kind: 'lost', message };
  }
}
