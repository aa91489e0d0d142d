/*
 * Tests code generation and its countdown against two independent sources: the published RFC 6238
 * vectors and the otpauth library. Fixed cases cover defaults, fallbacks and step boundaries, and
 * random cases with fixed seeds cover combinations nobody would list by hand. The last groups tie
 * secondsRemaining and stepAt to generateTOTP, since a screen that counts down or keeps a code is
 * right only if all three change at the same millisecond.
 */
import * as fc from 'fast-check';
// The Node build computes its HMAC with the platform's crypto, independent of @noble/hashes.
import * as OTPAuth from 'otpauth/dist/otpauth.node.cjs';

import { TotpFormatError } from './base32';
import { encodeBase32, utf8Encode as ascii } from '../../core/bytes';
import { generateTOTP, secondsRemaining, stepAt, TotpKeys } from './generateTOTP';

/**
 * The RFC uses a seed as long as each hash's output: 20, 32 and 64 bytes. Using the 20-byte seed
 * for all three would not reproduce its codes.
 */
const SEED = {
  SHA1: encodeBase32(ascii('12345678901234567890')),
  SHA256: encodeBase32(ascii('12345678901234567890123456789012')),
  SHA512: encodeBase32(ascii('1234567890123456789012345678901234567890123456789012345678901234')),
};

// RFC 6238, Appendix B: seconds since the epoch and the 8-digit codes for SHA-1, SHA-256, SHA-512.
const VECTORS: [number, string, string, string][] = [
  [59, '94287082', '46119246', '90693936'],
  [1111111109, '07081804', '68084774', '25091201'],
  [1111111111, '14050471', '67062674', '99943326'],
  [1234567890, '89005924', '91819424', '93441116'],
  [2000000000, '69279037', '90698825', '38618901'],
  [20000000000, '65353130', '77737706', '47863826'],
];

/**
 * The expected code by the other library. Its parameters are passed explicitly, so none of the
 * defaults under test leaks into the expected value.
 */
function reference(secret: string, algorithm: string, digits: number, period: number, ms: number) {
  return OTPAuth.TOTP.generate({
    secret: OTPAuth.Secret.fromBase32(secret),
    algorithm,
    digits,
    period,
    timestamp: ms,
  });
}

describe('generateTOTP', () => {
  it.each(VECTORS)(
    'matches RFC 6238 at %i s for all three hashes',
    (seconds, sha1, sha256, sha512) => {
      const at = seconds * 1000;
      // The period is left out here and given as 30 in the SHA-256 call, so both ways of reaching
      // the RFC's step are covered.
      expect(generateTOTP(SEED.SHA1, { algorithm: 'SHA1', digits: 8 }, at)).toBe(sha1);
      expect(generateTOTP(SEED.SHA256, { algorithm: 'SHA256', digits: 8, period: 30 }, at)).toBe(
        sha256,
      );
      expect(generateTOTP(SEED.SHA512, { algorithm: 'SHA512', digits: 8 }, at)).toBe(sha512);
      // The default is SHA-1 on six digits, which keeps the leading zero of "081804".
      expect(generateTOTP(SEED.SHA1, {}, at)).toBe(sha1.slice(2));
    },
  );

  it('reads the clock itself when given only the secret', () => {
    // Pins Date to a known vector, 1111111109 s, whose last six digits are 081804. The finally
    // block restores real timers even when an assertion fails.
    jest.useFakeTimers({ now: 1111111109_000 });
    try {
      expect(generateTOTP(SEED.SHA1)).toBe('081804');
      expect(generateTOTP(SEED.SHA1.toLowerCase())).toBe('081804');
    } finally {
      jest.useRealTimers();
    }
  });

  it('treats case and missing padding as the same secret', () => {
    // Seven bytes are 56 bits, which take 12 Base32 characters and leave four to be filled with
    // "=", so there is padding to remove.
    const padded = encodeBase32(ascii('hello!!'));
    expect(padded).toMatch(/=$/);
    const at = 1_700_000_000_000;
    const expected = generateTOTP(padded, {}, at);
    const mixed = [...padded].map((c, i) => (i % 2 ? c.toLowerCase() : c)).join('');
    for (const variant of [padded.toLowerCase(), padded.replace(/=+$/, ''), mixed]) {
      expect(generateTOTP(variant, {}, at)).toBe(expected);
    }
  });

  it('refuses a secret written in spaced groups', () => {
    expect(() => generateTOTP('GEZD GNBV GY3T QOJQ')).toThrow(TotpFormatError);
    // Failures are not cached away: the same secret fails again.
    expect(() => generateTOTP('GEZD GNBV GY3T QOJQ')).toThrow(TotpFormatError);
  });

  it('gives six digits for an empty secret', () => {
    expect(generateTOTP('', {}, 0)).toMatch(/^\d{6}$/);
    expect(generateTOTP('', {}, 0)).toBe(reference('', 'SHA1', 6, 30, 0));
  });

  it('keeps a code through its step and moves to the next one at the boundary', () => {
    // With 30 s steps, 30 s up to 59.999 s is step 1 and 60 s opens step 2. The fractions check
    // that the time is rounded down, never to the nearest second.
    const code = (seconds: number) => generateTOTP(SEED.SHA1, {}, seconds * 1000);
    expect(code(30)).toBe('287082');
    expect(code(59.999)).toBe('287082');
    expect(code(29.999)).not.toBe('287082');
    expect(code(60)).toBe(reference(SEED.SHA1, 'SHA1', 6, 30, 60_000));
    expect(code(60)).not.toBe('287082');
  });

  it.each<[string, Parameters<typeof generateTOTP>[1]]>([
    ['an unknown algorithm', { algorithm: 'MD5' }],
    ['a dashed algorithm name', { algorithm: 'SHA-256' }],
    ['an empty algorithm', { algorithm: '' }],
    ['a Unicode look-alike of SHA256', { algorithm: 'ſha256' }],
    ['null fields, as stored records carry them', { algorithm: null, digits: null, period: null }],
    ['5 digits', { digits: 5 }],
    ['11 digits', { digits: 11 }],
    ['a fractional digit count', { digits: 7.5 }],
    ['digits NaN', { digits: NaN }],
    ['period 0', { period: 0 }],
    ['a negative period', { period: -30 }],
    ['a fractional period', { period: 29.5 }],
    ['period Infinity', { period: Infinity }],
  ])('falls back to SHA-1, 6 digits and 30 s for %s', (_, options) => {
    // 287082 is the end of the RFC's SHA-1 code for 59 s, so one value proves hash, length and
    // period together. The long s in "ſha256" upper-cases to a plain S, so matching names by full
    // upper-casing would wrongly pick SHA-256.
    expect(generateTOTP(SEED.SHA1, options, 59_000)).toBe('287082');
  });

  it('honours the account: any letter case, 6 to 10 digits, its own period', () => {
    expect(generateTOTP(SEED.SHA256, { algorithm: 'sha256', digits: 8 }, 59_000)).toBe('46119246');
    expect(generateTOTP(SEED.SHA512, { algorithm: 'Sha512', digits: 8 }, 59_000)).toBe('90693936');
    expect(generateTOTP(SEED.SHA1, { digits: 10 }, 59_000)).toBe(
      reference(SEED.SHA1, 'SHA1', 10, 30, 59_000),
    );
    // 119 s in 60 s steps and 59 s in 30 s steps both fall in step 1, and the code depends on the
    // step number alone.
    expect(generateTOTP(SEED.SHA1, { period: 60 }, 119_000)).toBe(
      generateTOTP(SEED.SHA1, {}, 59_000),
    );
    // One secret, three hashes: a cached key of one algorithm must not serve another.
    const at = 1_700_000_000_000;
    for (const algorithm of ['SHA1', 'SHA256', 'SHA512']) {
      expect(generateTOTP(SEED.SHA1, { algorithm }, at)).toBe(
        reference(SEED.SHA1, algorithm, 6, 30, at),
      );
    }
  });

  it('writes counters beyond 32 bits in full', () => {
    const at = 20_000_000_000_000; // 2e10 one-second steps: above 2^32
    // Cut to 32 bits, the counter 20000000000 would become 2820130816 and give the code of another
    // step.
    expect(generateTOTP(SEED.SHA1, { period: 1 }, at)).toBe(reference(SEED.SHA1, 'SHA1', 6, 1, at));
  });

  it('agrees with the otpauth library for random secrets, hashes, lengths and periods', () => {
    // Times run up to 2^45 ms, about 35 billion seconds, so short periods also reach counters
    // above 2^32. The fixed seed makes a failing run repeatable.
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: 1, maxLength: 100 }),
        fc.constantFrom('SHA1', 'SHA256', 'SHA512'),
        fc.integer({ min: 6, max: 10 }),
        fc.integer({ min: 1, max: 300 }),
        fc.integer({ min: 0, max: 2 ** 45 }),
        (key, algorithm, digits, period, ms) => {
          const secret = encodeBase32(key, false);
          const code = generateTOTP(secret, { algorithm, digits, period }, ms);
          expect(code).toHaveLength(digits);
          expect(code).toBe(reference(secret, algorithm, digits, period, ms));
        },
      ),
      { seed: 20261219, numRuns: 300 },
    );
  });

  it('always gives exactly the digits asked for, leading zeros kept, and six for any other count', () => {
    let leadingZeros = 0;
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 64 }),
        fc.oneof(
          fc.integer({ min: -3, max: 14 }),
          fc.double(),
          fc.constantFrom(null, undefined, 2 ** 31),
        ),
        fc.integer({ min: 0, max: 2 ** 45 }),
        (key, digits, ms) => {
          const code = generateTOTP(encodeBase32(key), { digits }, ms);
          // Restates the rule under test: whole numbers from 6 to 10 are honoured, and anything
          // else means six.
          const asked = Number.isInteger(digits) && digits! >= 6 && digits! <= 10 ? digits! : 6;
          expect(code).toMatch(new RegExp(`^[0-9]{${asked}}$`));
          if (code.startsWith('0')) leadingZeros += 1;
        },
      ),
      { seed: 20261219, numRuns: 1000 },
    );
    // About one code in ten starts with a zero; a run that met none tested nothing of them.
    expect(leadingZeros).toBeGreaterThan(0);
  });

  it('gives the same codes with a key cache, after it has been emptied, and after it overflowed', () => {
    const at = 1_700_000_000_000;
    const keys = new TotpKeys();
    const before = generateTOTP(SEED.SHA512, { algorithm: 'SHA512' }, at);
    expect(generateTOTP(SEED.SHA512, { algorithm: 'SHA512' }, at, keys)).toBe(before);
    // The next step gives a new code from the same key, so this catches a cache that holds on to
    // codes instead of keys.
    expect(generateTOTP(SEED.SHA512, { algorithm: 'SHA512' }, at + 30_000, keys)).toBe(
      generateTOTP(SEED.SHA512, { algorithm: 'SHA512' }, at + 30_000),
    );
    // Emptying the cache must not make it unusable: the next call has to derive the key again and
    // give the same code.
    keys.dispose();
    expect(generateTOTP(SEED.SHA512, { algorithm: 'SHA512' }, at, keys)).toBe(before);
    // Thousands of different secrets crowd the cache. Whether the SHA-512 key survives is left
    // open; only its code must not change.
    for (let i = 0; i < 5000; i++) generateTOTP(encodeBase32(ascii(`k${i}`)), {}, at, keys);
    expect(generateTOTP(SEED.SHA512, { algorithm: 'SHA512' }, at, keys)).toBe(before);
  });
});

describe('secondsRemaining', () => {
  it.each([
    [30, 0, 30],
    [30, 29_999, 1],
    [30, 30_000, 30],
    [30, 1_699_999_995_500, 15],
    [60, 59_000, 1],
    [60, 60_000, 60],
    [undefined, 45_000, 15],
    [0, 45_000, 15],
    [-10, 45_000, 15],
    [30, -1_000, 1],
  ])('with period %p at %p ms gives %p', (period, ms, expected) => {
    // Time is first rounded down to whole seconds: 29,999 ms is second 29, which leaves 1. At
    // -1,000 ms the step began at -30 s, so 1 second is left, where a plain % would give 31.
    expect(secondsRemaining(period, ms)).toBe(expected);
  });

  it('runs out exactly when the code changes', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 120 }),
        fc.integer({ min: 0, max: 2 ** 42 }),
        (period, ms) => {
          // The last millisecond of the step: at 45,500 ms with a period of 30, second 45 plus 15
          // remaining is 60, so the step ends at 59,999 ms.
          const lastMs = (Math.floor(ms / 1000) + secondsRemaining(period, ms)) * 1000 - 1;
          const code = generateTOTP(SEED.SHA1, { period }, ms);
          expect(generateTOTP(SEED.SHA1, { period }, lastMs)).toBe(code);
          expect(secondsRemaining(period, lastMs + 1)).toBe(period);
          // Compared with the reference, not with the previous code, because two neighbouring
          // steps can give the same six digits by chance.
          expect(generateTOTP(SEED.SHA1, { period }, lastMs + 1)).toBe(
            reference(SEED.SHA1, 'SHA1', 6, period, lastMs + 1),
          );
        },
      ),
      { seed: 20261219, numRuns: 200 },
    );
  });
});

describe('stepAt', () => {
  // The tab keeps a code for as long as this stays the same, so it must change exactly when the
  // code's own counter does.
  it('stays the same through a step, with one code, and moves on at its end', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 120 }),
        fc.integer({ min: 0, max: 2 ** 42 }),
        (period, ms) => {
          const step = stepAt(period, ms);
          // Rebuilds the step's limits from its number: step 1 with a period of 30 runs from
          // 30,000 to 59,999 ms. Both ends must share the step and the code, and one millisecond
          // later the step must go up by exactly one.
          const [first, last] = [step * period * 1000, (step + 1) * period * 1000 - 1];
          expect([stepAt(period, first), stepAt(period, last), stepAt(period, last + 1)]).toEqual([
            step,
            step,
            step + 1,
          ]);
          const code = generateTOTP(SEED.SHA1, { period }, ms);
          expect(generateTOTP(SEED.SHA1, { period }, first)).toBe(code);
          expect(generateTOTP(SEED.SHA1, { period }, last)).toBe(code);
        },
      ),
      { seed: 20261220, numRuns: 200 },
    );
    // A step length that is not a positive whole number counts in 30 s steps, like the code.
    expect([0, -10, 2.5, null, undefined].map((period) => stepAt(period, 45_000))).toEqual([
      1, 1, 1, 1, 1,
    ]);
  });
});
