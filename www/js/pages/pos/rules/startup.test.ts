/*
 * Runs runStartup with prepared answers and effects that write words into a log, so one list shows
 * both which effects ran and in what order. The table fixes the expected log for chosen outcomes.
 * The property test at the end takes the log of a plain run as its reference and replays the same
 * answers in shuffled orders of arrival.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MSG_NO_CONNECTION } from '../../../api-error.ts';
import { MSG_DATA_MISSING, runStartup, type StartupEffects, type StartupReply } from './startup.ts';

/**
 * An Error stands for a request that rejects, anything else for a reply that arrives.
 */
type Answer = StartupReply | Error;

const CONFIG = { success: true, data: { gudang: [{ nomor_gudang: 'G01', nama_gudang: 'Utama' }] } };
const NO_SHIFT = { success: true, data: { has_active_shift: false, shift: null } };
const SHIFT = { success: true, data: { has_active_shift: true } };
const HOLDS = { success: true, data: { count: 2 } };
const REFUSED = { success: false, message: 'Ditolak server' };
const FAILED = new Error(MSG_NO_CONNECTION);

/** Records every effect, in order, as a short word. */
function recorder(options: { configThrows?: string } = {}) {
  const log: string[] = [];
  const effects: StartupEffects = {
    showLoading: () => log.push('loading'),
    hideLoading: () => log.push('hidden'),
    toastError: (message) => log.push(`toast: ${message}`),
    applyConfig: () => {
      // Throws before the word is logged, so a configuration that could not be used leaves no
      // 'config' behind.
      if (options.configThrows) throw new Error(options.configThrows);
      log.push('config');
    },
    showShiftOverlay: () => log.push('overlay'),
    setHoldsCount: (count) => log.push(`holds: ${count}`),
  };
  return { log, effects };
}

/**
 * The promise is made when runStartup calls the request, not when the case is set up, so a
 * rejection has its handler in time and does not surface as unhandled.
 */
const settled = (answer: Answer) => () =>
  answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);

async function run(config: Answer, shift: Answer, holds: Answer, options?: { configThrows?: string }) {
  const { log, effects } = recorder(options);
  await runStartup({ config: settled(config), shift: settled(shift), holds: settled(holds) }, effects);
  return log;
}

describe('dealing with the three start-up answers', () => {
  // The last column holds what follows the opening 'loading' and 'hidden'. A refused or failed
  // request does not stop the later steps, and for the shift and the held sales it is passed over
  // in silence. A successful answer without readable data throws instead: the steps after it are
  // skipped, and the catch block adds a second 'hidden' and a message. So a shift answer without
  // data loses 'holds: 2' although the held sales arrived.
  it.each<[string, Answer, Answer, Answer, string[]]>([
    ['all answered, no shift', CONFIG, NO_SHIFT, HOLDS, ['config', 'overlay', 'holds: 2']],
    ['a shift running', CONFIG, SHIFT, HOLDS, ['config', 'holds: 2']],
    [
      'the configuration refused',
      REFUSED,
      NO_SHIFT,
      HOLDS,
      ['toast: Gagal memuat konfigurasi POS: Ditolak server', 'overlay', 'holds: 2'],
    ],
    [
      'the configuration refused without a message',
      { success: false, message: '  ' },
      SHIFT,
      HOLDS,
      ['toast: Gagal memuat konfigurasi POS: Unknown', 'holds: 2'],
    ],
    [
      'the configuration request failed',
      FAILED,
      SHIFT,
      HOLDS,
      [`toast: Gagal memuat konfigurasi POS: ${MSG_NO_CONNECTION}`, 'holds: 2'],
    ],
    [
      'the configuration failed without a message',
      new Error(''),
      SHIFT,
      HOLDS,
      ['toast: Gagal memuat konfigurasi POS: Unknown', 'holds: 2'],
    ],
    ['the shift refused', CONFIG, REFUSED, HOLDS, ['config', 'holds: 2']],
    ['the shift request failed', CONFIG, FAILED, HOLDS, ['config', 'holds: 2']],
    ['the held sales refused', CONFIG, NO_SHIFT, REFUSED, ['config', 'overlay']],
    ['the held sales failed', CONFIG, NO_SHIFT, FAILED, ['config', 'overlay']],
    ['a count sent as text', CONFIG, SHIFT, { success: true, data: { count: '3' } }, ['config', 'holds: 3']],
    [
      'a count that is no number',
      CONFIG,
      SHIFT,
      { success: true, data: { count: 'dua' } },
      ['config', 'holds: 0'],
    ],
    [
      'a flag sent as 0',
      CONFIG,
      { success: true, data: { has_active_shift: 0 } },
      HOLDS,
      ['config', 'overlay', 'holds: 2'],
    ],
    [
      'everything failed',
      FAILED,
      FAILED,
      FAILED,
      [`toast: Gagal memuat konfigurasi POS: ${MSG_NO_CONNECTION}`],
    ],
    [
      'a shift answer without data, which ends the start-up',
      CONFIG,
      { success: true },
      HOLDS,
      ['config', 'hidden', `toast: ${MSG_DATA_MISSING}`],
    ],
    [
      'a shift answer without its flag',
      CONFIG,
      { success: true, data: { shift: null } },
      HOLDS,
      ['config', 'hidden', `toast: ${MSG_DATA_MISSING}`],
    ],
    [
      'a configuration answer whose data is a list',
      { success: true, data: [] },
      NO_SHIFT,
      HOLDS,
      ['hidden', `toast: ${MSG_DATA_MISSING}`],
    ],
    [
      'a held-sales answer with data null',
      CONFIG,
      SHIFT,
      { success: true, data: null },
      ['config', 'hidden', `toast: ${MSG_DATA_MISSING}`],
    ],
  ])('%s', async (_name, config, shift, holds, dealt) => {
    expect(await run(config, shift, holds)).toEqual(['loading', 'hidden', ...dealt]);
  });

  it('skips the shift and the held sales when the configuration cannot be used', async () => {
    // The second 'hidden' comes from the catch block, and the thrown message is shown as it is,
    // without the prefix used for a refused configuration.
    expect(await run(CONFIG, NO_SHIFT, HOLDS, { configThrows: 'rusak' })).toEqual([
      'loading',
      'hidden',
      'hidden',
      'toast: rusak',
    ]);
  });

  it('treats a request that throws before it starts like a failed one', async () => {
    const { log, effects } = recorder();
    await runStartup(
      {
        // This throws at once and returns no promise. If runStartup did not turn that into a
        // rejection, the error would escape before hideLoading and the other two answers would be
        // lost.
        config: () => {
          throw new Error('tidak bisa');
        },
        shift: settled(NO_SHIFT),
        holds: settled(HOLDS),
      },
      effects,
    );
    expect(log).toEqual([
      'loading',
      'hidden',
      'toast: Gagal memuat konfigurasi POS: tidak bisa',
      'overlay',
      'holds: 2',
    ]);
  });
});

describe('the order of arrival', () => {
  // Any of these may answer any request, so mismatched replies occur too: HOLDS as the shift
  // answer has no has_active_shift and ends the start-up early.
  const answers = fc.constantFrom<Answer>(CONFIG, NO_SHIFT, SHIFT, HOLDS, REFUSED, FAILED, { success: true });

  it('changes nothing: answers are dealt with once all three are in, always in the same order', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), answers, answers, answers, async (s, config, shift, holds) => {
        const expected = await run(config, shift, holds);
        const { log, effects } = recorder();
        const scheduled = (answer: Answer) =>
          s.scheduleFunction(async () => {
            // Thrown inside an async function, the error becomes a rejection at the moment the
            // scheduler releases this request.
            if (answer instanceof Error) throw answer;
            return answer;
          });
        // Not awaited yet: the requests settle only through waitOne below, so waiting here would
        // hang.
        const done = runStartup(
          { config: scheduled(config), shift: scheduled(shift), holds: scheduled(holds) },
          effects,
        );
        // The three requests are already queued, because runStartup calls them before its first
        // await. Ahead of each release the log must still hold nothing but 'loading', which shows
        // that no answer is dealt with early.
        while (s.count() > 0) {
          expect(log).toEqual(['loading']);
          await s.waitOne();
        }
        // The effects run after the last release, so the log is complete only once the start-up
        // itself has ended.
        await done;
        expect(log).toEqual(expected);
      }),
      { numRuns: 200 },
    );
  });
});
