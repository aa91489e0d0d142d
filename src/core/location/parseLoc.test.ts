/*
 * Checks the location reader against a slower reference and bounds the work of its scan. Generated
 * texts go through parseLoc and through a pattern-based copy of its rules, and the two must agree
 * on the coordinates or on the failure. Very long texts go to parseLoc alone or to scanDecimal,
 * whose count of reads stands in for time, so the limits do not depend on the machine.
 */
import * as fc from 'fast-check';

import { parseLoc, scanDecimal } from './getLocationFromIP';

const SEED = 20261220;
const UNREADABLE = 'The IP lookup gave an unreadable location';

// The pattern the reader used to match numbers with. It says exactly which texts are numbers,
// but it backtracks, so it only ever sees short texts here.
const PATTERN = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** What parseLoc gave with that pattern, as coordinates or the failure's message. */
function referenceParse(loc: string): { latitude: number; longitude: number } | string {
  // Splits as parseLoc does and converts with Number too, so a difference can come from one thing:
  // which texts count as numbers. A change to the split in parseLoc has to be made here as well.
  const [first, second] = loc.split(',');
  const read = (text: string | undefined) =>
    text !== undefined && PATTERN.test(text) ? Number(text) : undefined;
  const latitude = read(first);
  const longitude = read(second);
  return latitude === undefined || longitude === undefined ? UNREADABLE : { latitude, longitude };
}

function parsed(loc: string): { latitude: number; longitude: number } | string {
  try {
    return parseLoc(JSON.stringify({ loc }));
  } catch (error) {
    return (error as Error).message;
  }
}

// Blanks of every kind a number may be wrapped in, and two look-alikes that are not blanks.
const blank = fc.constantFrom(' ', '\t', '\n', '\u00a0', '\u2028', '\ufeff', '\u3000');
/**
 * Neither matches \s nor is dropped by Number, so next to a digit they make the text unreadable.
 */
const notBlank = fc.constantFrom('\u200b', '\u0085');
const unit = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...'0123456789') },
  { weight: 3, arbitrary: fc.constantFrom('.', 'e', 'E', '+', '-') },
  { weight: 2, arbitrary: blank },
  { weight: 1, arbitrary: fc.constantFrom('x', ',') },
  { weight: 1, arbitrary: notBlank },
);
/**
 * The length starts at zero, so parts may be empty, and texts such as "." or "e5", with no digits
 * before the exponent, can turn up among the numbers.
 */
const run = (piece: fc.Arbitrary<string>, maxLength: number) =>
  fc.array(piece, { maxLength }).map((units) => units.join(''));
/**
 * The cap protects the reference pattern: over 300 digits that fail, \d+\.?\d* can share them out
 * in some 45,000 ways, and that count grows with the square of the length.
 */
const digits = run(fc.constantFrom(...'0123456789'), 300);

/** Texts built along the grammar of a number, so that many of them are numbers. */
const numberLike = fc
  .tuple(
    run(blank, 3),
    fc.constantFrom('', '+', '-'),
    run(fc.constantFrom(...'0123456789'), 6),
    fc.constantFrom('', '.'),
    run(fc.constantFrom(...'0123456789'), 6),
    fc.constantFrom('', 'e', 'E-', 'e+'),
    run(fc.constantFrom(...'0123456789'), 3),
    run(blank, 3),
  )
  .map((parts) => parts.join(''));

/** Shapes that make a backtracking matcher retry, each with a tail that may spoil it. */
const adversarial = fc.oneof(
  numberLike,
  run(unit, 40),
  fc.tuple(digits, run(unit, 3)).map(([d, tail]) => d + tail),
  fc.tuple(digits, digits, run(unit, 3)).map(([a, b, tail]) => `${a}.${b}${tail}`),
  fc.integer({ min: 0, max: 200 }).map((n) => '.'.repeat(n)),
  fc.tuple(run(unit, 6), digits, run(unit, 2)).map(([m, e, tail]) => `${m}e${e}${tail}`),
  fc.tuple(run(blank, 100), run(unit, 8), run(blank, 100)).map(([l, n, r]) => l + n + r),
);
/**
 * With three parts the last is ignored on both sides: "1,2,x" reads as latitude 1 and longitude 2.
 * A lone part has no longitude unless it holds a comma itself.
 */
const loc = fc.oneof(
  fc.tuple(numberLike, numberLike).map(([lat, lon]) => `${lat},${lon}`),
  fc.tuple(adversarial, adversarial).map(([lat, lon]) => `${lat},${lon}`),
  adversarial,
  fc.tuple(adversarial, adversarial, adversarial).map((parts) => parts.join(',')),
);

describe('parseLoc', () => {
  it('accepts exactly the numbers the pattern did, and reads them alike', () => {
    fc.assert(
      fc.property(loc, (text) => {
        expect(parsed(text)).toEqual(referenceParse(text));
      }),
      { seed: SEED, numRuns: 4000 },
    );
  });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a city and a country', { city: 'Mumbai', country: 'IN' }, 'Mumbai, IN'],
    [
      'blanks around them',
      { city: ' Frankfurt am Main ', country: 'DE\n' },
      'Frankfurt am Main, DE',
    ],
    ['no country', { city: 'Mumbai' }, undefined],
    ['a blank city', { city: '  ', country: 'IN' }, undefined],
    ['a country that is no text', { city: 'Mumbai', country: 356 }, undefined],
    ['neither', {}, undefined],
  ])('names the place of a lookup with %s', (_, fields, name) => {
    const place = parseLoc(JSON.stringify({ loc: '19.0760,72.8777', ...fields }));
    expect(place).toEqual({
      latitude: 19.076,
      longitude: 72.8777,
      ...(name === undefined ? {} : { name }),
    });
  });

  it.each([
    ['digits that fail at the very end', `${'1'.repeat(80_000)}x,1`],
    ['a point between two long runs that fail', `${'9'.repeat(40_000)}.${'9'.repeat(40_000)}e,1`],
    ['a long exponent that fails', `1,1e${'5'.repeat(80_000)}.`],
    ['blanks around nothing', `${' '.repeat(40_000)}-${' '.repeat(40_000)},1`],
  ])('refuses an 80 KB location of %s', (_, text) => {
    expect(() => parseLoc(JSON.stringify({ loc: text }))).toThrow(UNREADABLE);
  });
});

describe('scanDecimal', () => {
  it('looks at each character about once, whatever the text', () => {
    fc.assert(
      fc.property(adversarial, (text) => {
        // An accepted character moves the scan on by one, and at most seven looks fail in a whole
        // scan. For "1e5" that is 3 accepted and 7 failed, 10 reads, within 3 + 12.
        expect(scanDecimal(text).reads).toBeLessThanOrEqual(text.length + 12);
      }),
      { seed: SEED, numRuns: 2000 },
    );
  });

  it.each<[string, (n: number) => string]>([
    ['digits that fail at the end', (n) => `${'7'.repeat(n)}x`],
    ['digits that succeed', (n) => '7'.repeat(n)],
    ['two runs around a point', (n) => `${'7'.repeat(n)}.${'7'.repeat(n)}e`],
    ['a long exponent', (n) => `-1.5E+${'3'.repeat(n)}!`],
    ['blanks on both sides', (n) => `${'\u00a0'.repeat(n)}+.5${' '.repeat(n)}x`],
  ])('costs at most ten times as much for %s ten times as long', (_, shape) => {
    for (const n of [10, 100, 1_000, 8_000]) {
      const short = scanDecimal(shape(n)).reads;
      const long = scanDecimal(shape(10 * n)).reads;
      // A row of 10 sevens takes 16 reads and a row of 100 takes 106, well under 10 * 16 + 12 =
      // 172; work growing with the square would rise nearly a hundredfold.
      expect(long).toBeLessThanOrEqual(10 * short + 12);
    }
  });
});
