// The order of the point of sale's start-up, apart from what each step draws: the three
// requests run together, and only once all three have settled are their outcomes dealt
// with, always configuration, then shift, then held sales. A step that cannot read its
// answer ends the start-up with its message. The effects are handed in, so the order is
// tested against every order of arrival and every failure.
import { errorMessage } from '../../../api-error.ts';
import { readFlag, readMessage, readSuccess, readWhole } from '../../../lib/read.ts';

export interface StartupReply {
  success?: unknown;
  message?: unknown;
  data?: unknown;
}

export interface StartupRequests {
  config(): Promise<StartupReply>;
  shift(): Promise<StartupReply>;
  holds(): Promise<StartupReply>;
}

export interface StartupEffects {
  showLoading(): void;
  hideLoading(): void;
  toastError(message: string): void;
  /** The configuration's data, as sent; may throw when it cannot be used. */
  applyConfig(data: Readonly<Record<string, unknown>>): void;
  showShiftOverlay(): void;
  setHoldsCount(count: number): void;
}

export const MSG_DATA_MISSING = 'Data dari server tidak lengkap';

/** The configuration could not be read from the server, for this reason. */
export const configFailed = (reason: string): string => `Gagal memuat konfigurasi POS: ${reason}`;

/** The answer's data, or an error when a successful answer carries none to read. */
function dataOf(reply: StartupReply): Readonly<Record<string, unknown>> {
  const data = reply.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new Error(MSG_DATA_MISSING);
  return data as Record<string, unknown>;
}

function reasonOf(outcome: PromiseSettledResult<StartupReply>): string {
  if (outcome.status === 'rejected') return errorMessage(outcome.reason, 'Unknown');
  return readMessage(outcome.value.message, 'Unknown');
}

const succeeded = (
  outcome: PromiseSettledResult<StartupReply>,
): outcome is PromiseFulfilledResult<StartupReply> =>
  outcome.status === 'fulfilled' && outcome.value !== null && readSuccess(outcome.value);

export async function runStartup(requests: StartupRequests, effects: StartupEffects): Promise<void> {
  effects.showLoading();
  const call = (request: () => Promise<StartupReply>) => {
    try {
      return request();
    } catch (error) {
      return Promise.reject(error);
    }
  };
  const [config, shift, holds] = await Promise.allSettled([
    call(requests.config),
    call(requests.shift),
    call(requests.holds),
  ]);
  effects.hideLoading();
  try {
    if (succeeded(config)) effects.applyConfig(dataOf(config.value));
    else effects.toastError(configFailed(reasonOf(config)));

    if (succeeded(shift)) {
      const data = dataOf(shift.value);
      if (!('has_active_shift' in data)) throw new Error(MSG_DATA_MISSING);
      if (!readFlag(data.has_active_shift)) effects.showShiftOverlay();
    }

    if (succeeded(holds)) effects.setHoldsCount(Math.max(0, readWhole(dataOf(holds.value).count)));
  } catch (error) {
    effects.hideLoading();
    effects.toastError(errorMessage(error));
  }
}
