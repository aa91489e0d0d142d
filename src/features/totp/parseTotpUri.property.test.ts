/*
 * Checks the key URI parser against generated input from three sides. Arbitrary and damaged texts
 * must never make it throw or return a partial account, URIs written from known fields must give
 * those fields back, and a scanned secret must be judged just as validateManualEntry judges a
 * typed one. The generators at the top write text and keys in the varied forms a URI may carry,
 * and each test passes its own clock so that addedOn is predictable.
 */
import * as fc from 'fast-check';

import { encodeBase32 } from '../../core/bytes';
import { validateManualEntry } from './manualEntry';
import { parseTotpUri, readTotpUri } from './parseTotpUri';

const SEED = 20261219;

/** Text that encodeURIComponent accepts (no lone surrogates), from the whole of Unicode. */
const unicodeText = (filter: (text: string) => boolean = () => true) =>
  fc.string({ unit: 'binary', maxLength: 24 }).filter((text) => {
    // encodeURIComponent throws on a lone surrogate, and such text could not be written into a URI
    // at all, so it is dropped before the caller's filter sees it.
    try {
      encodeURIComponent(text);
    } catch {
      return false;
    }
    return filter(text);
  });

/**
 * The parser splits the decoded label at colons and keeps the first and last pieces, so a service
 * of "a:b" would come back as "a" even when its colon was escaped.
 */
const noColon = unicodeText((text) => !text.includes(':'));

/** A key as issuers write it: Base32 of 1 to 32 bytes, any case, padded or not, maybe grouped. */
const writtenKey = fc
  .record({
    bytes: fc.uint8Array({ minLength: 1, maxLength: 32 }),
    pad: fc.boolean(),
    lowerCase: fc.boolean(),
    separator: fc.constantFrom('', ' ', '-'),
  })
  .map(({ bytes, pad, lowerCase, separator }) => {
    const clean = encodeBase32(bytes, false);
    // The lookahead keeps a separator from trailing the last group. Grouping runs over the padding
    // too: "AA======" with a space becomes "AA== ====".
    let written = encodeBase32(bytes, pad).replace(/(.{4})(?=.)/g, `$1${separator}`);
    if (lowerCase) written = written.toLowerCase();
    return { written, clean };
  });

/** Query encoding as issuers write it: spaces as "+" or "%20", every other reserved byte escaped. */
const queryValue = (text: string, plusForSpace: boolean) =>
  encodeURIComponent(text).replace(/%20/g, plusForSpace ? '+' : '%20');

/**
 * Undefined is a valid outcome, but an account must have all eight fields with the right types and
 * no others. The fixed addedOn of 0 relies on the callers passing a clock that returns 0.
 */
function expectAccountShape(result: unknown) {
  if (result === undefined) return;
  expect(result).toEqual({
    serviceName: expect.any(String),
    accountLabel: expect.any(String),
    secretKey: expect.any(String),
    issuer: expect.any(String),
    period: expect.any(Number),
    digits: expect.any(Number),
    algorithm: expect.any(String),
    addedOn: 0,
  });
}

describe('parseTotpUri on generated input', () => {
  it('never throws on arbitrary text, and returns a whole account or nothing', () => {
    // Plain random text rarely gets past the scheme check, so the other two kinds start with a
    // valid one. The last leaves out the slash after the host, so that generated ports, "@" and
    // brackets reach the authority parsing.
    const texts = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 80 }),
      fc.string({ maxLength: 60 }).map((rest) => `otpauth://totp/${rest}`),
      fc
        .string({ unit: fc.constantFrom(...'%:/?#&=+@[]aA0'), maxLength: 40 })
        .map((rest) => `otpauth://totp${rest}`),
    );
    fc.assert(
      fc.property(texts, (text) => expectAccountShape(parseTotpUri(text, () => 0))),
      { seed: SEED, numRuns: 2000 },
    );
  });

  it('never throws on mutated key URIs', () => {
    const base =
      'otpauth://totp/ACME%20Co:alice@example.com?secret=JBSWY3DPEHPK3PXP&issuer=ACME+Co&period=30&digits=6&algorithm=SHA1';
    const edit = fc.record({
      at: fc.nat(),
      remove: fc.nat({ max: 4 }),
      insert: fc.string({ unit: fc.constantFrom(...'%:/?#&=+@[]\u00e9\ud800 9F'), maxLength: 4 }),
    });
    fc.assert(
      fc.property(fc.array(edit, { minLength: 1, maxLength: 6 }), (edits) => {
        let text = base;
        for (const { at, remove, insert } of edits) {
          // The modulus is taken from the current length plus one, since each edit changes the
          // length and an insert may also go after the last character: in a text of 3, an at of 7
          // gives 7 % 4 = 3, the end.
          const i = at % (text.length + 1);
          text = text.slice(0, i) + insert + text.slice(i + remove);
        }
        expectAccountShape(parseTotpUri(text, () => 0));
      }),
      { seed: SEED, numRuns: 2000 },
    );
  });

  it('gives back the fields a key URI was written from', () => {
    fc.assert(
      fc.property(
        fc.record({
          service: noColon,
          account: noColon,
          secret: writtenKey,
          issuer: fc.option(unicodeText(), { nil: undefined }),
          period: fc.integer({ min: -1000, max: 100_000 }),
          digits: fc.integer({ min: -10, max: 20 }),
          algorithm: unicodeText(),
          encodedColon: fc.boolean(),
          plusForSpace: fc.boolean(),
          upperCase: fc.boolean(),
        }),
        (f) => {
          // The parser decodes the label before splitting it, so a raw and an escaped colon must
          // separate the two names alike.
          const label =
            encodeURIComponent(f.service) +
            (f.encodedColon ? '%3A' : ':') +
            encodeURIComponent(f.account);
          const value = (text: string) => queryValue(text, f.plusForSpace);
          const query = [
            `secret=${value(f.secret.written)}`,
            ...(f.issuer === undefined ? [] : [`issuer=${value(f.issuer)}`]),
            `period=${f.period}`,
            `digits=${f.digits}`,
            `algorithm=${value(f.algorithm)}`,
          ].join('&');
          const prefix = f.upperCase ? 'OTPAUTH://TOTP/' : 'otpauth://totp/';
          // Zero and negative numbers come back as written, since the defaults replace only a
          // missing or unreadable value. Likewise an empty issuer stays empty, and only an omitted
          // one falls back to the service.
          expect(parseTotpUri(`${prefix}${label}?${query}`, () => 7)).toEqual({
            serviceName: f.service,
            accountLabel: f.account,
            secretKey: f.secret.clean,
            issuer: f.issuer ?? f.service,
            period: f.period,
            digits: f.digits,
            algorithm: f.algorithm,
            addedOn: 7,
          });
        },
      ),
      { seed: SEED, numRuns: 1000 },
    );
  });

  it('takes a scanned key exactly when the manual entry form takes it typed, and stores the same', () => {
    // The sharp s is in the second set because toUpperCase turns it into "SS", two Base32 letters,
    // so a key upper-cased before being checked would pass with letters it never had.
    const secrets = fc.oneof(
      unicodeText(),
      fc.string({ unit: fc.constantFrom(...'AZaz27= -01\u00df\t'), maxLength: 20 }),
      writtenKey.map((key) => key.written),
    );
    fc.assert(
      fc.property(secrets, (secret) => {
        // The other fields are valid, so typed.ok depends on the secret alone.
        const typed = validateManualEntry(
          { issuer: 'I', account: 'a', secret, algorithm: 'SHA1', digits: 6, period: 30 },
          () => 0,
        );
        const scanned = readTotpUri(`otpauth://totp/I:a?secret=${queryValue(secret, false)}`);
        if (typed.ok) {
          expect(scanned).toMatchObject({
            kind: 'account',
            account: { secretKey: typed.account.secretKey },
          });
        } else {
          // The URI is well formed whatever the secret holds, so a refused key must be reported as
          // badSecret and never as notKeyUri.
          expect(scanned).toEqual({ kind: 'badSecret' });
        }
      }),
      { seed: SEED, numRuns: 1000 },
    );
  });
});
