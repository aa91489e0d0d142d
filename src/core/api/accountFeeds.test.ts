/*
 * Runs the logs feed and the IoT code through one table of scripted answers, then checks what is
 * particular to the logs. Each test puts a user record in the mocked secure store, scripts what
 * fetch will give, and lets call() trigger the holder's fetch while it records the states passed
 * through. A fetch that gets as far as its answer is expected to pass through loading and one end
 * state. The later blocks use the logs feed alone, for its log lines and for how its body is read
 * into groups.
 */
import { ApiResponseState } from '../records/ApiResponseState';
import { Container, type Observable, type Provider } from '../state/container';
import { iotCodeNotifierProvider } from '../../features/iot/IotNotifier';
import { logsNotifierProvider, UNREADABLE_LOGS } from '../../features/logs/LogsNotifier';
import { scriptFetch } from '../../testing/fetchMock';
import type { EndpointFailureKind } from './outcome';
import { logMessages } from '../../testing/logs';
import { secureStoreMock } from '../../testing/secureStore';

const SecureStore = secureStoreMock();

/**
 * The space and the plus sign are there because form encoding changes both: "user 1+" goes out as
 * "user+1%2B", so an ID sent unencoded would fail the body check.
 */
const USER_ID = 'user 1+';

// The logs feed and the IoT code follow one pattern: the body decides, "0000" fails. The code
// is held as it came; the logs are held read into groups, or as the failure of a body that is
// no list of records.
type FeedPath = '/logs' | '/get_iot';
interface Feed {
  path: FeedPath;
  provider: Provider<Observable<ApiResponseState<unknown>>>;
  fetch: (container: Container) => Promise<unknown>;
}
/**
 * The order matters: the logs-only blocks further down take feeds[0].
 */
const feeds: [Feed, Feed] = [
  {
    path: '/logs',
    provider: logsNotifierProvider,
    fetch: (c) => c.read(logsNotifierProvider).fetchLogs(),
  },
  {
    path: '/get_iot',
    provider: iotCodeNotifierProvider,
    fetch: (c) => c.read(iotCodeNotifierProvider).fetchIot(),
  },
];

/**
 * Watches before it fetches, so the loading state is caught as well. Passing a container lets two
 * calls run against the same holder; by default each call starts from a new one.
 */
async function call(feed: Feed, container = new Container()) {
  const seen: ApiResponseState<unknown>[] = [];
  container.watch(feed.provider, () => seen.push(container.read(feed.provider).state));
  const result = await feed.fetch(container);
  return { result, seen };
}

beforeEach(() => {
  // The ID is read from this JSON record on each fetch; tests about a missing or broken ID clear
  // or overwrite it first.
  SecureStore.values.set('user_key', JSON.stringify({ id: USER_ID, totpAccounts: [] }));
});

describe.each(feeds)('$path', (feed) => {
  it('posts the stored ID as the only form field', async () => {
    const sent = scriptFetch({ body: '[]' });
    await call(feed);
    // The whole list is compared, so a second request or an extra form field would fail the test
    // too.
    expect(sent).toEqual([
      {
        url: `https://mfa.example.test${feed.path}`,
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: 'id=user+1%2B',
      },
    ]);
  });

  // Both holders keep why; a logs body that is no list of records is an unreadable body.
  const failed = (kind: EndpointFailureKind, retryable: boolean) => {
    // One state serves both paths, for the cases where the feeds end alike.
    const state = ApiResponseState.failure('Error occurred', { kind, retryable });
    return { '/logs': state, '/get_iot': state };
  };
  const unreadableLogs = ApiResponseState.failure(UNREADABLE_LOGS, {
    kind: 'bad-body',
    retryable: false,
  });
  // Each row gives one answer and the end state per path. The body "482913" shows the difference:
  // it is valid JSON but a number, so the logs are unreadable, while the IoT code keeps the text
  // as it came. The sentinel must match exactly, so "0000" is refused and "0000 " with a space is
  // not. Byte 0xe9 is "é" in Latin-1, and 0xff can't occur in UTF-8.
  it.each<[string, Parameters<typeof scriptFetch>[0], Record<FeedPath, ApiResponseState<unknown>>]>(
    [
      [
        'a JSON body',
        { body: '[{"requester":"A - 1.2.3.4"}]' },
        {
          '/logs': ApiResponseState.success({
            groups: [{ requester: 'A - 1.2.3.4', records: [{ requester: 'A - 1.2.3.4' }] }],
            noLogs: false,
          }),
          '/get_iot': ApiResponseState.success('[{"requester":"A - 1.2.3.4"}]'),
        },
      ],
      [
        'a body under an error status',
        { status: 500, body: '482913' },
        { '/logs': unreadableLogs, '/get_iot': ApiResponseState.success('482913') },
      ],
      [
        'a trailing line break',
        { body: '482913\n' },
        { '/logs': unreadableLogs, '/get_iot': ApiResponseState.success('482913\n') },
      ],
      [
        'a body that only starts like the sentinel',
        { body: '0000 ' },
        { '/logs': unreadableLogs, '/get_iot': ApiResponseState.success('0000 ') },
      ],
      [
        'Latin-1 when no charset is named',
        { body: Uint8Array.from([0x63, 0xe9]), contentType: 'text/plain' },
        { '/logs': unreadableLogs, '/get_iot': ApiResponseState.success('cé') },
      ],
      ['the sentinel "0000"', { body: '0000' }, failed('refused', false)],
      [
        'the sentinel under an error status',
        { status: 404, body: '0000' },
        failed('refused', false),
      ],
      ['no network', new TypeError('Network request failed'), failed('cannot-connect', true)],
      [
        'an undecodable body',
        { body: Uint8Array.from([0xff]), contentType: 'text/plain; charset=utf-8' },
        failed('bad-body', false),
      ],
    ],
  )('ends in the state %s leads to', async (_name, answer, ends) => {
    scriptFetch(answer);
    const end = ends[feed.path];
    const { result, seen } = await call(feed);
    // Exactly two states: a repeated loading or an end state set twice would fail here.
    expect(seen).toEqual([ApiResponseState.loading(), end]);
    // The fetch resolves to the data of the state it ended in, so callers and watchers get the
    // same value.
    expect(result).toEqual(end.data);
  });

  it('sends an empty ID when none is stored', async () => {
    // Undoes the record stored before each test; a missing record leads to an empty ID, not to an
    // error.
    SecureStore.values.clear();
    const sent = scriptFetch({ body: '0000' });
    await call(feed);
    expect(sent[0]!.body).toBe('id=');
  });

  it('turns a failure while reading the ID into "Error: " and its text, without calling', async () => {
    // A record that exists but lacks its ID is treated differently from no record: the fetch fails
    // before any request.
    SecureStore.values.set('user_key', '{"totpAccounts":[]}');
    const sent = scriptFetch();
    const { result, seen } = await call(feed);
    expect(result).toBeUndefined();
    expect(seen).toEqual([
      ApiResponseState.loading(),
      ApiResponseState.failure('Error: stored user record has no ID'),
    ]);
    expect(sent).toEqual([]);
  });

  it('never logs the user ID or the body', async () => {
    // The answers are used in order, so the first call below succeeds and the second fails, and
    // both kinds of log line are checked.
    scriptFetch({ status: 201, body: '482913' }, new TypeError('Network request failed'));
    const container = new Container();
    await call(feed, container);
    await call(feed, container);
    const lines = logMessages().join('\n');
    // Proves that lines were captured, so the two negative checks below can't pass on an empty
    // log.
    expect(lines).toContain(`${feed.path} answered status 201`);
    expect(lines).not.toContain('482913');
    expect(lines).not.toContain(USER_ID);
  });
});

describe('/logs log lines', () => {
  it.each<[string, Parameters<typeof scriptFetch>[0], string]>([
    ['the sentinel', { body: '0000' }, 'Came to wrong res'],
    [
      'a transport failure',
      new TypeError('Network request failed'),
      'Came to error : Network request failed',
    ],
  ])('mark %s', async (_name, answer, line) => {
    scriptFetch(answer);
    await call(feeds[0]);
    expect(logMessages()).toContain(line);
  });

  it('says when no ID is stored', async () => {
    SecureStore.values.clear();
    scriptFetch({ body: '[]' });
    await call(feeds[0]);
    expect(logMessages()).toContain('NO ID STRING');
  });
});

describe('/logs answers, read by the holder', () => {
  // Turns each character into one byte by its code, which fits Latin-1 text only: "é" becomes
  // 0xe9, where UTF-8 would need two bytes.
  const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
  // The flag noLogs goes with the exact text "[]". An empty list written in another way, such as
  // "[ ]", gives no groups either but leaves the flag false.
  it.each<[string, Parameters<typeof scriptFetch>[0], ApiResponseState<unknown>]>([
    [
      'exactly "[]", as no logs',
      { body: '[]' },
      ApiResponseState.success({ groups: [], noLogs: true }),
    ],
    [
      '"[ ]", as a list without rows',
      { body: '[ ]' },
      ApiResponseState.success({ groups: [], noLogs: false }),
    ],
    [
      '"[]" and a line break, as a list without rows',
      { body: '[]\n' },
      ApiResponseState.success({ groups: [], noLogs: false }),
    ],
    [
      'Latin-1 records, by the charset they came in',
      { body: latin1('[{"requester":"Café - 1.2.3.4"}]'), contentType: 'text/plain' },
      ApiResponseState.success({
        groups: [{ requester: 'Café - 1.2.3.4', records: [{ requester: 'Café - 1.2.3.4' }] }],
        noLogs: false,
      }),
    ],
  ])('hold %s', async (_name, answer, end) => {
    scriptFetch(answer);
    const { seen } = await call(feeds[0]);
    expect(seen).toEqual([ApiResponseState.loading(), end]);
  });

  it('logs a body that is no list of records once, without the body', async () => {
    // This parses as an array, but its element is a number and not an object, so it fails at the
    // records rather than at the JSON.
    scriptFetch({ body: '[482913]' });
    await call(feeds[0]);
    const lines = logMessages();
    expect(
      lines.filter((line) => line === 'The logs answer is not a JSON array of objects'),
    ).toHaveLength(1);
    expect(lines.join('\n')).not.toContain('482913');
  });
});
