/*
 * Pins down when two records are the same account, when they merely share a key, and how an import
 * is sorted by that. Every variant is built by spreading changes over STORED, so each row shows
 * the fields that decide its result. The same-account rows are also run through generateTOTP,
 * which ties the comparison to the codes themselves. The later groups build on it: a use of a key,
 * then a plan for a whole import, then the question put to the user.
 */
import type { TotpAccount } from '../../core/records/TotpAccount';
import {
  importedAccounts,
  isDuplicateAccount,
  keyUseOf,
  planImport,
  sharedKeyQuestion,
} from './duplicates';
import { generateTOTP } from './generateTOTP';

const STORED: TotpAccount = {
  serviceName: 'ACME',
  accountLabel: 'alice@example.com',
  secretKey: 'JBSWY3DPEHPK3PXP',
  issuer: 'ACME',
  period: 30,
  digits: 6,
  algorithm: 'SHA1',
  addedOn: 1_000,
};

/**
 * Differs from STORED in both label and secret, so it never matches by accident; listed first, it
 * makes the search go past a non-matching record.
 */
const OTHER: TotpAccount = {
  ...STORED,
  accountLabel: 'bob',
  secretKey: 'GEZDGNBVGY3TQOJQ',
  addedOn: 2_000,
};

// Times across several steps, so equal codes at all of them are no accident.
const TIMES = [0, 59_000, 1_111_111_109_000, 1_766_102_400_000];

describe('isDuplicateAccount', () => {
  it.each<[string, Partial<TotpAccount>]>([
    ['the same record', {}],
    ['the secret in lower case', { secretKey: 'jbswy3dpehpk3pxp' }],
    ['the secret in groups', { secretKey: 'JBSW Y3DP-EHPK 3PXP' }],
    ['the secret padded', { secretKey: 'JBSWY3DPEHPK3PXP====' }],
    ['no algorithm, as a key URI without one is stored', { algorithm: '' }],
    ['an algorithm left out', { algorithm: undefined }],
    ['an algorithm in lower case', { algorithm: 'sha1' }],
    ['an algorithm the codes do not know, which they make with SHA-1', { algorithm: 'MD5' }],
    ['digits left out', { digits: undefined }],
    ['a digit count the codes do not use, which they make 6 long', { digits: 4 }],
    ['a period the codes do not use, which they make 30 s', { period: 0 }],
    ['another service name under the same issuer', { serviceName: 'acme-sso' }],
    ['another time added', { addedOn: 99 }],
    ['a record still waiting for the service', { pendingUpload: true }],
  ])('finds %s', (_, changes) => {
    const candidate = { ...STORED, ...changes };
    // Checked in both directions, because the changed record may be the one already stored as well
    // as the one being added.
    expect(isDuplicateAccount([OTHER, STORED], candidate)).toBe(true);
    expect(isDuplicateAccount([candidate], STORED)).toBe(true);
    // Whatever it calls the same account must give the same codes.
    for (const at of TIMES) {
      // generateTOTP refuses spaces and hyphens, so they are stripped here first; letter case and
      // padding are left in, as it reads those itself.
      expect(generateTOTP(candidate.secretKey.replace(/[\s-]/g, ''), candidate, at)).toBe(
        generateTOTP(STORED.secretKey, STORED, at),
      );
    }
  });

  it.each<[string, Partial<TotpAccount>]>([
    ['another secret', { secretKey: 'JBSWY3DPEHPK3PXQ' }],
    ['a longer secret', { secretKey: 'JBSWY3DPEHPK3PXPJBSW' }],
    ['another hash', { algorithm: 'SHA256' }],
    ['another code length', { digits: 8 }],
    ['another period', { period: 60 }],
    ['another issuer', { issuer: 'ACME Corp' }],
    ['another account label', { accountLabel: 'alice@example.org' }],
    ['an account label in another case', { accountLabel: 'Alice@example.com' }],
    ['an issuer with a trailing space', { issuer: 'ACME ' }],
  ])('tells apart %s', (_, changes) => {
    const candidate = { ...STORED, ...changes };
    // One differing field is enough to tell records apart. Names are compared exactly, so a change
    // of case or a trailing space makes another account, unlike in the secret.
    expect(isDuplicateAccount([OTHER, STORED], candidate)).toBe(false);
    expect(isDuplicateAccount([candidate], STORED)).toBe(false);
  });

  it('keeps the names apart from each other', () => {
    const split = { ...STORED, issuer: 'AC', accountLabel: 'MEalice@example.com' };
    expect(
      isDuplicateAccount([split], { ...STORED, issuer: 'ACME', accountLabel: 'alice@example.com' }),
    ).toBe(false);
  });

  it('finds nothing in an empty list, or in values outside the types', () => {
    expect(isDuplicateAccount([], STORED)).toBe(false);
    // Lists and records from outside the type system must give an answer, not an exception: a
    // missing list or candidate means no duplicate, and a null entry is passed over while the
    // search goes on.
    expect(isDuplicateAccount(undefined as unknown as TotpAccount[], STORED)).toBe(false);
    expect(isDuplicateAccount([STORED], null as unknown as TotpAccount)).toBe(false);
    expect(isDuplicateAccount([null, STORED] as unknown as TotpAccount[], STORED)).toBe(true);
  });
});

describe('keyUseOf', () => {
  it.each<[string, Partial<TotpAccount>, string]>([
    ['the same secret and names', {}, 'duplicate'],
    [
      'the same secret as typed, the same names',
      { secretKey: 'jbsw y3dp-ehpk 3pxp==' },
      'duplicate',
    ],
    ['the same secret under another account label', { accountLabel: 'bob' }, 'shared'],
    ['the same secret under another issuer', { issuer: 'Other' }, 'shared'],
    ['a secret that only begins alike', { secretKey: 'jbsw y3dp', issuer: 'X' }, 'new'],
    ['the same secret and names, other digits', { digits: 8 }, 'shared'],
    ['another secret, the same names', { secretKey: 'KRSXG5A' }, 'new'],
  ])('%s: %s', (_, change, kind) => {
    // The full comparison comes first, so 'shared' means equal secrets with some other part
    // different, be it a name or the digit count. The cleaned secrets must match whole: "jbsw
    // y3dp" becomes JBSWY3DP, a mere prefix, and counts as new.
    const use = keyUseOf([OTHER, STORED], { ...STORED, ...change });
    expect(use.kind).toBe(kind);
    // toBe asks for the stored record itself, not an equal copy. The kind was asserted above, so
    // the condition only narrows the type.
    if (use.kind === 'shared') expect(use.holder).toBe(STORED);
  });
});

describe('planImport', () => {
  it('marks the entries whose key is used, names each holder once, and leaves duplicates out', () => {
    const fresh = { ...STORED, secretKey: 'KRSXG5A', issuer: 'Fresh' };
    // Five candidates go in and four entries come out, since the unchanged copy of STORED is a
    // duplicate. "home" shares its key with both STORED and the earlier "work" entry, but the
    // first holder found is named, so STORED appears once among the holders.
    const plan = planImport(
      [STORED, OTHER],
      [
        { ...STORED, accountLabel: 'work' },
        fresh,
        { ...STORED },
        { ...STORED, accountLabel: 'home' },
        { ...OTHER, issuer: 'Bob Inc' },
      ],
    );
    expect(plan.holders).toEqual([STORED, OTHER]);
    expect(plan.entries.map((e) => [e.account.accountLabel, e.holder?.accountLabel])).toEqual([
      ['work', 'alice@example.com'],
      ['alice@example.com', undefined],
      ['home', 'alice@example.com'],
      ['bob', 'bob'],
    ]);
    // Without consent to shared keys only the entry that has no holder is stored; with it, all
    // four are.
    expect(importedAccounts(plan, false)).toEqual([fresh]);
    expect(importedAccounts(plan, true)).toHaveLength(4);
  });
});

describe('sharedKeyQuestion', () => {
  it('names the other account as its card does, one line each when there are several', () => {
    const github = { ...STORED, issuer: 'GitHub', accountLabel: 'demo@orvane.test' };
    expect(sharedKeyQuestion([github])).toBe(
      'GitHub · demo@orvane.test already uses this key. The service may keep only one account per key.',
    );
    // The blank issuer is trimmed away, which leaves "bob" alone without the dot.
    expect(sharedKeyQuestion([github, { ...OTHER, issuer: ' ' }])).toBe(
      'GitHub · demo@orvane.test already uses this key.\nbob already uses this key.\n' +
        'The service may keep only one account per key.',
    );
  });
});
