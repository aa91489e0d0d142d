/*
 * Checks how the logs and IoT code notifiers turn one service answer into a series of
 * `ApiResponseState` values. `call` watches a feed's provider, runs its fetch and returns the
 * states seen along with the result, and the main group runs every case against both feeds. The
 * user ID comes from the record that `beforeEach` puts into the secure store, so tests of a
 * missing or broken record change the store before they call. The last group checks log lines on
 * the logs feed alone.
 */
import { ApiResponseState } from '../model/ApiResponseState';
import { Container, type Observable, type Provider } from '../provider/container';
import { iotCodeNotifierProvider } from '../provider/IotNotifier';
import { logsNotifierProvider } from '../provider/LogsNotifier';
import { scriptFetch } from '../testing/fetchMock';
import { logMessages } from '../testing/logs';
import { secureStoreMock } from '../testing/secureStore';

const SecureStore = secureStoreMock();

/**
 * The space and the plus show up wrong encoding: they must go out as `user+1%2B`.
 */
const USER_ID = 'user 1+';

// The logs feed and the IoT code follow one pattern: the body decides, "0000" fails.
interface Feed {
  path: string;
  provider: Provider<Observable<ApiResponseState<string>>>;
  fetch: (container: Container) => Promise<string | undefined>;
}
/**
 * Typed as a pair so that `feeds[0]` needs no check for undefined. The logs feed must stay first,
 * since the log line tests pick it by position.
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

async function call(feed: Feed, container = new Container()) {
  const seen: ApiResponseState<string>[] = [];
  // Watching must start before the fetch, or the loading state would be missed.
  container.watch(feed.provider, () => seen.push(container.read(feed.provider).state));
  const result = await feed.fetch(container);
  return { result, seen };
}

beforeEach(() => {
  SecureStore.values.set('user_key', JSON.stringify({ id: USER_ID, totpAccounts: [] }));
});

describe.each(feeds)('$path', (feed) => {
  it('posts the stored ID as the only form field', async () => {
    const sent = scriptFetch({ body: '[]' });
    await call(feed);
    // Compares the whole list of requests, so a second request, another field or an extra header
    // fails the test.
    expect(sent).toEqual([
      {
        url: `https://mfa.example.test${feed.path}`,
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: 'id=user+1%2B',
      },
    ]);
  });

  // The status plays no part: a 500 with a body succeeds, and '0000' fails under any status tried
  // here. The body is compared whole and untrimmed, so '0000 ' with a trailing space is a success.
  // Byte 0xe9 is é in Latin-1, while 0xff can never occur in UTF-8.
  it.each<[string, Parameters<typeof scriptFetch>[0], ApiResponseState<string>]>([
    [
      'a JSON body',
      { body: '[{"requester":"A - 1.2.3.4"}]' },
      ApiResponseState.success('[{"requester":"A - 1.2.3.4"}]'),
    ],
    [
      'a body under an error status',
      { status: 500, body: '482913' },
      ApiResponseState.success('482913'),
    ],
    ['a trailing line break', { body: '482913\n' }, ApiResponseState.success('482913\n')],
    [
      'a body that only starts like the sentinel',
      { body: '0000 ' },
      ApiResponseState.success('0000 '),
    ],
    [
      'Latin-1 when no charset is named',
      { body: Uint8Array.from([0x63, 0xe9]), contentType: 'text/plain' },
      ApiResponseState.success('cé'),
    ],
    ['the sentinel "0000"', { body: '0000' }, ApiResponseState.failure('Error occurred')],
    [
      'the sentinel under an error status',
      { status: 404, body: '0000' },
      ApiResponseState.failure('Error occurred'),
    ],
    [
      'no network',
      new TypeError('Network request failed'),
      ApiResponseState.failure('Error occurred'),
    ],
    [
      'an undecodable body',
      { body: Uint8Array.from([0xff]), contentType: 'text/plain; charset=utf-8' },
      ApiResponseState.failure('Error occurred'),
    ],
  ])('ends in the state %s leads to', async (_name, answer, end) => {
    scriptFetch(answer);
    const { result, seen } = await call(feed);
    // Exactly two states, in this order: a repeated or skipped notification fails here.
    expect(seen).toEqual([ApiResponseState.loading(), end]);
    expect(result).toBe(end.data);
  });

  it('sends an empty ID when none is stored', async () => {
    // Removes the record set by `beforeEach`. These feeds call the service even without an ID.
    SecureStore.values.clear();
    const sent = scriptFetch({ body: '0000' });
    await call(feed);
    expect(sent[0]!.body).toBe('id=');
  });

  it('turns a failure while reading the ID into "Error: " and its text, without calling', async () => {
    // This record parses but has no `id`, which is an error, unlike having no record at all. It
    // arises before the request is built, so nothing is sent.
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
    // The first call uses the answer and the second the failure, so the lines of both outcomes are
    // searched.
    scriptFetch({ status: 201, body: '482913' }, new TypeError('Network request failed'));
    const container = new Container();
    await call(feed, container);
    await call(feed, container);
    const lines = logMessages().join('\n');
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
    // The messages are a list, so the whole message must equal this text, not just contain it.
    expect(logMessages()).toContain(line);
  });

  it('says when no ID is stored', async () => {
    SecureStore.values.clear();
    scriptFetch({ body: '[]' });
    await call(feeds[0]);
    expect(logMessages()).toContain('NO ID STRING');
  });
});
