/*
 * Exercises the log details screen from the address lookup to the map, the list of sign-ins and
 * the way back. Most tests open the screen alone with fixed records and a scripted lookup service,
 * then wait for the map or for the spinner that stays when no place is found. The last one runs
 * the whole app, since it is about the navigator's state. The tile address is shared state: a test
 * sets it before it opens the screen, and it is removed after each test.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { LogRecord } from '../../core/records/LogRecord';
import { navigationRef } from '../../app/MyApp';
import { Container } from '../../core/state/container';
import { environmentProvider } from '../../core/config/environmentProvider';
import type { FakeAnswer } from '../../testing/fetchMock';
import { renderApp, settleNavigation } from '../../testing/renderApp';
import { renderScreens } from '../../testing/renderScreens';
import { serviceByPath } from '../../testing/serviceByPath';
import { LogsDetailPage } from './LogsDetailPage';
import { logMessages } from '../../testing/logs';
import { secureStoreMock } from '../../testing/secureStore';

const SecureStore = secureStoreMock();
/**
 * The object inside the mocked module itself, not a copy: a test that writes `tileUrl` here
 * changes what the app's build settings read when the map is drawn.
 */
const extra = (
  jest.requireMock('expo-constants') as {
    default: { expoConfig: { extra: Record<string, unknown> } };
  }
).default.expoConfig.extra;

const RECORDS: LogRecord[] = [
  { requester: 'Portal - 203.0.113.7', timestamp: '2024/03/05 14:07:09' },
  { requester: 'Portal - 203.0.113.7', timestamp: '2024/12/31 00:05:00' },
  { requester: 'Portal - 203.0.113.7', timestamp: 'yesterday' },
];
const FOUND = {
  body: '{"ip":"203.0.113.7","loc":"37.3860,-122.0838"}',
  contentType: 'application/json',
};

async function openDetails(requester: string, ipinfo?: FakeAnswer | Error) {
  const asked = serviceByPath(ipinfo ? { [`/${requester.split('-')[1]?.trim()}`]: ipinfo } : {});
  const container = new Container();
  // The space in the token is deliberate: it has to arrive in the query as "%20", which the lookup
  // test checks.
  container.read(environmentProvider).set(new Map([['IPINFO_TOKEN', 'tok en']]));
  await renderScreens(
    { LogsDetailPage },
    { container, initialParams: { requester, records: RECORDS } },
  );
  return asked;
}

afterEach(() => {
  // Without this, a tile address set by one test would carry over to the next, and the default
  // tiles could not be tested.
  delete extra.tileUrl;
});

describe('the log details screen', () => {
  it('lists every record as "Log in" with its local date and time, in the given order', async () => {
    // The lookup fails here, which shows that the rows do not depend on a place being found.
    await openDetails('Portal - 203.0.113.7', new TypeError('Network request failed'));
    expect(screen.getByText('Login History')).toBeOnTheScreen();
    expect(screen.getAllByText('Log in')).toHaveLength(3);
    // Dates come out day first and times on a twelve-hour clock without seconds: 14:07 reads 02:07
    // PM, and five past midnight reads 12:05 AM. Text that is no date, such as "yesterday", is
    // shown as it stands.
    expect(screen.getByTestId('log-detail-row-0')).toHaveTextContent('Log in05/03/2024 - 02:07 PM');
    expect(screen.getByTestId('log-detail-row-1')).toHaveTextContent('Log in31/12/2024 - 12:05 AM');
    expect(screen.getByTestId('log-detail-row-2')).toHaveTextContent('Log inyesterday');
  });

  it('looks the address up once and centres the map on it, with tiles from the tile setting', async () => {
    extra.tileUrl = 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png';
    const asked = await openDetails('Portal - 203.0.113.7', FOUND);
    const map = await screen.findByTestId('log-map');
    // Comparing the whole list, not just its first entry, is what proves that a single request was
    // made.
    expect(asked).toEqual(['https://ipinfo.io/203.0.113.7?token=tok%20en']);
    expect(logMessages()).toContain('Final Ip: 203.0.113.7');
    // The header's own spinner and the one shown while the map's code loads share this test ID, so
    // its absence means that both waits are over.
    expect(screen.queryByTestId('log-map-loading')).toBeNull();

    expect(map.props.mapStyle).toEqual({
      version: 8,
      sources: {
        tiles: {
          type: 'raster',
          tiles: ['http://127.0.0.1:9/tiles/{z}/{x}/{y}.png'],
          tileSize: 256,
          maxzoom: 19,
        },
      },
      layers: [
        { id: 'tiles', type: 'raster', source: 'tiles', paint: { 'raster-fade-duration': 100 } },
      ],
    });
    expect(map.props).toMatchObject({ attribution: false, logo: false, compass: false });
    // The lookup's "loc" gives latitude first, while MapLibre takes longitude first, so the pair
    // must be swapped for both the camera and the marker.
    expect(screen.getByTestId('maplibre-camera').props.initialViewState).toEqual({
      center: [-122.0838, 37.386],
      zoom: 15,
      bearing: 0,
    });
    expect(screen.getByTestId('maplibre-marker').props).toMatchObject({
      lngLat: [-122.0838, 37.386],
      anchor: 'center',
    });
    // The pin is hidden from the screen reader, so the query finds it only when hidden elements
    // are included.
    expect(screen.getByTestId('log-map-pin', { includeHiddenElements: true })).toHaveStyle({
      width: 80,
      height: 80,
    });
  });

  it.each<[string, string, string]>([
    [
      'the town and country when the lookup gives both',
      '{"ip":"203.0.113.7","loc":"19.0760,72.8777","city":"Mumbai","country":"IN"}',
      'Signed in near Mumbai, IN',
    ],
    [
      'the coordinates when it gives a town but no country',
      '{"ip":"203.0.113.7","loc":"19.0760,72.8777","city":"Mumbai"}',
      'Signed in near 19.0760, 72.8777',
    ],
    [
      'the coordinates when it gives a blank town',
      '{"ip":"203.0.113.7","loc":"37.386,-122.0838","city":" ","country":"US"}',
      'Signed in near 37.3860, -122.0838',
    ],
  ])('names the map for the reader with %s', async (_name, body, reading) => {
    await openDetails('Portal - 203.0.113.7', { body, contentType: 'application/json' });
    await screen.findByTestId('log-map');
    // Coordinates are read out with four decimals, so "37.386" from the service becomes 37.3860.
    // They stand in whenever the town or the country is missing or blank.
    expect(screen.getByRole('image', { name: reading })).toBeOnTheScreen();
  });

  it.each<[string, string | undefined, boolean]>([
    ['the default tiles', undefined, true],
    ['a subdomain of the tile server', 'https://b.tile.openstreetmap.org/{z}/{x}/{y}.png', true],
    ['tiles of another server', 'https://tiles.example.com/{z}/{x}/{y}.png', false],
    ['tiles of the stand-in service', 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png', false],
  ])(
    'credits OpenStreetMap over the map only for its own tiles: %s',
    async (_name, tileUrl, credited) => {
      // The undefined case leaves the key out altogether, so the settings fall back to their
      // default tile address.
      if (tileUrl !== undefined) extra.tileUrl = tileUrl;
      await openDetails('Portal - 203.0.113.7', FOUND);
      const map = await screen.findByTestId('log-map');
      expect(map.props).toMatchObject({ attribution: false, logo: false });
      expect(screen.queryAllByText('© OpenStreetMap contributors')).toHaveLength(credited ? 1 : 0);
      expect(screen.queryAllByTestId('log-map-attribution')).toHaveLength(credited ? 1 : 0);
    },
  );

  it.each<[string, FakeAnswer | Error]>([
    ['no network', new TypeError('Network request failed')],
    ['an unknown address (404)', { status: 404, body: '{"error":{"title":"Wrong ip"}}' }],
    ['a server error', { status: 500, body: 'oops' }],
    ['an answer without "loc"', { body: '{"ip":"203.0.113.7"}' }],
  ])('keeps the progress indicator and still lists the sign-ins on %s', async (_name, answer) => {
    await openDetails('Portal - 203.0.113.7', answer);
    // An empty act lets the failed lookup settle and be logged first; otherwise the spinner would
    // be seen merely because the answer was still pending.
    await act(async () => {});
    // A failure is only logged and leaves the location undefined, which the header draws as the
    // spinner. The "none" picture is kept for a requester that names no address.
    expect(screen.getByTestId('log-map-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('log-map')).toBeNull();
    expect(screen.getAllByText('Log in')).toHaveLength(3);
    expect(
      logMessages().filter((line) => line.startsWith('Error fetching location: ')),
    ).toHaveLength(1);
  });

  it('looks up the second piece of a requester with two hyphens', async () => {
    // Splitting at hyphens gives "Web", "App" and the address, and the second piece is taken, so
    // "App" is looked up. No answer is scripted for it, and the spinner stays.
    await openDetails('Web - App - 203.0.113.7');
    await act(async () => {});
    expect(logMessages()).toContain('Final Ip: App');
    expect(screen.getByTestId('log-map-loading')).toBeOnTheScreen();
  });

  it.each(['Portal', 'Portal - '])(
    'skips the lookup for %j, which names no address',
    async (requester) => {
      const asked = await openDetails(requester);
      await act(async () => {});
      // "Portal" has no second piece and "Portal - " has a blank one. Both count as no address, so
      // the screen starts at "none" and sends no request.
      expect(asked).toEqual([]);
      expect(screen.getByTestId('log-map-none')).toBeOnTheScreen();
      expect(screen.queryByTestId('log-map-loading')).toBeNull();
    },
  );

  it('goes back to a new home screen on the logs tab, with nothing behind it', async () => {
    SecureStore.values.set('user_key', JSON.stringify({ id: 'user-42', totpAccounts: [] }));
    SecureStore.values.set('isLoggedIn', 'true');
    serviceByPath({});
    await renderApp();
    await screen.findByTestId('tab-requests');
    // The details screen is pushed straight onto the running app's navigator, on top of the home
    // screen, so that there is something behind it for the back button to clear.
    await act(async () =>
      navigationRef.dispatch(
        StackActions.push('LogsDetailPage', { requester: 'Portal', records: RECORDS }),
      ),
    );
    await settleNavigation();
    await fireEvent.press(await screen.findByTestId('logs-detail-back'));

    const state = navigationRef.getRootState();
    // A single route proves that the stack was replaced, not popped or added to; the parameter
    // makes the new home screen open on the logs tab.
    expect(state?.routes.map((route) => [route.name, route.params])).toEqual([
      ['HomePage', { initialTab: 1 }],
    ]);
    expect(await screen.findByTestId('tab-logs')).toBeSelected();
    await settleNavigation();
  });
});
