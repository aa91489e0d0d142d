/*
 * Runs the Add account and scanner screens on a stack navigator, with the service faked at `fetch`
 * and the camera, picker and secure store mocked. A test first sets its answers and permissions,
 * then renders, opens a screen and feeds in a code, from the camera's detection event or from a
 * picked picture. `settle` then lets the work and the fades finish before the outcome is read from
 * the stack, the outcome bar, the held accounts and the requests sent. The module's `container`
 * and `stack` are set on rendering, so helpers that read them work only after `renderScreens`.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type RouteProp,
  StackActions,
  useRoute,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, AppState, type AppStateStatus, Linking, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorSnackbarHost } from '../../ui/components/ErrorSnackbar';
import type { TotpAccount } from '../../core/records/TotpAccount';
import { Container, ContainerContext } from '../../core/state/container';
import { snackbarProvider } from '../../core/state/snackbarProvider';
import { userProvider } from './UserNotifier';
import { utf8Encode } from '../../core/api/encoding';
import { lightTheme, palette } from '../../ui/theme';
import { encodeBase32, utf8Encode as ascii } from '../../core/bytes';
import { fadeTransition, type RootStackParamList } from '../../core/navigation/navigation';
import { AddAccountPage } from './AddAccountPage';
import { QRScannerPage } from './QRScannerPage';
import { logLines } from '../../testing/logs';
import { type ExportEntry, migrationUri, OTP_TYPE } from '../../testing/migrationExport';
import { secureStoreMock } from '../../testing/secureStore';
import { watchStack } from '../../testing/stackTransitions';
import { systemPromptOpen } from '../../platform/systemPrompts';

/**
 * The mock keeps its entries in `values`: `renderScreens` seeds the signed-in user there, and
 * tests parse the same entry afterwards to see what was really written and not just held in
 * memory.
 */
const SecureStore = secureStoreMock();
/**
 * The permission calls are jest mocks, so a test can make them grant, refuse or reject. That has
 * to happen before the scanner opens, because the scanner asks as it starts.
 */
const Camera = (jest.requireMock('expo-camera') as { Camera: Record<string, jest.Mock> }).Camera;

const SECRET = 'JBSWY3DPEHPK3PXP';
/**
 * The issuer stands both in the label's prefix and in the query. The account expected from it has
 * the label without "Acme:".
 */
const TOTP_URI = `otpauth://totp/Acme:alice@example.com?secret=${SECRET}&issuer=Acme`;
const USER_ID = 'user-42';
/**
 * Has the same issuer, label and key as TOTP_URI, so on a phone that holds it, scanning that URI
 * is a duplicate and not merely a shared key.
 */
const HELD: TotpAccount = {
  serviceName: 'Acme',
  accountLabel: 'alice@example.com',
  secretKey: SECRET,
  issuer: 'Acme',
  period: 30,
  digits: 6,
  algorithm: 'SHA1',
  addedOn: 1,
};

/** A service that answers by path; the requests it saw are kept in order. */
function fakeService(answers: Record<string, string | Error>) {
  // Filled before the answer is looked up, so a request that goes on to fail is counted too. The
  // unreachable-service case depends on this: it expects one request although `fetch` rejected.
  const sent: { path: string; body: string }[] = [];
  globalThis.fetch = jest.fn(async (input: unknown, init?: RequestInit) => {
    const path = new URL(String(input)).pathname;
    sent.push({ path, body: String(init?.body ?? '') });
    const answer = answers[path];
    // Inside an async function a throw becomes a rejected promise, which is how `fetch` reports a
    // network failure. With `{}` as the answers any request fails this way, yet still shows up in
    // `sent`.
    if (answer === undefined) throw new Error(`no answer for ${path}`);
    if (answer instanceof Error) throw answer;
    const bytes = utf8Encode(answer);
    return {
      status: 200,
      headers: { get: () => 'text/plain; charset=utf-8' },
      // A byte array may be a view into a larger buffer, so handing over `bytes.buffer` whole
      // could add foreign bytes. A view at offset 8 with length 4 gives `slice(8, 12)`, just its
      // own four bytes.
      arrayBuffer: async () =>
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    } as unknown as Response;
  }) as typeof fetch;
  // The live array, returned while still empty: later requests are pushed into it, so a test reads
  // it after `settle`.
  return sent;
}

const Stack = createStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();
/**
 * With the metrics given up front, the safe area provider renders its children at once and doesn't
 * wait for a native measurement, which no device makes here.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The home screen's tabs are not under test here: a stand-in shows which tab it was opened on.
function HomeStandIn() {
  // Puts the route's parameter on the screen, so a test can tell that the scan went home with tab
  // 2 chosen and did not merely uncover the home screen, which starts on tab 0.
  const { params } = useRoute<RouteProp<RootStackParamList, 'HomePage'>>();
  return <Text testID="home">{`home on tab ${params.initialTab}`}</Text>;
}

// Another engineer's screen: only the way to it is under test.
function ManualEntryStandIn() {
  return <Text testID="manual-entry">manual entry</Text>;
}

/**
 * From the bottom of the stack to the top, the last name being the screen in front. Undefined
 * until the navigation container has mounted.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/**
 * Replaced by every `renderScreens`, so no accounts or bars carry over from one test's container
 * to the next. The cleanup below reads the latest one.
 */
let container: Container;
/**
 * Watches the card transitions of the current render; `settled` is awaited after a navigation so
 * that no fade is still running when the next step begins.
 */
let stack: ReturnType<typeof watchStack>;

afterEach(() => {
  // The outcome bar's 8 s would outlive the test.
  const bars = container.read(snackbarProvider);
  // Loops because dismissing one bar need not leave the host empty: it goes on, by the id of
  // whichever bar is current, until there is none.
  while (bars.state.current) bars.dismiss(bars.state.current.id);
});

/** Home, Add account and the scanner on the app's stack, signed in as USER_ID. */
async function renderScreens(held: TotpAccount[] = []): Promise<Container> {
  // Has to be in the store before the user is loaded below. The `held` accounts go in as the JSON
  // the app keeps, so they come in through the normal load.
  SecureStore.values.set('user_key', JSON.stringify({ id: USER_ID, totpAccounts: held }));
  container = new Container();
  // Made before the render because the navigator takes its `screenListeners` as a prop.
  stack = watchStack(navigationRef);
  // The user is loaded before the first render, so the screens find a signed-in user from the
  // start and never pass through an empty state.
  await act(() => container.read(userProvider).loadUserFromPreferences());
  // The snackbar host sits beside the navigation container, not in a screen, so a bar shown as the
  // scanner closes outlives the screen that caused it.
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ContainerContext.Provider value={container}>
        <PaperProvider theme={lightTheme}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator
              initialRouteName="HomePage"
              screenOptions={{ headerShown: false, ...fadeTransition }}
              screenListeners={stack.screenListeners}
            >
              <Stack.Screen
                name="HomePage"
                component={HomeStandIn}
                initialParams={{ initialTab: 0 }}
              />
              <Stack.Screen name="AddAccountPage" component={AddAccountPage} />
              <Stack.Screen name="QRScannerPage" component={QRScannerPage} />
              <Stack.Screen name="ManualEntryPage" component={ManualEntryStandIn} />
            </Stack.Navigator>
          </NavigationContainer>
          <ErrorSnackbarHost />
        </PaperProvider>
      </ContainerContext.Provider>
    </SafeAreaProvider>,
  );
  await stack.settled();
  return container;
}

/** Pushes a screen, as the app would, and lets its card fade in. */
async function push(name: keyof RootStackParamList) {
  // `push` adds a new route even when one of that name is on the stack. The async callback makes
  // `act` also flush the promises that the new screen starts on mounting.
  await act(async () => navigationRef.dispatch(StackActions.push(name)));
  await stack.settled();
}

/** From home to Add account, then "Scan Now": the scanner is open with its camera running. */
async function openScanner(held: TotpAccount[] = []): Promise<Container> {
  const container = await renderScreens(held);
  await push('AddAccountPage');
  expect(screen.getByText('Scan the QR code on your screen')).toBeOnTheScreen();
  expect(screen.getByText('This will allow you to add an account.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('scan-now-button'));
  // `findBy` and not `getBy`: the camera appears only once the permission promise has been
  // answered, some time after the press.
  expect(await screen.findByTestId('qr-scanner-camera')).toBeOnTheScreen();
  await stack.settled();
  return container;
}

/**
 * Calls the `onBarcodeScanned` prop of the camera on screen and throws when there is none, so a
 * successful `scan` also shows that the camera is up. `data` is unknown so that a detection
 * without text can be sent too.
 */
const scan = (data: unknown) =>
  fireEvent(screen.getByTestId('qr-scanner-camera'), 'barcodeScanned', { type: 'qr', data });

/**
 * Lets the service answers, the store writes and the frame after the navigation run, then the
 * stack finish the fades they started.
 */
const settle = async () => {
  // The 50 ms are real time. With jest's fake timers on, this promise would not resolve unless
  // someone advanced the clock, so tests that fake the clock go back to real timers before they
  // call `settle`.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
  await stack.settled();
};

const Picker = jest.requireMock('expo-image-picker') as { launchImageLibraryAsync: jest.Mock };
const scanFromURLAsync = (jest.requireMock('expo-camera') as { scanFromURLAsync: jest.Mock })
  .scanFromURLAsync;
const PICTURE = 'file:///data/user/0/com.brightquay.orvane/cache/ImagePicker/code.png';

/** The user picks PICTURE, in which expo-camera finds `codes`. */
const pickPictureWith = (codes: { data: unknown }[]) => {
  // Queued for one pick only, and therefore to be called before the button is pressed. The
  // picker's answer and the decoder's are queued as a pair, one for each step of reading a
  // picture.
  Picker.launchImageLibraryAsync.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: PICTURE, width: 600, height: 600, type: 'image' }],
  });
  // The code is spread after the default type, so its own fields win, and `{ data: undefined }`
  // stays a code that was found but has no text.
  scanFromURLAsync.mockResolvedValueOnce(codes.map((code) => ({ type: 'qr', ...code })));
};

describe('scanning a code', () => {
  const cases: {
    name: string;
    code: string;
    service: Record<string, string | Error>;
    bar: { text: string; kind: string };
    /**
     * What `pendingUpload` must be on the stored account: true when the service did not take it,
     * otherwise absent rather than false, since the test compares with `toBe`.
     */
    pending: true | undefined;
  }[] = [
    {
      name: 'a TOTP key URI the service stores',
      code: TOTP_URI,
      service: { '/update_totp': 'true' },
      bar: { text: 'Account added successfully!', kind: 'success' },
      pending: undefined,
    },
    {
      name: 'a TOTP key URI the service refuses',
      code: TOTP_URI,
      service: { '/update_totp': 'false' },
      bar: {
        text: 'Account added on this phone; it will be saved to the service when it can be reached.',
        kind: 'pending',
      },
      pending: true,
    },
    {
      name: 'a TOTP key URI while the service is unreachable',
      code: TOTP_URI,
      service: { '/update_totp': new TypeError('Network request failed') },
      bar: {
        text: 'Account added on this phone; it will be saved to the service when it can be reached.',
        kind: 'pending',
      },
      pending: true,
    },
    {
      name: 'a key URI without its query',
      code: 'otpauth://totp/Acme:alice@example.com',
      service: {},
      bar: { text: 'Failed to add account! Invalid QR', kind: 'failure' },
      pending: undefined,
    },
  ];

  // Refused and unreachable come to the same result: the account stays on the phone, marked as
  // waiting. Only the URI that cannot be read leaves nothing behind.
  it.each(cases)(
    '$name: home on the TOTP tab with its bar',
    async ({ code, service, bar, pending }) => {
      const sent = fakeService(service);
      const container = await openScanner();

      await scan(code);
      await settle();

      // Both the scanner and Add account are gone, so going back from home cannot lead to a
      // finished scan.
      expect(routeNames()).toEqual(['HomePage']);
      expect(screen.getByTestId('home')).toHaveTextContent('home on tab 2');
      expect(screen.getByText(bar.text)).toBeOnTheScreen();
      expect(container.read(snackbarProvider).state.current).toMatchObject({
        ...bar,
        durationMs: 8000,
      });
      const accounts = container.read(userProvider).state?.totpAccounts ?? [];
      if (bar.kind === 'failure') {
        expect(accounts).toEqual([]);
        // A code that cannot be read is turned down on the phone: it never gets as far as a
        // request.
        expect(sent).toEqual([]);
      } else {
        expect(accounts).toHaveLength(1);
        expect(accounts[0]).toMatchObject({
          issuer: 'Acme',
          accountLabel: 'alice@example.com',
          secretKey: SECRET,
        });
        expect(accounts[0]!.pendingUpload).toBe(pending);
        // Exactly one attempt, also in the refused and unreachable cases, so a failed upload is
        // not tried again straight away.
        expect(sent.map((request) => request.path)).toEqual(['/update_totp']);
      }
    },
  );

  // Takes the issuer from the part before the colon, so 'Beta:bob' gives issuer 'Beta' while the
  // name keeps its prefix. `extra` is spread last and can replace any of these, as the
  // counter-based entry does with `type`.
  const entry = (key: string, name: string, extra: Partial<ExportEntry> = {}): ExportEntry => ({
    secret: ascii(key),
    name,
    issuer: name.split(':')[0],
    ...extra,
  });
  // The text a key is expected to be stored and sent as. It starts from the same string as
  // `entry`, so the export and the expectation cannot drift apart.
  const base32 = (key: string) => encodeBase32(ascii(key), false);
  // What the phone holds, as issuer/label/secret with "*" for waiting for the service.
  const held = (accounts: readonly TotpAccount[] | undefined) =>
    (accounts ?? []).map(
      (a) => `${a.issuer}/${a.accountLabel}/${a.secretKey}${a.pendingUpload ? '*' : ''}`,
    );
  const HELD_ROW = `Acme/alice@example.com/${SECRET}`;
  // An export carries raw key bytes where the phone keeps Base32, so these must be SECRET's bytes
  // for the entry to count as the held account: 10 bytes are 80 bits, which makes 16 characters of
  // 5 bits.
  const HELD_IN_EXPORT: ExportEntry = {
    secret: [0x48, 0x65, 0x6c, 0x6c, 0x6f, 0x21, 0xde, 0xad, 0xbe, 0xef],
    name: 'alice@example.com',
    issuer: 'Acme',
  };
  const INVALID_SECRET = {
    text: "Failed to add account! The QR code's secret key is not valid.",
    kind: 'failure',
  };
  const INVALID_QR = { text: 'Failed to add account! Invalid QR', kind: 'failure' };
  // The secret goes in unescaped, so a plus sign is read as a space, as in any form-encoded query.
  // The grouped key therefore arrives with a space and hyphens, which must be gone from the stored
  // text.
  const keyUri = (secret: string) => `otpauth://totp/Beta:bob?secret=${secret}&issuer=Beta`;

  // Run on a phone that already holds HELD, so every `stored` list begins with its row. The
  // refused secrets fail for different reasons: '1' is not in the Base32 alphabet, and a single
  // 'A' holds 5 bits, less than one byte. In the broken URIs, %FF can't occur in UTF-8 and 65536
  // is one past the highest port. Imports count per entry: two new accounts and the held one give
  // 2 imported and 1 skipped, and a repeated entry counts as skipped like a counter-based one.
  it.each<{
    name: string;
    code: string;
    /**
     * The service's reply to an upload; left out, it is 'true', meaning stored.
     */
    answer?: string;
    bar: { text: string; kind: string };
    /**
     * The full list afterwards, in order, in the form `held` writes. New accounts follow the held
     * one in the order the code gave them.
     */
    stored: string[];
    /**
     * The `secret_key` of each request in the order sent; empty means that the service was not
     * contacted.
     */
    sent: string[];
  }>([
    {
      name: 'a key written in groups and lower case is stored as its Base32 text',
      code: keyUri('jbsw+y3dp-ehpk-3pxq'),
      bar: { text: 'Account added successfully!', kind: 'success' },
      stored: [HELD_ROW, 'Beta/bob/JBSWY3DPEHPK3PXQ'],
      sent: ['JBSWY3DPEHPK3PXQ'],
    },
    {
      name: 'an empty secret',
      code: keyUri(''),
      bar: INVALID_SECRET,
      stored: [HELD_ROW],
      sent: [],
    },
    {
      name: 'digits outside Base32',
      code: keyUri('1234'),
      bar: INVALID_SECRET,
      stored: [HELD_ROW],
      sent: [],
    },
    {
      name: 'a key shorter than a byte',
      code: keyUri('A'),
      bar: INVALID_SECRET,
      stored: [HELD_ROW],
      sent: [],
    },
    {
      name: 'an upper-case key URI whose label is not UTF-8',
      code: `OTPAUTH://TOTP/%FF?secret=${SECRET}`,
      bar: INVALID_QR,
      stored: [HELD_ROW],
      sent: [],
    },
    {
      name: 'a key URI on a port past 65535',
      code: `otpauth://totp:65536/Beta:bob?secret=${SECRET}`,
      bar: INVALID_QR,
      stored: [HELD_ROW],
      sent: [],
    },
    {
      name: 'the account the phone holds',
      code: TOTP_URI,
      bar: { text: 'This account is already on this phone.', kind: 'info' },
      stored: [HELD_ROW],
      sent: [],
    },
    {
      name: 'an export of two new accounts and the held one',
      code: migrationUri([
        entry('beta-key-1', 'Beta:bob'),
        HELD_IN_EXPORT,
        entry('gamma-key-22', 'Gamma:carol', { algorithm: 2, digits: 2 }),
      ]),
      bar: { text: 'Imported 2 accounts, 1 skipped', kind: 'success' },
      stored: [
        HELD_ROW,
        `Beta/bob/${base32('beta-key-1')}`,
        `Gamma/carol/${base32('gamma-key-22')}`,
      ],
      sent: [base32('beta-key-1'), base32('gamma-key-22')],
    },
    {
      name: 'an export the service refuses to store',
      code: migrationUri([entry('beta-key-1', 'Beta:bob'), entry('gamma-key-22', 'Gamma:carol')]),
      answer: 'false',
      bar: { text: 'Imported 2 accounts', kind: 'pending' },
      stored: [
        HELD_ROW,
        `Beta/bob/${base32('beta-key-1')}*`,
        `Gamma/carol/${base32('gamma-key-22')}*`,
      ],
      sent: [base32('beta-key-1'), base32('gamma-key-22')],
    },
    {
      name: 'an export holding an account twice and a counter-based one',
      code: migrationUri([
        entry('beta-key-1', 'Beta:bob'),
        entry('beta-key-1', 'Beta:bob'),
        entry('hotp-key-3', 'Delta:dan', { type: OTP_TYPE.hotp }),
      ]),
      bar: { text: 'Imported 1 account, 2 skipped', kind: 'success' },
      stored: [HELD_ROW, `Beta/bob/${base32('beta-key-1')}`],
      sent: [base32('beta-key-1')],
    },
    {
      name: 'an export of only the held account',
      code: migrationUri([HELD_IN_EXPORT]),
      bar: { text: 'Imported 0 accounts, 1 skipped', kind: 'info' },
      stored: [HELD_ROW],
      sent: [],
    },
    {
      name: 'a broken export',
      code: `otpauth-migration://offline?data=${encodeURIComponent('CgkKBE')}`,
      bar: INVALID_QR,
      stored: [HELD_ROW],
      sent: [],
    },
  ])('$name: "$bar.text"', async ({ code, answer, bar, stored, sent }) => {
    const requests = fakeService({ '/update_totp': answer ?? 'true' });
    const container = await openScanner([HELD]);

    await scan(code);
    await settle();

    expect(screen.getByTestId('home')).toHaveTextContent('home on tab 2');
    expect(screen.getByText(bar.text)).toBeOnTheScreen();
    expect(container.read(snackbarProvider).state.current).toMatchObject(bar);
    expect(held(container.read(userProvider).state?.totpAccounts)).toEqual(stored);
    // Read from the store as well as from memory, because an account that was only in memory would
    // be lost at the next start. The waiting mark must be saved too.
    expect(held(JSON.parse(SecureStore.values.get('user_key')!).totpAccounts)).toEqual(stored);
    // Reads the recorded body as a form and picks one field, so the other fields may change
    // without breaking these cases.
    expect(requests.map(({ body }) => new URLSearchParams(body).get('secret_key'))).toEqual(sent);
  });

  describe('a key another account on the phone uses', () => {
    const QUESTION =
      'Acme · alice@example.com already uses this key. The service may keep only one account per key.';
    // The held key, written as it may be printed: grouped and in lower case.
    const SHARED_URI = 'otpauth://totp/Other:carol?secret=jbsw+y3dp-ehpk-3pxp&issuer=Other';
    // SHARED_URI writes the key in groups and lower case, but the stored row has the plain form.
    // The clash can only be noticed if keys are compared after that clean-up.
    const SHARED_ROW = `Other/carol/${SECRET}`;
    const NEW_ROW = `Beta/bob/${base32('beta-key-1')}`;
    // The held key under other names, a key nobody uses, and the held account itself.
    const MIXED_EXPORT = migrationUri([
      { ...HELD_IN_EXPORT, name: 'Other:carol', issuer: 'Other' },
      entry('beta-key-1', 'Beta:bob'),
      HELD_IN_EXPORT,
    ]);
    // Where a cancelled question leaves the user: back in the scanner for a camera scan, on Add
    // account for a picture, in both cases the screen the code was read from.
    const PAGE = {
      camera: ['HomePage', 'AddAccountPage', 'QRScannerPage'],
      picture: ['HomePage', 'AddAccountPage'],
    };

    /** Reads `code` the way `via` says, on a phone holding HELD; resolves with the question up. */
    async function readCode(via: keyof typeof PAGE, code: string): Promise<Container> {
      if (via === 'camera') {
        const container = await openScanner([HELD]);
        await scan(code);
        return container;
      }
      const container = await renderScreens([HELD]);
      await push('AddAccountPage');
      // Queued before the press, since the press opens the picker and takes the queued answer.
      pickPictureWith([{ data: code }]);
      await fireEvent.press(screen.getByRole('button', { name: 'Scan from a picture' }));
      return container;
    }

    // Four outcomes for each of two sources, eight tests. In the export, the answer decides only
    // about the account that shares a key: "Cancel" still imports the new one (1 imported, 2
    // skipped), and "Add anyway" takes both (2 imported, 1 skipped). The held account is skipped
    // either way. The accounts keep the export's order, so the shared one is stored and sent ahead
    // of the new one.
    it.each(
      (['camera', 'picture'] as const).flatMap((via) =>
        [
          {
            name: 'a key URI',
            code: SHARED_URI,
            answer: 'Cancel',
            bar: undefined,
            stored: [HELD_ROW],
            sent: [],
          },
          {
            name: 'a key URI',
            code: SHARED_URI,
            answer: 'Add anyway',
            bar: { text: 'Account added successfully!', kind: 'success' },
            stored: [HELD_ROW, SHARED_ROW],
            sent: [SECRET],
          },
          {
            name: 'an export',
            code: MIXED_EXPORT,
            answer: 'Cancel',
            bar: { text: 'Imported 1 account, 2 skipped', kind: 'success' },
            stored: [HELD_ROW, NEW_ROW],
            sent: [base32('beta-key-1')],
          },
          {
            name: 'an export',
            code: MIXED_EXPORT,
            answer: 'Add anyway',
            bar: { text: 'Imported 2 accounts, 1 skipped', kind: 'success' },
            stored: [HELD_ROW, SHARED_ROW, NEW_ROW],
            sent: [SECRET, base32('beta-key-1')],
          },
        ].map((row) => ({ ...row, via })),
      ),
    )('$name from the $via, "$answer"', async ({ via, code, answer, bar, stored, sent }) => {
      const requests = fakeService({ '/update_totp': 'true' });
      const container = await readCode(via, code);

      expect(await screen.findByText(QUESTION)).toBeOnTheScreen();
      // Nothing goes in while the question is open, not even the export's new account.
      expect(held(container.read(userProvider).state?.totpAccounts)).toEqual([HELD_ROW]);
      expect(requests).toEqual([]);
      // The row's `answer` is the label of the button itself, so the wording of the two choices is
      // checked along with their effect.
      await fireEvent.press(screen.getByRole('button', { name: answer }));
      await settle();

      // Asked once: an answer is the end of it.
      expect(screen.queryByTestId('shared-key-dialog')).toBeNull();
      // Cancelling a single key URI leaves nothing to report, so no bar is shown and the stack
      // stays as it was. A cancelled export does have a bar, for the rest of its accounts.
      if (bar === undefined) {
        expect(routeNames()).toEqual(PAGE[via]);
        expect(container.read(snackbarProvider).state.current).toBeNull();
        if (via === 'picture') {
          expect(screen.getByRole('button', { name: 'Scan from a picture' })).toBeEnabled();
        }
      } else {
        expect(screen.getByTestId('home')).toHaveTextContent('home on tab 2');
        expect(container.read(snackbarProvider).state.current).toMatchObject(bar);
      }
      expect(held(container.read(userProvider).state?.totpAccounts)).toEqual(stored);
      expect(held(JSON.parse(SecureStore.values.get('user_key')!).totpAccounts)).toEqual(stored);
      const secrets = requests.map(({ body }) => new URLSearchParams(body).get('secret_key'));
      expect(secrets).toEqual(sent);
    });

    // The same key under the same issuer and label is a duplicate, and that is settled before the
    // question about shared keys could come up. Otherwise the user would be asked about adding an
    // account that is refused anyway.
    it.each([
      ['the held account', TOTP_URI, 'This account is already on this phone.'],
      [
        'an export of only the held account',
        migrationUri([HELD_IN_EXPORT]),
        'Imported 0 accounts, 1 skipped',
      ],
    ])('%s is refused without a question', async (_, code, text) => {
      const container = await readCode('camera', code);
      await settle();

      expect(screen.queryByTestId('shared-key-dialog')).toBeNull();
      expect(screen.getByTestId('home')).toHaveTextContent('home on tab 2');
      expect(container.read(snackbarProvider).state.current).toMatchObject({ text });
      expect(held(container.read(userProvider).state?.totpAccounts)).toEqual([HELD_ROW]);
    });

    it('reads no other code while it asks, and scans again after the pause once cancelled', async () => {
      const requests = fakeService({ '/update_totp': 'true' });
      const container = await openScanner([HELD]);
      // Taken while the camera is on screen, because `scan` looks the camera up and would throw
      // once it is gone. Holding the handler lets the test deliver a frame that arrives late.
      const onBarcodeScanned = screen.getByTestId('qr-scanner-camera').props.onBarcodeScanned as (
        r: object,
      ) => void;
      await scan(SHARED_URI);
      expect(await screen.findByText(QUESTION)).toBeOnTheScreen();

      // A camera that still delivers frames: a new key held in view is not read.
      await act(async () => onBarcodeScanned({ type: 'qr', data: keyUri('JBSWY3DPEHPK3PXQ') }));
      await settle();
      expect(held(container.read(userProvider).state?.totpAccounts)).toEqual([HELD_ROW]);
      // One line from the first scan; the frame delivered during the question was dropped before
      // it was logged as found.
      expect(logLines().filter((line) => line.endsWith('QR Code found! '))).toHaveLength(1);

      // Switched on before "Cancel" is pressed, because the pause starts with that press and its
      // timer has to be created on the fake clock. The dialog itself was waited for in real time.
      jest.useFakeTimers();
      try {
        await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
        // The same code, still in view, is not asked about again at once.
        await act(() => jest.advanceTimersByTimeAsync(1999));
        expect(screen.queryByTestId('qr-scanner-camera')).toBeNull();
        // 1999 + 1 makes the full 2000 ms: the pause is checked from both sides, still on at the
        // last millisecond and over right after it.
        await act(() => jest.advanceTimersByTimeAsync(1));
      } finally {
        // In `finally`, so that a failed expectation above can't leave the fake clock running for
        // later tests, whose `settle` would then hang.
        jest.useRealTimers();
      }
      // This also proves the camera is back, since `scan` throws without one.
      await scan(keyUri('JBSWY3DPEHPK3PXQ'));
      await settle();
      expect(screen.getByTestId('home')).toHaveTextContent('home on tab 2');
      expect(held(container.read(userProvider).state?.totpAccounts)).toEqual([
        HELD_ROW,
        'Beta/bob/JBSWY3DPEHPK3PXQ',
      ]);
      // Only the second key was sent; the cancelled one never reached the service.
      expect(requests).toHaveLength(1);
    });
  });

  it('handles one detection at a time, so a code held in view adds one account', async () => {
    const sent = fakeService({ '/update_totp': 'true' });
    const container = await openScanner();

    // A burst of detections, all before the first one has reached the service.
    const onBarcodeScanned = screen.getByTestId('qr-scanner-camera').props.onBarcodeScanned as (
      r: object,
    ) => void;
    // Three calls in one synchronous loop, through the handler of a single render. React has no
    // chance to render in between, so whatever holds back the second and third must take effect at
    // once and not wait for a state update.
    await act(async () => {
      for (let i = 0; i < 3; i += 1) onBarcodeScanned({ type: 'qr', data: TOTP_URI });
    });
    await settle();

    expect(container.read(userProvider).state?.totpAccounts).toHaveLength(1);
    expect(sent).toHaveLength(1);
    expect(logLines().filter((line) => line.endsWith('QR Code found! '))).toHaveLength(1);
  });

  it('never writes the code or its secret to the log', async () => {
    fakeService({ '/update_totp': 'true' });
    await openScanner();
    await scan(TOTP_URI);
    await settle();
    // Checked first, so that the next expectation means something: with no log lines at all, a
    // search for the secret would find nothing either.
    expect(logLines().some((line) => line.includes('QR Code found!'))).toBe(true);
    expect(logLines().filter((line) => line.includes(SECRET) || line.includes('otpauth'))).toEqual(
      [],
    );
  });

  it('ignores a detection without text and keeps scanning', async () => {
    fakeService({ '/update_totp': 'true' });
    const container = await openScanner();

    await scan(undefined);
    await settle();
    expect(routeNames()).toEqual(['HomePage', 'AddAccountPage', 'QRScannerPage']);
    expect(logLines().filter((line) => line.includes('QR Code found!'))).toEqual([]);

    // The second scan comes some 50 ms after the first, well inside the 2 s pause that follows a
    // code that isn't a key. It is read, so a detection without text starts no pause.
    await scan(TOTP_URI);
    await settle();
    expect(container.read(userProvider).state?.totpAccounts).toHaveLength(1);
  });
});

describe('a code that is not a key', () => {
  const NOT_A_KEY = 'This QR code is not a TOTP key.';
  // The test fakes the clock halfway through; should it fail before switching back, the next one
  // still starts in real time.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a web address', 'https://example.com/?secret=JBSWY3DPEHPK3PXP'],
    ['plain text', 'hello world'],
    ['a product barcode', '4006381333931'],
    ['a counter-based key URI', `otpauth://hotp/Acme:alice?secret=${SECRET}&counter=1`],
    ['text that only begins like a key URI', `otpauth://totpx/Acme:alice?secret=${SECRET}`],
  ])('%s is said over the preview, and the scan goes on after the pause', async (_, code) => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const sent = fakeService({ '/update_totp': 'true' });
    const container = await openScanner();
    // Drops whatever was announced while the screens opened, so the count further down covers only
    // the scans.
    said.mockClear();
    // After `openScanner`, which waits in real time, and before the first scan, so that the pause
    // runs on the fake clock.
    jest.useFakeTimers();

    await scan(code);
    expect(screen.getByText(NOT_A_KEY)).toBeOnTheScreen();
    expect(routeNames()).toEqual(['HomePage', 'AddAccountPage', 'QRScannerPage']);
    expect(screen.getByTestId('qr-scanner-camera')).toBeOnTheScreen();
    // The message belongs to the preview, not to the outcome bar, as the scan has not ended.
    expect(container.read(snackbarProvider).state.current).toBeNull();

    // Within the pause even a key is not read.
    await scan(TOTP_URI);
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(container.read(userProvider).state?.totpAccounts).toEqual([]);
    // After it, the same code still held in view is read again, but said only once.
    await act(() => jest.advanceTimersByTimeAsync(1));
    await scan(code);
    expect(screen.getByText(NOT_A_KEY)).toBeOnTheScreen();
    // Two of the three detections were read: the first and the one after the pause. The key shown
    // within the pause was not even logged.
    expect(logLines().filter((line) => line.endsWith('QR Code found! '))).toHaveLength(2);
    expect(said.mock.calls).toEqual([[NOT_A_KEY]]);
    expect(logLines().some((line) => line.includes(code))).toBe(false);
    expect(sent).toEqual([]);

    // A key, once the pause is over, still ends the scan.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    // Back to real time before `settle`, which waits on a real timer.
    jest.useRealTimers();
    await scan(TOTP_URI);
    await settle();
    expect(screen.getByTestId('home')).toHaveTextContent('home on tab 2');
    expect(screen.getByText('Account added successfully!')).toBeOnTheScreen();
    expect(container.read(userProvider).state?.totpAccounts).toHaveLength(1);
    said.mockRestore();
  });
});

describe('the camera', () => {
  // Replaces the app state subscription and returns a function that plays a state change to
  // whoever has subscribed. Call it before rendering: a screen that mounted earlier would have
  // subscribed to the real one and hear nothing.
  function captureAppState() {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      // Removal works on the shared list, so a screen that has unsubscribed gets no further
      // changes.
      return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) } as never;
    });
    return (state: AppStateStatus) =>
      act(async () => listeners.forEach((listener) => listener(state)));
  }

  const REFUSED = { granted: false, status: 'denied', canAskAgain: false };
  // Both calls have to refuse: the first start asks for the permission, while a return from the
  // background only looks it up. The answers stay in force for later calls, until a test sets
  // others.
  const refusePermission = () => {
    Camera.requestCameraPermissionsAsync!.mockResolvedValue(REFUSED);
    Camera.getCameraPermissionsAsync!.mockResolvedValue(REFUSED);
  };

  it('says how to turn camera access on when the permission is refused, and no camera', async () => {
    refusePermission();
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await renderScreens();
    await push('QRScannerPage');

    const text = await screen.findByText(
      "Camera access is off. Allow it in your phone's settings to scan QR codes.",
    );
    expect(text).toHaveStyle({ color: palette.white });
    expect(screen.queryByTestId('qr-scanner-camera')).toBeNull();
    expect(screen.queryByTestId('qr-scanner-torch')).toBeNull();
    expect(screen.queryByTestId('qr-scanner-error')).toBeNull();
    // One request for one opening: the refusal is not answered by asking again.
    expect(Camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByText('Open settings'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByText('Enter a setup key'));
    // Manual entry lies on top of the scanner, so going back returns there. Add account is absent
    // only because this test pushes the scanner straight from home.
    expect(routeNames()).toEqual(['HomePage', 'QRScannerPage', 'ManualEntryPage']);
    expect(screen.getByTestId('manual-entry')).toBeOnTheScreen();
    // Lets the fade to manual entry finish, so it doesn't run on past the end of the test.
    await stack.settled();
  });

  it('starts the camera on the return from settings once access was allowed there', async () => {
    const setAppState = captureAppState();
    refusePermission();
    await renderScreens();
    await push('QRScannerPage');
    expect(await screen.findByTestId('qr-scanner-denied')).toBeOnTheScreen();

    await setAppState('background');
    await setAppState('active');
    // A return without a change in settings keeps the message: coming back is not taken for a yes,
    // the permission is looked up.
    expect(screen.getByTestId('qr-scanner-denied')).toBeOnTheScreen();

    // Only the lookup changes; the request would still refuse. The camera can therefore appear
    // only if the return uses the lookup.
    Camera.getCameraPermissionsAsync!.mockResolvedValue({ granted: true, status: 'granted' });
    await setAppState('background');
    await setAppState('active');
    expect(screen.getByTestId('qr-scanner-camera')).toBeOnTheScreen();
    expect(screen.queryByTestId('qr-scanner-denied')).toBeNull();
    // Settings are the way back: the dialog is not brought up again.
    expect(Camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('logs rather than fails where settings cannot be opened', async () => {
    refusePermission();
    jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('no activity'));
    await renderScreens();
    await push('QRScannerPage');
    await fireEvent.press(await screen.findByText('Open settings'));
    await settle();
    // The rejection is caught and logged, and the refusal screen stays with its other way on,
    // entering a key by hand.
    expect(logLines().some((line) => line.includes('Could not open the app settings'))).toBe(true);
    expect(screen.getByTestId('qr-scanner-denied')).toBeOnTheScreen();
  });

  it('shows the error icon, not the way to settings, when asking for the permission fails', async () => {
    // A rejected request is no refusal: nothing is known about the permission, so pointing the
    // user to settings could mislead.
    Camera.requestCameraPermissionsAsync!.mockRejectedValue(new Error('no camera service'));
    await renderScreens();
    await push('QRScannerPage');
    expect(await screen.findByTestId('qr-scanner-error')).toBeOnTheScreen();
    expect(screen.queryByText('Open settings')).toBeNull();
    expect(screen.getByText('Place the QR code inside the box')).toBeOnTheScreen();
  });

  it.each([
    [
      'refused',
      () => refusePermission(),
      "Camera access is off. Allow it in your phone's settings to scan QR codes.",
    ],
    [
      'failing',
      () => Camera.requestCameraPermissionsAsync!.mockRejectedValue(new Error('no camera service')),
      'The camera could not be started',
    ],
  ])('says once, aloud, that the camera is %s', async (_, arrange, message) => {
    // Before the render, because the scanner asks for the permission as soon as it opens.
    arrange();
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    said.mockClear();
    await renderScreens();
    await push('QRScannerPage');
    await screen.findByTestId(/^qr-scanner-(denied|error)$/);
    // Gives a repeated announcement time to happen; checking right away could pass before the
    // second one came.
    await settle();
    expect(said.mock.calls).toEqual([[message]]);
    said.mockRestore();
  });

  it('turns the torch on and off, and leaves it off for the next run of the camera', async () => {
    const setAppState = captureAppState();
    await openScanner();
    // `torch` and `lit` are functions because an element found earlier can be out of date after a
    // press, and is gone once the camera has been released.
    const torch = () => screen.getByTestId('qr-scanner-torch');
    const lit = () => screen.getByTestId('qr-scanner-camera').props.enableTorch as boolean;

    expect(lit()).toBe(false);
    expect(torch()).toHaveAccessibleName('Turn the torch on');
    await fireEvent.press(torch());
    expect(lit()).toBe(true);
    expect(torch()).toHaveAccessibleName('Turn the torch off');
    await fireEvent.press(torch());
    expect(lit()).toBe(false);

    await fireEvent.press(torch());
    // Needed for the next step to do anything: before the camera has reported ready, going to the
    // background doesn't release it, and the torch would not be put to the test.
    await fireEvent(screen.getByTestId('qr-scanner-camera'), 'cameraReady');
    await setAppState('background');
    expect(screen.queryByTestId('qr-scanner-torch')).toBeNull();
    await setAppState('active');
    // The torch was on when the camera was released, so its state is reset and not carried into
    // the new run. The button's name must follow, or it would offer to turn off a light that is
    // off.
    expect(lit()).toBe(false);
    expect(torch()).toHaveAccessibleName('Turn the torch on');
  });

  it('is released in the background and started again on return, once it has started', async () => {
    const setAppState = captureAppState();
    await openScanner();

    // Until the camera reports back, lifecycle events change nothing (the permission dialog
    // sends the app through them).
    await setAppState('background');
    expect(screen.getByTestId('qr-scanner-camera')).toBeOnTheScreen();

    await fireEvent(screen.getByTestId('qr-scanner-camera'), 'cameraReady');
    await setAppState('background');
    expect(screen.queryByTestId('qr-scanner-camera')).toBeNull();
    await setAppState('active');
    expect(screen.getByTestId('qr-scanner-camera')).toBeOnTheScreen();
    // 'inactive' releases the camera just as 'background' does.
    await setAppState('inactive');
    expect(screen.queryByTestId('qr-scanner-camera')).toBeNull();
    await setAppState('active');
    expect(screen.getByTestId('qr-scanner-camera')).toBeOnTheScreen();
    // Restarts look at the permission; only the first start asks for it.
    expect(Camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    // One lookup for each of the two returns to 'active' after a release. The early trip to the
    // background released nothing and so caused none.
    expect(Camera.getCameraPermissionsAsync).toHaveBeenCalledTimes(2);
  });

  it('shows the error icon when the camera fails to start', async () => {
    await openScanner();
    // Fires the camera's `onMountError`, so the failure comes after permission was granted and the
    // view was shown. The camera is taken away and the icon put in its place.
    await fireEvent(screen.getByTestId('qr-scanner-camera'), 'mountError', { message: 'busy' });
    expect(screen.getByTestId('qr-scanner-error')).toBeOnTheScreen();
    expect(screen.queryByTestId('qr-scanner-camera')).toBeNull();
  });
});

describe('leaving', () => {
  it.each([
    ['with the camera running', () => {}],
    [
      'with camera access refused',
      () => Camera.requestCameraPermissionsAsync!.mockResolvedValue({ granted: false }),
    ],
  ])('"Close" at the top left returns to Add account, %s', async (_, arrange) => {
    arrange();
    await renderScreens();
    await push('AddAccountPage');
    await fireEvent.press(screen.getByTestId('scan-now-button'));
    // The pattern fits both rows: whichever of the two views the permission leads to, the test
    // goes on once it is there.
    await screen.findByTestId(/^qr-scanner-(camera|denied)$/);
    await stack.settled();

    const close = screen.getByRole('button', { name: 'Close' });
    expect(close).toHaveStyle({ minHeight: 48, minWidth: 48 });
    await fireEvent.press(close);
    // Read right after the press: the route leaves the stack's state at once, while its card is
    // still fading. The page below is checked only after the fade.
    expect(routeNames()).toEqual(['HomePage', 'AddAccountPage']);
    await stack.settled();
    expect(screen.getByText('Scan the QR code on your screen')).toBeOnTheScreen();
  });

  it('back from the scanner returns to Add account, and back from there to home', async () => {
    await openScanner();
    // Goes back through navigation itself, the other way out besides the "Close" button.
    await act(async () => navigationRef.goBack());
    expect(routeNames()).toEqual(['HomePage', 'AddAccountPage']);
    await stack.settled();
    await fireEvent.press(screen.getByTestId('add-account-back'));
    expect(routeNames()).toEqual(['HomePage']);
    await stack.settled();
  });
});

describe('a code from a picture', () => {
  const NO_CODE = { text: 'No QR code found in this picture.', kind: 'failure' };

  // Uses `pickPictureWith` for the picker's answer, then replaces the decoder's. The reset is what
  // drops the queued empty result; without it that would be used first, and the case would repeat
  // "holds no code" and leave the rejection over for a later call.
  const pickUnreadablePicture = () => {
    pickPictureWith([]);
    scanFromURLAsync.mockReset().mockRejectedValueOnce(new Error('Could not load the image'));
  };

  async function openAddAccount(held: TotpAccount[] = []): Promise<Container> {
    const container = await renderScreens(held);
    await push('AddAccountPage');
    return container;
  }

  // Needs the Add account page in front and the picker's answer already queued.
  const scanPicture = async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Scan from a picture' }));
    await settle();
  };

  it.each([
    {
      name: 'a key URI adds its account',
      code: TOTP_URI,
      bar: { text: 'Account added successfully!', kind: 'success' },
      stored: [`Acme/alice@example.com/${SECRET}`],
    },
    {
      name: 'an export imports its accounts',
      code: migrationUri([
        { secret: ascii('beta-key-1'), name: 'Beta:bob', issuer: 'Beta' },
        { secret: ascii('gamma-key-22'), name: 'Gamma:carol', issuer: 'Gamma' },
      ]),
      bar: { text: 'Imported 2 accounts', kind: 'success' },
      stored: [
        `Beta/bob/${encodeBase32(ascii('beta-key-1'), false)}`,
        `Gamma/carol/${encodeBase32(ascii('gamma-key-22'), false)}`,
      ],
    },
  ])('$name as a scan does, home on the TOTP tab', async ({ code, bar, stored }) => {
    const sent = fakeService({ '/update_totp': 'true' });
    const container = await openAddAccount();
    // A second code in the picture is left alone, as the camera leaves all but the first.
    pickPictureWith([{ data: code }, { data: 'https://example.com' }]);

    await scanPicture();

    expect(Picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'] }),
    );
    // The picked file is searched for QR codes alone, so other kinds of barcode in a picture don't
    // count.
    expect(scanFromURLAsync).toHaveBeenCalledWith(PICTURE, ['qr']);
    expect(routeNames()).toEqual(['HomePage']);
    expect(screen.getByTestId('home')).toHaveTextContent('home on tab 2');
    expect(screen.getByText(bar.text)).toBeOnTheScreen();
    expect(container.read(snackbarProvider).state.current).toMatchObject(bar);
    const accounts = container.read(userProvider).state?.totpAccounts ?? [];
    expect(accounts.map((a) => `${a.issuer}/${a.accountLabel}/${a.secretKey}`)).toEqual(stored);
    // One upload per stored account: the key URI sends one request, the export of two sends two.
    expect(sent.map((request) => request.path)).toEqual(stored.map(() => '/update_totp'));
    // Wider than the check for the camera: any line with "otpauth" or "secret" in it fails, in
    // upper or lower case.
    expect(logLines().filter((line) => /otpauth|secret/i.test(line))).toEqual([]);
  });

  // The three ways to find nothing share one message. `codes` is a function so that its answers
  // are queued inside the test that uses them and not while this table is built.
  it.each([
    { name: 'holds no code', codes: () => pickPictureWith([]) },
    { name: 'holds a code without text', codes: () => pickPictureWith([{ data: undefined }]) },
    { name: 'cannot be decoded', codes: pickUnreadablePicture },
  ])('a picture that $name says so and adds nothing', async ({ codes }) => {
    // No path has an answer, but a request would still be recorded before failing, so the empty
    // `sent` below is a real check.
    const sent = fakeService({});
    const container = await openAddAccount([HELD]);
    codes();

    await scanPicture();

    expect(routeNames()).toEqual(['HomePage', 'AddAccountPage']);
    expect(screen.getByText(NO_CODE.text)).toBeOnTheScreen();
    expect(container.read(snackbarProvider).state.current).toMatchObject(NO_CODE);
    expect(container.read(userProvider).state?.totpAccounts).toEqual([HELD]);
    expect(sent).toEqual([]);
    // The button is back for another picture.
    expect(screen.getByRole('button', { name: 'Scan from a picture' })).toBeEnabled();
  });

  it('does nothing when the picker is closed without a picture', async () => {
    const sent = fakeService({});
    const container = await openAddAccount([HELD]);

    // No picture was queued, so the picker mock gives its standing answer, and the decoder must
    // not be called at all.
    await scanPicture();

    expect(Picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
    expect(scanFromURLAsync).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['HomePage', 'AddAccountPage']);
    // Closing the picker is a choice and not a failure, so unlike a picture without a code it
    // brings up no bar.
    expect(container.read(snackbarProvider).state.current).toBeNull();
    expect(container.read(userProvider).state?.totpAccounts).toEqual([HELD]);
    expect(sent).toEqual([]);
  });

  it("reads one picture at a time, as a prompt of the app's own that the lock lets pass", async () => {
    fakeService({ '/update_totp': 'true' });
    const container = await openAddAccount();
    // Takes over the promise's `resolve`, so the picker stays open until the test calls it. The
    // two presses and the prompt check need that open stretch.
    let choose: (result: object) => void = () => {};
    Picker.launchImageLibraryAsync.mockImplementationOnce(
      () => new Promise((resolve) => (choose = resolve)),
    );
    // Queued now, as decoding begins as soon as `choose` hands over the picture.
    scanFromURLAsync.mockResolvedValueOnce([{ type: 'qr', data: TOTP_URI }]);

    await fireEvent.press(screen.getByRole('button', { name: 'Scan from a picture' }));
    // The picker pauses the app as the background would: it counts as a prompt of the app's.
    expect(systemPromptOpen()).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Scan from a picture' }));
    expect(Picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);

    // Answers the first press; the picture is then decoded and added by the usual path.
    await act(async () => choose({ canceled: false, assets: [{ uri: PICTURE }] }));
    await settle();
    // The mark must be cleared once the picker has closed, or a later real trip to the background
    // would still pass for a prompt of the app's own.
    expect(systemPromptOpen()).toBe(false);
    expect(container.read(userProvider).state?.totpAccounts).toHaveLength(1);
    expect(screen.getByTestId('home')).toHaveTextContent('home on tab 2');
  });
});
