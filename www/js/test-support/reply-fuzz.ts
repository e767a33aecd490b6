// Random replies for the screens' fuzz tests, generated from each operation's documented
// shape: every field may be missing, null, of the wrong type, numeric text, huge,
// negative or NaN-like, besides well formed. A fixed seed keeps the default run
// repeatable; `npm run test:fuzz` runs many more (VITE_FUZZ_RUNS, VITE_FUZZ_SEED).
import fc from 'fast-check';
import type { ApiResponse } from '../types.ts';

export type Shape =
  'text' | 'number' | 'money' | 'flag' | { readonly [field: string]: Shape } | readonly ['list', Shape];

const env = import.meta.env as Record<string, string | undefined>;

/** The runs and seed of a property: few and fixed by default, more on demand. */
export const FUZZ = {
  numRuns: Number(env.VITE_FUZZ_RUNS ?? 150),
  seed: Number(env.VITE_FUZZ_SEED ?? 20261223),
} as const;

const nanLike = fc.constantFrom(
  'NaN',
  'Infinity',
  '-Infinity',
  '1e999',
  '',
  ' ',
  '12abc',
  '1.2.3',
  '0x1F',
  '١٢٣',
);
const huge = fc.constantFrom(1e21, Number.MAX_SAFE_INTEGER * 10, 1.7976931348623157e308, -1e21);
const negative = fc.oneof(
  fc.integer({ min: -1_000_000_000, max: -1 }),
  fc.double({ min: -1e9, max: -1e-6, noNaN: true }),
);
const numericText = fc.oneof(
  fc.integer({ min: -1_000_000, max: 100_000_000 }).map(String),
  fc.double({ min: -1e6, max: 1e9, noNaN: true }).map((n) => ` ${n} `),
);
const oddText = fc.oneof(fc.string(), fc.constantFrom('<b>x</b>', 'A'.repeat(300), 'NUL\u0000', '\u202eRTL'));

/** Anything a careless server may send in place of the documented value. */
const wrongType = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.constant([]),
  fc.constant({}),
  fc.array(fc.integer(), { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 3 }), fc.integer(), { maxKeys: 2 }),
  oddText,
  fc.double(),
);

function wellFormed(shape: Shape): fc.Arbitrary<unknown> {
  if (shape === 'text') return oddText;
  if (shape === 'number' || shape === 'money')
    return fc.oneof(fc.integer({ min: 0, max: 100_000_000 }), fc.double({ min: 0, max: 1e9, noNaN: true }));
  if (shape === 'flag') return fc.constantFrom(true, false, 1, 0, '1', '0', 'true', 'false');
  if (Array.isArray(shape)) return fc.array(fieldValue(shape[1] as Shape), { maxLength: 4 });
  return recordOf(shape as { readonly [field: string]: Shape });
}

/** A value for a field of the shape: well formed, or any of the ways it goes wrong. */
export function fieldValue(shape: Shape): fc.Arbitrary<unknown> {
  const numeric = shape === 'number' || shape === 'money';
  return fc.oneof(
    { arbitrary: wellFormed(shape), weight: 4 },
    { arbitrary: fc.constant(null), weight: 1 },
    { arbitrary: wrongType, weight: 2 },
    { arbitrary: numeric ? numericText : oddText, weight: 1 },
    { arbitrary: numeric ? huge : fc.constant('9'.repeat(40)), weight: 1 },
    { arbitrary: numeric ? negative : fc.constant('-1'), weight: 1 },
    { arbitrary: nanLike, weight: 1 },
  );
}

/** A record whose every field may also be missing. */
export function recordOf(fields: { readonly [field: string]: Shape }): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, shape] of Object.entries(fields)) model[key] = fieldValue(shape);
  return fc.record(model, { requiredKeys: [] });
}

/** The ways servers write a yes, and a no, for a reply's `success`. */
const SAYS_YES = [true, 1, '1', 'true'] as const;
const SAYS_NO = [false, 0, '0', 'false'] as const;

/**
 * The tests' own reading of a reply's verdict, kept apart from the app's so that the two
 * check each other: a success is one of the written yeses, anything else a refusal.
 */
export function saysSuccess(reply: { success?: unknown }): boolean {
  return (SAYS_YES as readonly unknown[]).includes(reply.success);
}

function verdictOf(success: boolean | undefined): fc.Arbitrary<unknown> {
  if (success === true) return fc.constantFrom(...SAYS_YES);
  if (success === false) return fc.constantFrom(...SAYS_NO);
  return fc.constantFrom(...SAYS_YES, ...SAYS_NO);
}

/**
 * A whole reply: `success` as given (or either), written as a boolean, a number or a text,
 * any message, data of the shape or none at all.
 */
export function replyOf(
  data: { readonly [field: string]: Shape },
  success?: boolean,
): fc.Arbitrary<ApiResponse> {
  return fc.record(
    {
      success: verdictOf(success),
      message: fc.oneof(fc.constant(undefined), oddText, wrongType),
      data: fc.oneof({ arbitrary: recordOf(data), weight: 6 }, { arbitrary: wrongType, weight: 1 }),
    },
    { requiredKeys: ['success'] },
  ) as fc.Arbitrary<ApiResponse>;
}

/** A suite's closing figure: replies checked, and replies whose check failed. */
export interface FuzzTally {
  tried: number;
  failed: number;
}

/**
 * Checks random replies as one property (the fixed seed unless told otherwise). The tally
 * counts replies on both sides: each one checked, shrinking's included, and each one whose
 * check failed.
 */
export async function checkReplies<T>(
  tally: FuzzTally,
  arb: fc.Arbitrary<T>,
  check: (value: T) => Promise<void>,
  numRuns: number = FUZZ.numRuns,
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(arb, async (value) => {
      tally.tried += 1;
      try {
        await check(value);
      } catch (error) {
        tally.failed += 1;
        throw error;
      }
    }),
    { numRuns, seed: FUZZ.seed },
  );
}
