/*
 * Runs the add and import flows through rendered screens while the phone's secure store refuses
 * one chosen write, then checks what the user is told, what the phone keeps and what is sent. Each
 * case signs in a user without accounts, arms the refusal, and adds by scan, typed key or import.
 * Refusing the first write must leave no account behind; refusing the second must leave the
 * accounts kept but still marked as pending. The container and navigation live in two module
 * variables that signedIn fills, so the helpers reading them work only after it.
 */
import { type RouteProp, StackActions, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { encodeAppUser } from '../../core/records/AppUser';
import type { Container } from '../../core/state/container';
import { snackbarProvider } from '../../core/state/snackbarProvider';
import { userProvider } from './UserNotifier';
import { TOtpTab } from './TOtpTab';
import { NOT_YET_SAVED } from './TotpCard';
import { scriptFetch } from '../../testing/fetchMock';
import { logLines } from '../../testing/logs';
import { migrationUri } from '../../testing/migrationExport';
import { renderScreens } from '../../testing/renderScreens';
import { refuseWrite, secureStoreMock } from '../../testing/secureStore';
import { encodeBase32, utf8Encode as ascii } from '../../core/bytes';
import type { RootStackParamList } from '../../core/navigation/navigation';
import { ManualEntryPage } from './ManualEntryPage';
import { QRScannerPage } from './QRScannerPage';

const SecureStore = secureStoreMock();

const SECRET = 'JBSWY3DPEHPK3PXP';
const EXPORTED = ['beta-key-1', 'gamma-key-22'];
/**
 * The two accounts differ in names as well as keys, bob0 at Beta0 and bob1 at Beta1, so neither
 * counts as a duplicate of the other.
 */
const EXPORT_URI = migrationUri(
  EXPORTED.map((key, i) => ({ secret: ascii(key), name: `bob${i}`, issuer: `Beta${i}` })),
);
/**
 * The export carries raw key bytes while the phone keeps Base32 text, so the exported keys are
 * encoded here before they are compared.
 */
const SECRETS = [SECRET, ...EXPORTED.map((key) => encodeBase32(ascii(key), false))];

// The real TOTP tab under the home route, so the cards show what the phone holds.
function HomeWithCodes() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'HomePage'>>();
  return (
    <View style={{ flex: 1 }}>
      <Text testID="home">{`home on tab ${params.initialTab}`}</Text>
      <TOtpTab />
    </View>
  );
}

let container: Container;
let navigation: Awaited<ReturnType<typeof renderScreens>>['navigation'];

afterEach(() => {
  // An outcome bar's 8 s would outlive the test.
  const bars = container.read(snackbarProvider);
  // The state is read afresh on each pass, so a waiting bar that moves up is dismissed too.
  while (bars.state.current) bars.dismiss(bars.state.current.id);
});

/**
 * Gives the writes, requests and renders set off by an add 50 ms of real time, inside act, before
 * anything is checked.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name);
/**
 * The current bar comes first, then the queue. Without ids only text and kind are compared, and an
 * exact match also proves that no second bar was raised.
 */
const bars = () => {
  const { current, waiting } = container.read(snackbarProvider).state;
  return [current, ...waiting].flatMap((bar) => (bar ? [{ text: bar.text, kind: bar.kind }] : []));
};

async function signedIn() {
  SecureStore.values.set('user_key', encodeAppUser({ id: 'user-42', totpAccounts: [] }));
  ({ container, navigation } = await renderScreens(
    { HomePage: HomeWithCodes, QRScannerPage, ManualEntryPage },
    { initialParams: { initialTab: 0 } },
  ));
  await act(() => container.read(userProvider).loadUserFromPreferences());
}

/** Signed in with no account, adds by `add` while the store refuses its `nth` write. */
async function addRefused(add: () => Promise<void>, nth: number, error: Error) {
  // Two answers are scripted because the import sends one request for each of its two accounts;
  // the single adds use only the first.
  const sent = scriptFetch({ body: 'true' }, { body: 'true' });
  await signedIn();
  // Armed after sign-in, so the refusal is aimed at the writes of the add and not at loading the
  // user.
  refuseWrite(nth, error);
  await add();
  await settle();
  return sent;
}

async function scan(code: string) {
  await act(async () => navigation.dispatch(StackActions.push('QRScannerPage')));
  const camera = await screen.findByTestId('qr-scanner-camera');
  await fireEvent(camera, 'barcodeScanned', { type: 'qr', data: code });
}

async function type() {
  await act(async () => navigation.dispatch(StackActions.push('ManualEntryPage')));
  await fireEvent.changeText(screen.getByTestId('manual-issuer'), 'Acme');
  await fireEvent.changeText(screen.getByTestId('manual-secret'), SECRET);
  await fireEvent.press(screen.getByTestId('manual-submit'));
}

const NOT_SAVED = {
  text: 'Could not save on this phone: No space left on device',
  kind: 'failure',
};

// Columns: the way in, the action, the routes left after a first-write refusal, the bar expected
// when only the second write fails, and the secrets kept in that case.
describe.each<[string, () => Promise<void>, string[], { text: string; kind: string }, string[]]>([
  [
    'a scanned key',
    () => scan(`otpauth://totp/Acme:alice?secret=${SECRET}&issuer=Acme`),
    ['HomePage'],
    { text: 'Account added successfully!', kind: 'success' },
    [SECRET],
  ],
  [
    'a typed key',
    type,
    ['HomePage', 'ManualEntryPage'],
    { text: 'Account added successfully!', kind: 'success' },
    [SECRET],
  ],
  [
    'an imported export',
    () => scan(EXPORT_URI),
    ['HomePage'],
    { text: 'Imported 2 accounts', kind: 'success' },
    SECRETS.slice(1),
  ],
])('%s, while the store refuses a write', (_road, add, failedAt, added, secrets) => {
  it('refused at the first write: says why, keeps and sends nothing, blames no code', async () => {
    const sent = await addRefused(add, 1, new Error('No space left on device'));

    expect(bars()).toEqual([NOT_SAVED]);
    // A typed key stays in its form, to be tried again; a scan ends on home, as every scan does.
    expect(routeNames()).toEqual(failedAt);
    // An account that could not be stored is not sent either, so the service never holds one that
    // the phone has lost.
    expect(container.read(userProvider).state?.totpAccounts).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('refused at the mark-clearing write: added, and the cards say not yet saved', async () => {
    // By the second write the accounts are stored and sent, and only clearing pendingUpload fails.
    // The add therefore reports success while the mark stays true.
    const sent = await addRefused(add, 2, new Error('quota exceeded'));

    expect(bars()).toEqual([added]);
    expect(routeNames()).toEqual(['HomePage']);
    // The home route started on tab 0, so tab 2 shows that finishing the add changed its
    // parameter.
    expect(screen.getByTestId('home')).toHaveTextContent('home on tab 2');
    expect(sent).toHaveLength(secrets.length);
    const kept = container.read(userProvider).state?.totpAccounts ?? [];
    expect(kept.map((a) => [a.secretKey, a.pendingUpload])).toEqual(
      secrets.map((secret) => [secret, true]),
    );
    secrets.forEach((_, index) =>
      expect(screen.getByTestId(`pending-upload-${index}`)).toHaveTextContent(NOT_YET_SAVED),
    );
    // Looks for all three secrets in every row, not just those the row adds.
    expect(logLines().filter((line) => SECRETS.some((s) => line.includes(s)))).toEqual([]);
  });
});
