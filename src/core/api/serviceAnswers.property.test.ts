// Whatever the service (or something between it and the phone) answers, each decoder gives a
// value or a failure of its own kind, and no answer throws past the code that shows it.
import * as fc from 'fast-check';

import { decodeAppUser, encodeAppUser } from '../records/AppUser';
import { groupLogs, requesterAddress, requesterName } from '../records/LogRecord';
import {
  checkShowable,
  decodeLoginRequests,
  displayName,
  IncompleteRequestError,
  LOGIN_REQUEST_KEYS,
  type LoginRequest,
  parseTimestamp,
  requestedData,
  RequestsFormatError,
} from '../records/LoginRequest';
import { totpAccountFromServer } from '../../features/totp/serverTotp';
import { RecordFormatError, type TotpAccount } from '../records/TotpAccount';
import { requiredMethods, VerificationState } from '../../features/approval/VerificationState';
import { Container } from '../state/container';
import { userProvider } from '../../features/totp/UserNotifier';
import { scriptFetch } from '../../testing/fetchMock';
import { findIp } from '../location/findIp';
import { formatLogTime } from '../../features/logs/logTime';
import { timeAgo } from '../../features/requests/relativeTime';
import { formatRequestTime } from '../../features/requests/requestTime';
import { valueOf } from './outcome';
import { loadTotpListApi } from '../../features/totp/totpApi';
import { secureStoreMock } from '../../testing/secureStore';

const SEED = 20261220;
const NOW_MS = 1_766_188_800_000;
const SecureStore = secureStoreMock();

// --- Bodies -------------------------------------------------------------------------------

const KEYS = [
  ...LOGIN_REQUEST_KEYS,
  ...['service_name', 'account_label', 'secret_key', 'issuer', 'algorithm'],
  ...['period', 'digits', 'added_on'],
  ...['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'],
];

/** Texts that sit on the edges of the readers: numbers in odd spellings, times at the limits. */
const edgyText = fc.constantFrom(
  ...['', ' ', '0', '-0', '+7', ' 42\n', '1741183620', '12.5', '1e9', '0x10', 'NaN', 'Infinity'],
  ...['8640000000000', '8640000000001', '-8640000000000', '99999999999999999999'],
  ...['1', '10', '111', '0000', 'false', 'true', 'Portal - 203.0.113.7', 'Web - App - x', '-'],
  ...['2025/06/02 09:14:05', '2025/13/45 99:99:99', '\u0000', '\ud800', '\u202e'],
);
const text = fc.oneof(edgyText, fc.string({ unit: 'binary', maxLength: 24 }));
const value = fc.oneof(
  { weight: 3, arbitrary: text },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 1, arbitrary: fc.constantFrom(Number.MAX_SAFE_INTEGER + 2, -1, 0, 60.5, 1e21) },
);
const record = fc.dictionary(
  fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 6 })),
  value,
  {
    maxKeys: 10,
  },
);
const element = fc.oneof(
  { weight: 5, arbitrary: record },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);
const arrayBody = fc.array(element, { maxLength: 6 }).map((list) => JSON.stringify(list));

/** A well-formed body with a few characters cut out or typed in, as a broken proxy might. */
const mutatedBody = (base: string) =>
  fc
    .array(
      fc.record({
        at: fc.nat(),
        remove: fc.nat({ max: 6 }),
        insert: fc.string({
          unit: fc.constantFrom(...'[]{}",:\\0-1 eE.\u00e9\ud800'),
          maxLength: 4,
        }),
      }),
      { minLength: 1, maxLength: 5 },
    )
    .map((edits) =>
      edits.reduce((body, { at, remove, insert }) => {
        const i = at % (body.length + 1);
        return body.slice(0, i) + insert + body.slice(i + remove);
      }, base),
    );

const rareBody = fc.constantFrom(
  ...['', '0000', 'false', 'true', 'null', '[]', '[ ]', '{}', '[null]', '[[]]', '[{}]', '"[]"'],
  ...['\ufeff[]', '[1e400]', '[{"a":1e400}]', '<!doctype html><h1>502 Bad Gateway</h1>', '[{'],
);

/** A record with every key the reader looks for, each holding any value. */
const shaped = (keys: readonly string[]) =>
  fc
    .tuple(fc.record(Object.fromEntries(keys.map((key) => [key, value]))), record)
    .map(([known, more]) => ({ ...more, ...known }));

/** Any text at all, and texts shaped more and more like the answer the reader expects. */
const bodies = (wellFormed: string, keys: readonly string[]) =>
  fc.oneof(
    fc.string({ unit: 'binary', maxLength: 120 }),
    fc.json({ maxDepth: 3 }),
    arrayBody,
    fc.array(fc.oneof(shaped(keys), element), { maxLength: 5 }).map((list) => JSON.stringify(list)),
    mutatedBody(wellFormed),
    rareBody,
  );

/** JSON nested deeper than a recursive reader's stack, inside an otherwise fine record. */
const deeplyNested = (depth: number, key: string) =>
  `[{"${key}":"Portal - 203.0.113.7","timestamp":"2025/06/02 09:14:05","extra":${'['.repeat(depth)}${']'.repeat(depth)}}]`;

const parsedOrUndefined = (body: string): unknown => {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
};
const isObject = (item: unknown): item is Record<string, unknown> =>
  typeof item === 'object' && item !== null && !Array.isArray(item);

// --- Requests -----------------------------------------------------------------------------

const REQUEST = {
  token: 't-1',
  requester: 'Intranet-203.0.113.7',
  reqdata: '1010',
  perms: '110',
  timestamp: '1741183620',
};

/**
 * Everything the tab, the details sheet and the verification map do with one listed request,
 * which may lack any of its keys: the row is drawn from what it has, the sheet opens or names
 * what is missing, and Approve enters it or refuses it for a missing text.
 */
function showRequest(request: LoginRequest) {
  const seconds = parseTimestamp(request.timestamp);
  const row = [
    displayName(request.requester ?? ''),
    seconds === undefined ? undefined : timeAgo(seconds * 1000, NOW_MS),
  ];
  let shown: ReturnType<typeof checkShowable>;
  try {
    shown = checkShowable(request);
  } catch (error) {
    expect(error).toBeInstanceOf(IncompleteRequestError);
    return row;
  }
  expect(Number.isFinite(seconds)).toBe(true);
  const sheet = [
    findIp(shown.requester),
    formatRequestTime(seconds!),
    requestedData(shown.reqdata),
  ];
  try {
    const entry = VerificationState.fromRequest(shown);
    return [...row, ...sheet, requiredMethods(entry.perms), entry.token];
  } catch {
    expect(LOGIN_REQUEST_KEYS.some((key) => shown[key] === undefined)).toBe(true);
    return [...row, ...sheet];
  }
}

/** What the list leaves out: anything but an object, or one whose read keys are not all texts. */
const isRequest = (item: unknown) =>
  isObject(item) &&
  LOGIN_REQUEST_KEYS.every((key) => !Object.hasOwn(item, key) || typeof item[key] === 'string');

describe('the "/req" answer', () => {
  it('decodes any text to requests or a RequestsFormatError, nothing else', () => {
    fc.assert(
      fc.property(
        bodies(JSON.stringify([REQUEST, { ...REQUEST, token: 't-2' }]), LOGIN_REQUEST_KEYS),
        (body) => {
          const parsed = parsedOrUndefined(body);
          let decoded: ReturnType<typeof decodeLoginRequests>;
          try {
            decoded = decodeLoginRequests(body);
          } catch (error) {
            expect(error).toBeInstanceOf(RequestsFormatError);
            expect(Array.isArray(parsed)).toBe(false);
            return;
          }
          expect(Array.isArray(parsed)).toBe(true);
          expect(decoded.requests.length + decoded.skipped).toBe((parsed as unknown[]).length);
          expect(decoded.requests.length).toBe((parsed as unknown[]).filter(isRequest).length);
          for (const request of decoded.requests) {
            expect(Object.values(request).every((v) => typeof v === 'string')).toBe(true);
            expect(Object.getPrototypeOf(request)).toBe(Object.prototype);
            showRequest(request);
          }
        },
      ),
      { seed: SEED, numRuns: 3000 },
    );
  });

  it('passes every record of texts through whole and in order, whatever keys it lacks', () => {
    const digits = fc.integer({ min: -8_640_000_000_000, max: 8_640_000_000_000 }).map(String);
    const good = fc.record(
      {
        token: text,
        requester: text,
        reqdata: text,
        perms: text,
        timestamp: fc.oneof(
          fc.tuple(fc.constantFrom('', ' ', '\t'), digits).map(([pad, n]) => pad + n + pad),
          digits.map((n) => `${n}.5`),
          text,
        ),
        extra: fc.option(text, { nil: undefined }),
      },
      { requiredKeys: [] },
    );
    const notText = fc.oneof(
      fc.integer(),
      fc.constant(null),
      fc.boolean(),
      fc.array(text, { maxLength: 2 }),
      fc.dictionary(fc.string({ maxLength: 3 }), text, { maxKeys: 2 }),
    );
    const bad = fc.oneof(
      fc.jsonValue({ maxDepth: 1 }).filter((v) => !isObject(v)),
      fc
        .tuple(good, fc.constantFrom(...LOGIN_REQUEST_KEYS), notText)
        .map(([r, key, v]) => ({ ...r, [key]: v })),
    );
    const entry = fc.oneof(
      good.map((r) => ({ keep: true, r })),
      bad.map((r) => ({ keep: false, r })),
    );
    fc.assert(
      fc.property(fc.array(entry, { maxLength: 8 }), (entries) => {
        const body = JSON.stringify(entries.map((e) => e.r));
        const { requests, skipped } = decodeLoginRequests(body);
        const kept = entries.filter((e) => e.keep).map((e) => JSON.parse(JSON.stringify(e.r)));
        expect(requests).toEqual(kept);
        expect(skipped).toBe(entries.length - kept.length);
        requests.forEach(showRequest);
      }),
      { seed: SEED, numRuns: 1000 },
    );
  });

  it('keeps its kind of failure on a body nested too deep to read', () => {
    for (const depth of [10, 5_000, 100_000]) {
      try {
        const { requests } = decodeLoginRequests(deeplyNested(depth, 'requester'));
        // The nested value is not a text and goes; the record is listed with its two texts.
        expect(requests).toEqual([
          { requester: 'Portal - 203.0.113.7', timestamp: '2025/06/02 09:14:05' },
        ]);
      } catch (error) {
        expect(error).toBeInstanceOf(RequestsFormatError);
      }
    }
  });
});

// --- Logs ---------------------------------------------------------------------------------

/** Everything the tab and the details screen do with the groups. */
function checkGroups(groups: NonNullable<ReturnType<typeof groupLogs>>, parsed: unknown[]) {
  const records = groups.flatMap((group) => group.records);
  expect(records).toHaveLength(parsed.length);
  expect(new Set(groups.map((g) => g.requester)).size).toBe(groups.length);
  for (const group of groups) {
    requesterName(group.requester);
    requesterAddress(group.requester);
    for (const row of group.records) {
      expect(Object.values(row).every((v) => typeof v === 'string')).toBe(true);
      expect(row.requester ?? '').toBe(group.requester);
      formatLogTime(row.timestamp ?? '');
    }
  }
}

describe('the "/logs" answer', () => {
  const LOGS = JSON.stringify([
    { requester: 'Portal - 203.0.113.7', timestamp: '2025/06/02 09:14:05' },
    { requester: 'Mail - 198.51.100.23', timestamp: '2025/05/30 08:03:12', count: 3 },
  ]);

  it('groups any JSON array of objects and gives nothing for any other text', () => {
    fc.assert(
      fc.property(bodies(LOGS, ['requester', 'timestamp']), (body) => {
        const parsed = parsedOrUndefined(body);
        const groups = groupLogs(body);
        const readable = Array.isArray(parsed) && parsed.every(isObject);
        expect(groups !== undefined).toBe(readable);
        if (groups) checkGroups(groups, parsed as unknown[]);
      }),
      { seed: SEED, numRuns: 3000 },
    );
  });

  it('groups by requester in order of first appearance, keeping the answer order', () => {
    const requester = fc.constantFrom('A - 1.1.1.1', 'B - 2.2.2.2', 'C', '', undefined);
    fc.assert(
      fc.property(fc.array(fc.record({ requester, n: fc.nat() }), { maxLength: 12 }), (list) => {
        const groups = groupLogs(JSON.stringify(list))!;
        const order = [...new Set(list.map((r) => r.requester ?? ''))];
        expect(groups.map((g) => g.requester)).toEqual(order);
        for (const group of groups) {
          const expected = list.filter((r) => (r.requester ?? '') === group.requester);
          expect(group.records.map((r) => r.n)).toEqual(expected.map((r) => String(r.n)));
        }
      }),
      { seed: SEED, numRuns: 500 },
    );
  });

  // JSON.parse reads this depth, but turning the nested value back into text for the row
  // recurses in engines whose JSON.stringify does (Node's, here); the body must end in the
  // error view rather than a RangeError in the logs tab's render.
  it('gives rows or nothing for a record holding a value nested 5,000 deep', () => {
    const body = deeplyNested(5_000, 'requester');
    expect(() => groupLogs(body)).not.toThrow();
  });
});

// --- TOTP list ----------------------------------------------------------------------------

const SERVER_ACCOUNT = {
  service_name: 'GitHub',
  account_label: 'demo@orvane.test',
  secret_key: 'JBSWY3DPEHPK3PXP',
  issuer: 'GitHub',
  period: 30,
  digits: '6',
  algorithm: 'SHA1',
  added_on: 1_735_689_600_000,
};
const TOTP_KEYS = Object.keys(SERVER_ACCOUNT);
const TOTP_LIST = JSON.stringify([SERVER_ACCOUNT, { secret_key: 'GEZDGNBV', period: 60.5 }]);

const LOCAL: TotpAccount = {
  serviceName: 'Kept',
  accountLabel: 'kept@orvane.test',
  secretKey: 'KEEPKEEPKEEPKEEP',
  issuer: 'Kept',
  period: 30,
  digits: 6,
  algorithm: 'SHA1',
  addedOn: 1,
};

/** The accounts a list converts to, or the RecordFormatError that abandons the refresh. */
function convert(list: Record<string, unknown>[]): TotpAccount[] | RecordFormatError {
  try {
    return list.map(totpAccountFromServer);
  } catch (error) {
    expect(error).toBeInstanceOf(RecordFormatError);
    return error as RecordFormatError;
  }
}

const TEXT_FIELDS = {
  serviceName: 'service_name',
  accountLabel: 'account_label',
  secretKey: 'secret_key',
  issuer: 'issuer',
  algorithm: 'algorithm',
} as const;
const NUMBER_FIELDS = {
  period: ['period', 30],
  digits: ['digits', 6],
  addedOn: ['added_on', 0],
} as const;

/**
 * The test's own reading of one listed account, apart from the app's: a text field is text or
 * absent (null counts as absent), anything else abandons the whole list (undefined); a number
 * field is a safe whole JSON number, or the same written in ASCII digits with at most a sign in
 * front, and otherwise takes its default.
 */
function expectedAccount(json: Record<string, unknown>): TotpAccount | undefined {
  const account: Record<string, string | number> = {};
  for (const [field, key] of Object.entries(TEXT_FIELDS)) {
    const value = json[key] ?? '';
    if (typeof value !== 'string') return undefined;
    account[field] = value;
  }
  for (const [field, [key, fallback]] of Object.entries(NUMBER_FIELDS)) {
    const value = json[key];
    const unsigned = typeof value === 'string' ? value.replace(/^[+-]/, '') : undefined;
    const digitsOnly =
      unsigned !== undefined &&
      unsigned.length > 0 &&
      [...unsigned].every((c) => c >= '0' && c <= '9');
    const number = typeof value === 'number' ? value : digitsOnly ? Number(value) : Number.NaN;
    account[field] = Number.isSafeInteger(number) ? number : fallback;
  }
  return account as unknown as TotpAccount;
}

describe('the "/get_totp" answer', () => {
  it('gives a list of objects or nothing for any body, and each object converts or fails cleanly', async () => {
    await fc.assert(
      fc.asyncProperty(bodies(TOTP_LIST, TOTP_KEYS), async (body) => {
        SecureStore.values.set('user_key', encodeAppUser({ id: 'u-1', totpAccounts: [] }));
        scriptFetch({ body });
        const outcome = await loadTotpListApi('u-1');
        const list = valueOf(outcome);
        const parsed = parsedOrUndefined(body);
        const readable = body !== 'false' && Array.isArray(parsed) && parsed.every(isObject);
        expect(list !== undefined).toBe(readable);
        if (!outcome.ok) expect(outcome.kind).toBe(body === 'false' ? 'refused' : 'bad-body');
        if (!list) return;
        const accounts = convert(list);
        if (accounts instanceof RecordFormatError) return;
        for (const account of accounts) {
          for (const key of [
            'serviceName',
            'accountLabel',
            'secretKey',
            'issuer',
            'algorithm',
          ] as const) {
            expect(typeof account[key]).toBe('string');
          }
          for (const n of [account.period, account.digits, account.addedOn]) {
            expect(Number.isSafeInteger(n)).toBe(true);
          }
        }
      }),
      { seed: SEED, numRuns: 1500 },
    );
  });

  it('a refresh stores the converted list or leaves the stored record byte for byte, and a restart reads it', async () => {
    await fc.assert(
      fc.asyncProperty(bodies(TOTP_LIST, TOTP_KEYS), async (body) => {
        SecureStore.values.set('user_key', encodeAppUser({ id: 'u-1', totpAccounts: [LOCAL] }));
        const before = SecureStore.values.get('user_key');
        scriptFetch({ body });
        const users = new Container().read(userProvider);
        await users.loadUserFromPreferences();

        await users.addTotpAccountsFromApi();

        const after = SecureStore.values.get('user_key')!;
        const parsed = parsedOrUndefined(body);
        const list =
          body !== 'false' && Array.isArray(parsed) && parsed.every(isObject) ? parsed : undefined;
        const read = list?.map(expectedAccount);
        const accounts = read?.every((a) => a !== undefined) ? read : undefined;
        if (accounts === undefined) expect(after).toBe(before);
        else expect(after).toBe(encodeAppUser({ id: 'u-1', totpAccounts: accounts }));
        // What a refresh wrote, the next start of the app reads back as it was.
        expect(decodeAppUser(after)).toEqual(decodeAppUser(accounts ? after : before!));
        expect(encodeAppUser(decodeAppUser(after))).toBe(after);
      }),
      { seed: SEED, numRuns: 800 },
    );
  });
});
