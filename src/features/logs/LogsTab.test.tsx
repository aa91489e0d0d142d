/*
 * Drives the logs tab through connectivity reports and scripted service answers, and checks what
 * it draws and what it says to a screen reader. A test stores a signed-in user, opens the tab,
 * then emits a report, because the first fetch waits for one; answers must therefore be scripted
 * before the report. The recorded requests show when the tab fetches again and when it must not.
 * The second group also sets which home tab is in front, which decides whether a lost connection
 * is announced.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { SelectedHomeTab } from '../../core/navigation/selectedHomeTab';
import type { HomeTab } from '../../core/navigation/navigation';

import { endlessFetch, holdFetch, scriptFetch, type FakeAnswer } from '../../testing/fetchMock';
import { SERVICE_TIME_LIMIT_MS } from '../../core/api/apiClient';
import { renderScreens } from '../../testing/renderScreens';
import { lightTheme } from '../../ui/theme';
import { LogsDetailPage } from './LogsDetailPage';
import { UNREADABLE_LOGS } from './LogsNotifier';
import { LogsTab, NO_CONNECTION_TEXT } from './LogsTab';
import { secureStoreMock } from '../../testing/secureStore';
import { settleLists } from '../../testing/settleLists';

const SecureStore = secureStoreMock();
/**
 * The mocked module offers an extra `__emit`, through which a test plays the part of the system
 * reporting a change of network.
 */
const NetInfo = jest.requireMock('@react-native-community/netinfo') as {
  __emit: (state: object) => void;
};

const WIFI = { type: 'wifi', isConnected: true };
const NONE = { type: 'none', isConnected: false };
/**
 * Wrapped in act so that the state changes and the fetch that a report sets off are applied before
 * the next expectation.
 */
const report = (state: object) => act(async () => NetInfo.__emit(state));
// Only the error cases switch to fake timers. Restoring here rather than in the test also covers a
// test that fails halfway.
afterEach(() => jest.useRealTimers());

/**
 * Five records from three requesters, with Alpha and Beta coming back after others so that
 * grouping and order can be told apart. Gamma has no spaces around its hyphen and must still split
 * into a name and an address.
 */
const FIVE = JSON.stringify([
  { requester: 'Alpha - 203.0.113.7', timestamp: '2024/03/05 14:07:09' },
  { requester: 'Beta - 198.51.100.23', timestamp: '2024/03/04 10:00:00' },
  { requester: 'Alpha - 203.0.113.7', timestamp: '2024/12/31 00:05:00' },
  { requester: 'Gamma-192.0.2.44', timestamp: '2024/03/01 09:00:00' },
  { requester: 'Beta - 198.51.100.23', timestamp: '2024/03/02 10:00:00' },
]);

// Avatar initial, title and subtitle of each row; the arrow icon's glyph is left out.
// What each row draws, the avatar's initial included, which the reader is not given.
const rowTexts = () =>
  screen.queryAllByTestId(/^logs-row-\d+$/).map((row) =>
    within(row)
      .queryAllByText(/.*/, { includeHiddenElements: true })
      .flatMap((t) => (typeof t.props.children === 'string' ? [t.props.children] : [])),
  );

async function openTab() {
  // The logs request is made with the stored user's ID, so the user has to be in the store before
  // the tab opens.
  SecureStore.values.set('user_key', JSON.stringify({ id: 'user-42', totpAccounts: [] }));
  // The tab is registered under the home screen's name and beside the real details screen, so
  // pressing a row can navigate as it does in the app.
  return renderScreens({ HomePage: LogsTab, LogsDetailPage }, { initialParams: { initialTab: 1 } });
}

describe('the logs tab', () => {
  it('waits for the first connectivity report before it fetches', async () => {
    const sent = scriptFetch({ body: '[]' });
    await openTab();
    expect(screen.getByText('Unable to fetch logs at the moment')).toBeOnTheScreen();
    expect(screen.getByText('Pull down to refresh')).toBeOnTheScreen();
    // The empty view is already on screen at this point, so its text alone does not mean that the
    // service was asked.
    expect(sent).toEqual([]);

    await report(WIFI);
    expect(sent.map((r) => r.url)).toEqual(['https://mfa.example.test/logs']);
    expect(await screen.findByText('Looks so empty here..')).toBeOnTheScreen();
    expect(screen.getByText('Sign in somewhere to get logs')).toBeOnTheScreen();
  });

  it('lists one row per requester in order of first appearance; a row opens its records', async () => {
    scriptFetch({ body: FIVE });
    const { settled } = await openTab();
    await report(WIFI);
    await screen.findByTestId('logs-list');
    // Rows follow first appearance, not time: Alpha's second record is the newest of the five but
    // makes no row of its own.
    expect(rowTexts()).toEqual([
      ['A', 'Alpha', '203.0.113.7'],
      ['B', 'Beta', '198.51.100.23'],
      ['G', 'Gamma', '192.0.2.44'],
    ]);

    await fireEvent.press(screen.getByTestId('logs-row-0'));
    expect(await screen.findByTestId('logs-detail-page')).toBeOnTheScreen();
    await settled();
    // Alpha's two records were not next to each other in the answer, yet both belong to the row
    // that was pressed.
    expect(screen.getAllByText('Log in')).toHaveLength(2);
    expect(screen.getByTestId('log-detail-row-0')).toHaveTextContent(/05\/03\/2024 - 02:07 PM/);
    expect(screen.getByTestId('log-detail-row-1')).toHaveTextContent(/31\/12\/2024 - 12:05 AM/);
  });

  // The words of the failure, and why under them.
  const REFUSED = 'The service did not accept it';
  // An answer that is refused or never comes gives "Error occurred". One whose body is not a JSON
  // array of objects gives the unreadable text instead, even with a good status: "[1, 2]" is an
  // array, but not of objects.
  it.each<[string, FakeAnswer | Error | 'no answer', string]>([
    ['the sentinel', { body: '0000' }, `Error: Error occurred\n${REFUSED}`],
    ['a redirect', { status: 302, body: '' }, `Error: Error occurred\n${REFUSED}`],
    ['no network', new TypeError('Network request failed'), 'Error: Error occurred\nNo connection'],
    ['no answer in time', 'no answer', 'Error: Error occurred\nTimed out'],
    [
      'an HTML error page',
      { status: 500, body: '<html>Internal Server Error</html>' },
      `Error: ${UNREADABLE_LOGS}\n${REFUSED}`,
    ],
    ['an array of numbers', { body: '[1, 2]' }, `Error: ${UNREADABLE_LOGS}\n${REFUSED}`],
    [
      'a lone object',
      { body: '{"requester":"A - 1.2.3.4"}' },
      `Error: ${UNREADABLE_LOGS}\n${REFUSED}`,
    ],
  ])('shows %s as an error, with no refresh control', async (_name, answer, text) => {
    if (answer === 'no answer') endlessFetch();
    else scriptFetch(answer);
    await openTab();
    // The clock is faked after the tab has opened but before the report, because the fetch that
    // the report starts must have its time limit on the fake clock for the advance below to reach
    // it.
    jest.useFakeTimers();
    await report(WIFI);
    // Advancing by the whole limit makes the unanswered request time out without a real wait; the
    // scripted answers settle during the same step.
    await act(() => jest.advanceTimersByTimeAsync(SERVICE_TIME_LIMIT_MS));
    expect(screen.getByTestId('logs-error')).toHaveTextContent(text);
    expect(screen.queryByTestId('logs-refresh')).toBeNull();
    expect(screen.queryByTestId('logs-list')).toBeNull();
  });

  it('shows an empty array written otherwise than "[]" as an empty list', async () => {
    // The empty view depends on the body being exactly "[]". With a space inside, the body still
    // parses to no groups but the flag is false, so a list without rows is drawn.
    scriptFetch({ body: '[ ]' });
    await openTab();
    await report(WIFI);
    expect(await screen.findByTestId('logs-list')).toBeOnTheScreen();
    expect(rowTexts()).toEqual([]);
    expect(screen.queryByText('Looks so empty here..')).toBeNull();
  });

  it('shows the progress indicator while the fetch is under way, then the answer in its place', async () => {
    // The answer is held back so that the loading state lasts long enough to be looked at; the
    // test releases it by the request's index.
    const service = holdFetch();
    await openTab();
    await report(WIFI);
    expect(screen.getByTestId('logs-loading')).toBeOnTheScreen();
    expect(service.sent).toHaveLength(1);

    await act(() => service.release(0, { body: FIVE }));
    expect(await screen.findByTestId('logs-list')).toBeOnTheScreen();
    expect(screen.queryByTestId('logs-loading')).toBeNull();
  });

  it('hides loaded logs behind the red no-connection text until a connection comes back', async () => {
    // Two answers are scripted because the returning connection fetches afresh rather than
    // bringing back the hidden list.
    const sent = scriptFetch({ body: FIVE }, { body: FIVE });
    await openTab();
    await report(WIFI);
    await screen.findByTestId('logs-list');

    await report(NONE);
    const text = screen.getByText(NO_CONNECTION_TEXT);
    expect(text).toHaveStyle({ color: lightTheme.custom.danger, fontSize: 16 });
    expect(screen.queryByTestId('logs-list')).toBeNull();
    // Losing the connection must not send anything: the count stays at one here and rises to two
    // only after the next report of a connection.
    expect(sent).toHaveLength(1);

    await report(WIFI);
    expect(await screen.findByTestId('logs-list')).toBeOnTheScreen();
    expect(sent).toHaveLength(2);
  });

  it('fetches again from the empty view\'s "Refresh" and from a pull on the list', async () => {
    // One answer for each fetch, in order: the first report, the "Refresh" button, and the pull on
    // the list.
    const sent = scriptFetch({ body: '[]' }, { body: FIVE }, { body: FIVE });
    await openTab();
    await report(WIFI);
    await fireEvent.press(await screen.findByTestId('logs-refresh'));
    const list = await screen.findByTestId('logs-list');
    expect(sent).toHaveLength(2);

    // The refresh handler is called directly through the list's props, which stands in for the
    // pull gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(sent).toHaveLength(3);
    // The indicator has to be switched off once the answer is in, or the list would seem to
    // refresh for ever.
    expect(screen.getByTestId('logs-list').props.refreshControl.props.refreshing).toBe(false);
    await settleLists();
  });

  it('shows records without a requester, or with a number or null, by their text', async () => {
    // A missing requester shows as "N/A", while null and 42 are turned into text, so four records
    // make four groups. None holds an address, so a row draws just its initial and title.
    const sent = scriptFetch({
      body: '[{"timestamp":1717000000},{"requester":null,"timestamp":null},{"requester":42},{"requester":"Solo"}]',
    });
    const { settled } = await openTab();
    await report(WIFI);
    await screen.findByTestId('logs-list');
    expect(rowTexts()).toEqual([
      ['N/A', 'N/A'],
      ['n', 'null'],
      ['4', '42'],
      ['S', 'Solo'],
    ]);

    await fireEvent.press(screen.getByTestId('logs-row-0'));
    // A timestamp that is a number is shown by its digits and is not read as a time.
    expect(await screen.findByTestId('log-detail-row-0')).toHaveTextContent(/1717000000/);
    await settled();
    // No address, so nothing is looked up and no map is waited for.
    expect(screen.getByTestId('log-map-none')).toBeOnTheScreen();
    // The one request is the logs fetch itself; a location lookup would have made it two.
    expect(sent).toHaveLength(1);
  });
});

describe('the logs tab for a screen reader', () => {
  // The spy is shared by the whole group, so its calls are cleared before each test; otherwise an
  // earlier announcement would be counted again.
  const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  beforeEach(() => spoken.mockClear());
  const said = () => spoken.mock.calls.map(([text]) => text);

  function openAs(tabInFront: HomeTab) {
    SecureStore.values.set('user_key', JSON.stringify({ id: 'user-42', totpAccounts: [] }));
    // The provider tells the tab which home tab is in front: 1 is the logs tab itself, and any
    // other value puts it behind.
    const Tab = () => (
      <SelectedHomeTab.Provider value={tabInFront}>
        <LogsTab />
      </SelectedHomeTab.Provider>
    );
    return renderScreens({ HomePage: Tab, LogsDetailPage }, { initialParams: { initialTab: 1 } });
  }

  it('reads each row as one button, by name and address, and the details by heading', async () => {
    scriptFetch({ body: FIVE });
    const { settled } = await openAs(1);
    await report(WIFI);
    await screen.findByTestId('logs-list');
    // Named by what each row shows, with no label of its own that could say something else.
    // (The test renderer counts hidden glyphs into a name; the phone leaves them out.)
    const rows = [/Alpha 203\.0\.113\.7/, /Beta 198\.51\.100\.23/, /Gamma 192\.0\.2\.44/];
    rows.forEach((name, i) => {
      const row = screen.getByRole('button', { name });
      // Finding the same element by role and by test ID shows that the row as a whole is the
      // button, not a part inside it.
      expect(row).toBe(screen.getByTestId(`logs-row-${i}`));
      expect(row.props.accessibilityLabel).toBeUndefined();
    });

    await fireEvent.press(screen.getByRole('button', { name: rows[0]! }));
    expect(await screen.findByRole('header', { name: 'Login History' })).toBeOnTheScreen();
    await settled();
    expect(screen.getByRole('button', { name: 'Back' })).toBe(
      screen.getByTestId('logs-detail-back'),
    );
    // The size is checked on the button's container, which is the area that takes the touch, not
    // on the arrow drawn in it.
    expect(screen.getByTestId('logs-detail-back-container')).toHaveStyle({ width: 48, height: 48 });
  });

  it.each<[string, HomeTab, string[]]>([
    ['in front', 1, [NO_CONNECTION_TEXT]],
    ['behind another tab', 0, []],
  ])('tells of a lost connection once when %s', async (_, tab, expected) => {
    // The second answer is a spare: this test never reconnects, so just the first one is needed.
    scriptFetch({ body: FIVE }, { body: FIVE });
    await openAs(tab);
    await report(WIFI);
    await screen.findByTestId('logs-list');
    expect(said()).toEqual([]);

    await report(NONE);
    // The same report comes twice on purpose: the text must be announced when the connection is
    // lost, not again with each report that it is still gone.
    await report(NONE);
    expect(said()).toEqual(expected);
  });
});
