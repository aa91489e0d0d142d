/*
 * Runs RiskContext in a real container against fake services and counts the requests that go out,
 * since its promise is about how often it asks as much as what it answers. The first two groups
 * cover the logs and the IP lookups: shared while under way, kept on success, asked for again
 * after a failure. The last group ends the session before or during a call and expects
 * SessionEndedError in place of any answer.
 */
import { holdFetch } from '../../testing/fetchMock';
import { secureStoreMock } from '../../testing/secureStore';
import { serviceByPath } from '../../testing/serviceByPath';
import { Container, SessionEndedError } from '../../core/state/container';
import { environmentProvider } from '../../core/config/environmentProvider';
import { logsNotifierProvider } from '../logs/LogsNotifier';
import { riskContextProvider } from './RiskContext';

const SecureStore = secureStoreMock();

const LOGS = JSON.stringify([
  { requester: 'Portal - 203.0.113.7', timestamp: '2025/06/02 09:14:05' },
  { requester: 'Payroll - 198.51.100.23', timestamp: '2025/06/01 17:42:31' },
]);
const json = (body: string) => ({ body, contentType: 'application/json; charset=utf-8' });
const MUMBAI = json('{"ip":"203.0.113.7","loc":"19.0760,72.8777"}');
/**
 * The title in this body is the message the lookup rejects with, as the retry test below expects.
 */
const WRONG_IP = { status: 404, ...json('{"error":{"title":"Wrong ip"}}') };

/**
 * The logs call needs the stored user and the IP lookup needs the token, so both are set before
 * anything is asked. Each call builds a new container, which keeps one test's logs and places out
 * of the next.
 */
function signedIn(): Container {
  SecureStore.values.set('user_key', JSON.stringify({ id: 'user-1', totpAccounts: [] }));
  const container = new Container();
  container.read(environmentProvider).set(new Map([['IPINFO_TOKEN', 'ipinfo-test-token']]));
  return container;
}

/**
 * Compares the path alone, so a query string or the host makes no difference to the count.
 */
const pathsOf = (urls: string[], path: string) =>
  urls.filter((url) => new URL(url).pathname === path);

describe('the logs of a session', () => {
  it('fetches them once a session, quietly, and again in the next session', async () => {
    const asked = serviceByPath({ '/logs': json(LOGS) });
    const container = signedIn();
    const risk = container.read(riskContextProvider);
    // The second call comes before the first has an answer and joins its promise; the third, after
    // both, gets the same promise already settled. Together they make one request.
    const [first, second] = await Promise.all([risk.logs(), risk.logs()]);
    await risk.logs();
    expect(first).toEqual([
      { requester: 'Portal - 203.0.113.7', timestamp: '2025/06/02 09:14:05' },
      { requester: 'Payroll - 198.51.100.23', timestamp: '2025/06/01 17:42:31' },
    ]);
    expect(second).toEqual(first);
    expect(pathsOf(asked, '/logs')).toHaveLength(1);
    // The logs tab has not been touched: no spinner, no error, no data of this fetch.
    expect(container.read(logsNotifierProvider).state).toEqual({ isLoading: false });

    container.endSession();
    // The provider is read again because the new session has its own RiskContext, with no logs
    // kept. Its fetch brings the total to two.
    await container.read(riskContextProvider).logs();
    expect(pathsOf(asked, '/logs')).toHaveLength(2);
  });

  it('takes what the logs tab holds without a fetch of its own', async () => {
    const asked = serviceByPath({ '/logs': json(LOGS) });
    const container = signedIn();
    // The tab's fetch must finish first: logs() looks at the notifier's data before it considers a
    // call, so the one request counted below is the tab's.
    await container.read(logsNotifierProvider).fetchLogs();
    const records = await container.read(riskContextProvider).logs();
    expect(records).toHaveLength(2);
    expect(pathsOf(asked, '/logs')).toHaveLength(1);
  });

  it.each([
    ['the failure body', { body: '0000' }],
    ['a body that is no list', json('{"requester":"Portal"}')],
    ['no network', new TypeError('Network request failed')],
  ])('has none after %s, and asks again for the next sheet', async (_, failure) => {
    const asked = serviceByPath({ '/logs': [failure, json(LOGS)] });
    const risk = signedIn().read(riskContextProvider);
    await expect(risk.logs()).resolves.toBeUndefined();
    // The failed call has cleared itself by the time it resolves, so this one starts afresh and
    // takes the second scripted answer.
    await expect(risk.logs()).resolves.toHaveLength(2);
    expect(pathsOf(asked, '/logs')).toHaveLength(2);
  });
});

describe('IP places of a session', () => {
  it('looks each address up once, sharing a lookup under way', async () => {
    const asked = serviceByPath({
      '/203.0.113.7': MUMBAI,
      '/192.0.2.44': json('{"ip":"192.0.2.44","loc":"50.1109,8.6821"}'),
    });
    const risk = signedIn().read(riskContextProvider);
    const [a, b] = await Promise.all([risk.place('203.0.113.7'), risk.place('203.0.113.7')]);
    await risk.place('203.0.113.7');
    const frankfurt = await risk.place('192.0.2.44');
    expect(a).toEqual({ latitude: 19.076, longitude: 72.8777 });
    expect(b).toEqual(a);
    expect(frankfurt).toEqual({ latitude: 50.1109, longitude: 8.6821 });
    expect(pathsOf(asked, '/203.0.113.7')).toHaveLength(1);
    expect(pathsOf(asked, '/192.0.2.44')).toHaveLength(1);
  });

  it('keeps no failed lookup: the next sheet asks again', async () => {
    const asked = serviceByPath({ '/203.0.113.7': [WRONG_IP, MUMBAI] });
    const risk = signedIn().read(riskContextProvider);
    // RiskContext attaches the handler that removes a failed entry before the one that passes the
    // error on, so the entry is gone once this rejection arrives. The 404 and the retry make two
    // requests, and the third call uses the kept success.
    await expect(risk.place('203.0.113.7')).rejects.toThrow('Wrong ip');
    await expect(risk.place('203.0.113.7')).resolves.toEqual({
      latitude: 19.076,
      longitude: 72.8777,
    });
    await risk.place('203.0.113.7');
    expect(pathsOf(asked, '/203.0.113.7')).toHaveLength(2);
  });
});

describe('after sign-out', () => {
  it.each([
    ['a lookup', MUMBAI, (c: Container) => c.read(riskContextProvider).place('203.0.113.7')],
    [
      'a lookup that fails',
      WRONG_IP,
      (c: Container) => c.read(riskContextProvider).place('203.0.113.7'),
    ],
    ['the logs', json(LOGS), (c: Container) => c.read(riskContextProvider).logs()],
    ['logs that fail', { body: '0000' }, (c: Container) => c.read(riskContextProvider).logs()],
  ])('drops %s answering late', async (_, answer, ask) => {
    const held = holdFetch();
    const container = signedIn();
    // Turning both endings into values handles a rejection from the start, and it shows a late
    // answer that got through as a value instead of an error.
    const outcome = ask(container).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // The user ID is read from the store before the logs call goes out.
    for (let i = 0; i < 20 && held.sent.length === 0; i++) await Promise.resolve();
    // The request has to be out before the session ends, or the case would be the one of the next
    // test, where nothing is sent.
    expect(held.sent).toHaveLength(1);
    container.endSession();
    // Even the failing answers must end in SessionEndedError: the session is checked before the
    // lookup's own error is passed on, so "Wrong ip" does not surface.
    await held.release(0, answer);
    expect(await outcome).toEqual({ error: expect.any(SessionEndedError) });
    expect(held.aborted()).toEqual([true]);
  });

  it('starts nothing for an ended session', async () => {
    const held = holdFetch();
    const container = signedIn();
    // Taken while the session lasts, as a sheet still holding it would have it; reading the
    // provider after the end would give the next session's object.
    const risk = container.read(riskContextProvider);
    container.endSession();
    await expect(risk.place('203.0.113.7')).rejects.toBeInstanceOf(SessionEndedError);
    await expect(risk.logs()).rejects.toBeInstanceOf(SessionEndedError);
    expect(held.sent).toEqual([]);
  });
});
