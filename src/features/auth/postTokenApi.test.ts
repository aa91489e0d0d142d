/*
 * Runs the token sign-in from the notifier down to a scripted `fetch` and the mocked secure store,
 * so the request, the state changes and the stored values are checked together. `signIn` builds a
 * new container for each call, posts one token and returns the result with the states a watcher
 * saw. The answer has to be scripted before `signIn` runs. What was kept is then read from
 * `SecureStore.values` or through a new `UserPreferences`, and the failure cases count on a store
 * that starts empty.
 */
import { ApiResponseState } from '../../core/records/ApiResponseState';
import { Container } from '../../core/state/container';
import { PostTokenNotifier, postTokenNotifierProvider } from './PostTokenNotifier';
import { UserPreferences } from '../../core/store/UserPreferences';
import { scriptFetch } from '../../testing/fetchMock';
import type { EndpointFailure } from '../../core/api/outcome';
import { secureStoreMock } from '../../testing/secureStore';

const SecureStore = secureStoreMock();

async function signIn(token: string) {
  const container = new Container();
  const notifier = container.read(postTokenNotifierProvider);
  const seen: ApiResponseState<string>[] = [];
  // Subscribed before the post, so the loading state is recorded as well as the one that ends the
  // call.
  container.watch(postTokenNotifierProvider, () => seen.push(notifier.state));
  const result = await notifier.postToken(token);
  return { result, seen, state: notifier.state };
}

describe('token sign-in', () => {
  it('stores the user and the login flag for an accepted token, and posts the form', async () => {
    const sent = scriptFetch({ body: 'user-42' });
    // The token holds a space and a plus because form encoding changes both: the space goes out as
    // "+" and the plus as "%2B", giving `a+b%2Bc`.
    const { result, seen } = await signIn('a b+c');

    expect(result).toBe(true);
    expect(seen).toEqual([ApiResponseState.loading(), ApiResponseState.success('user-42')]);
    expect(sent).toEqual([
      {
        url: 'https://mfa.example.test/login',
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: 'token=a+b%2Bc',
      },
    ]);
    expect(SecureStore.values.get('user_key')).toBe('{"id":"user-42","totpAccounts":[]}');
    expect(await new UserPreferences().checkLoginStatus()).toBe(true);
  });

  // "0000" with a normal status is final, while 500 and 502 are refusals worth another try. The
  // 500 case carries a body that would pass as an ID, so it fails if the status is not looked at
  // first. The byte 0xff cannot occur in UTF-8, which makes that body undecodable.
  it.each<[string, Parameters<typeof scriptFetch>[0], EndpointFailure]>([
    ['a refused token ("0000")', { body: '0000' }, { kind: 'refused', retryable: false }],
    [
      'no network',
      new TypeError('Network request failed'),
      { kind: 'cannot-connect', retryable: true },
    ],
    [
      'a gateway failure page',
      { status: 502, body: '<html>Bad Gateway</html>' },
      { kind: 'refused', retryable: true },
    ],
    [
      'a server error with a plausible body',
      { status: 500, body: 'user-42' },
      { kind: 'refused', retryable: true },
    ],
    [
      'an undecodable body',
      { body: Uint8Array.from([0xff, 0xfe]), contentType: 'text/plain; charset=utf-8' },
      { kind: 'bad-body', retryable: false },
    ],
  ])('fails, keeping why, and stores nothing on %s', async (_name, answer, why) => {
    scriptFetch(answer);
    const { result, seen } = await signIn('token');

    expect(result).toBe(false);
    expect(seen).toEqual([
      ApiResponseState.loading(),
      ApiResponseState.failure('Error occurred', why),
    ]);
    // Counts the whole store, so a write under any key fails the test, not just one of the user
    // record or the login flag.
    expect(SecureStore.values.size).toBe(0);
    expect(await new UserPreferences().checkLoginStatus()).toBe(false);
  });

  // Only "0000", a status from 500 up or a blank body is refused, so 403 with "user-7" still signs
  // in. The blank check trims a copy, which leaves the line break in the ID.
  it.each([
    ['a client error status', 403, 'user-7', 'user-7'],
    ['a trailing line break', 200, 'user-7\n', 'user-7\n'],
  ])('takes the body unchanged as the ID with %s', async (_name, status, body, id) => {
    scriptFetch({ status, body });
    const { result } = await signIn('token');

    expect(result).toBe(true);
    expect(await new UserPreferences().getStoredId()).toBe(id);
  });

  it('turns an error raised on the way into "Error: " and its text', async () => {
    const notifier = new PostTokenNotifier(new Container());
    // Reaching the protected runReading directly stands for any failure escaping the service function.
    const runReading = (
      notifier as unknown as {
        runReading: (
          f: () => Promise<string>,
          read: typeof ApiResponseState.success,
        ) => Promise<unknown>;
      }
    ).runReading.bind(notifier);
    // The rejection must not reach this await: it has to end as a failure state on the notifier.
    await runReading(async () => {
      throw new Error('boom');
    }, ApiResponseState.success);
    expect(notifier.state).toEqual(ApiResponseState.failure('Error: boom'));
  });
});
