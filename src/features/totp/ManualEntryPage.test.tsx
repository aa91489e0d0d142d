/*
 * Tests typing an account by hand, from the button on Add account to the stored record, the call
 * to the service and the screen that follows. `openForm` signs a user in and opens the form,
 * `fill` types, `submit` presses the button and `settle` waits for what the press set off. The
 * tests then read the user's accounts, the sent requests, the current bar and the route names. A
 * valid form must end as a scan of the same key would, and a refused one must leave all of these
 * as they were.
 */
import { type RouteProp, StackActions, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { encodeAppUser } from '../../core/records/AppUser';
import type { TotpAccount } from '../../core/records/TotpAccount';
import type { Container } from '../../core/state/container';
import { snackbarProvider } from '../../core/state/snackbarProvider';
import { userProvider } from './UserNotifier';
import { holdFetch, scriptFetch } from '../../testing/fetchMock';
import { logLines } from '../../testing/logs';
import { renderScreens } from '../../testing/renderScreens';
import { secureStoreMock } from '../../testing/secureStore';
import { parseTotpUri } from './parseTotpUri';
import { MANUAL_ENTRY_ERRORS } from './manualEntry';
import type { RootStackParamList } from '../../core/navigation/navigation';
import { AddAccountPage } from './AddAccountPage';
import { ManualEntryPage } from './ManualEntryPage';

const SecureStore = secureStoreMock();

const SECRET = 'JBSWY3DPEHPK3PXP';
const USER_ID = 'user-42';
const SUCCESS = { text: 'Account added successfully!', kind: 'success' };
const PENDING = {
  text: 'Account added on this phone; it will be saved to the service when it can be reached.',
  kind: 'pending',
};
const DUPLICATE = { text: 'This account is already on this phone.', kind: 'info' };

// The home screen's tabs are not under test here: a stand-in shows which tab it was opened on.
function HomeStandIn() {
  // The tab number is printed so that a test can tell the home screen it started from, tab 0, from
  // the one an add opens, tab 2.
  const { params } = useRoute<RouteProp<RootStackParamList, 'HomePage'>>();
  return <Text testID="home">{`home on tab ${params.initialTab}`}</Text>;
}

/**
 * Assigned anew by `openForm`; the helpers below and the clean-up after each test read them, so a
 * test has to open the form first.
 */
let container: Container;
let navigation: Awaited<ReturnType<typeof renderScreens>>['navigation'];
let stackSettled: () => Promise<void>;

afterEach(() => {
  // An outcome bar's 8 s would outlive the test.
  const bars = container.read(snackbarProvider);
  // Dismissing a bar can bring a waiting one forward, so this repeats until no bar is current.
  while (bars.state.current) bars.dismiss(bars.state.current.id);
});

const routeNames = () => navigation.getRootState()?.routes.map((route) => route.name);
/**
 * Gives an empty list as well while no user is loaded, so an empty result alone does not show that
 * someone is signed in.
 */
const accounts = () => container.read(userProvider).state?.totpAccounts ?? [];
const bar = () => container.read(snackbarProvider).state.current;

/** Signed in as USER_ID with `held` on the phone, on the form opened from Add account. */
async function openForm(held: TotpAccount[] = []) {
  // The record has to be in the store before `loadUserFromPreferences` reads it below.
  SecureStore.values.set('user_key', encodeAppUser({ id: USER_ID, totpAccounts: held }));
  // The parentheses make this an assignment to the outer variables; a statement starting with a
  // brace would be read as a block.
  ({
    container,
    navigation,
    settled: stackSettled,
  } = await renderScreens(
    { HomePage: HomeStandIn, AddAccountPage, ManualEntryPage },
    { initialParams: { initialTab: 0 } },
  ));
  await act(() => container.read(userProvider).loadUserFromPreferences());
  // Add account is pushed over the home screen and the form is opened with its own button, which
  // gives the three routes that the refused cases expect to find unchanged.
  await act(async () => navigation.dispatch(StackActions.push('AddAccountPage')));
  await fireEvent.press(screen.getByTestId('enter-key-button'));
  await stackSettled();
  expect(screen.getByText('Add account manually')).toBeOnTheScreen();
}

type Form = {
  issuer?: string;
  account?: string;
  secret?: string;
  algorithm?: string;
  digits?: string;
  period?: string;
};

/** Types the form as a user would; the options are opened only when one of them is set. */
async function fill(form: Form) {
  const typed: [keyof Form, string][] = [
    ['issuer', 'manual-issuer'],
    ['account', 'manual-account'],
    ['secret', 'manual-secret'],
  ];
  for (const [key, testID] of typed) {
    const value = form[key];
    // Only undefined skips a field. An empty string is still typed, which the case with an empty
    // secret needs.
    if (value !== undefined) await fireEvent.changeText(screen.getByTestId(testID), value);
  }
  if (form.algorithm === undefined && form.digits === undefined && form.period === undefined)
    return;
  // The button toggles, so the options must be folded when `fill` is called; on an open form this
  // press would hide the fields it is about to set.
  await fireEvent.press(screen.getByTestId('more-options'));
  if (form.algorithm) await fireEvent.press(screen.getByTestId(`algorithm-${form.algorithm}`));
  if (form.digits) await fireEvent.press(screen.getByTestId(`digits-${form.digits}`));
  if (form.period !== undefined)
    await fireEvent.changeText(screen.getByTestId('manual-period'), form.period);
}

const submit = () => fireEvent.press(screen.getByTestId('manual-submit'));

/**
 * Lets the store writes, the service's answer and the frame after the navigation run, then the
 * stack finish opening the screen it went to.
 */
const settle = async () => {
  // Waits 50 ms of real time inside act, so the state updates made meanwhile are rendered before
  // the test looks.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
  await stackSettled();
};

/** The form fields of the one call to /update_totp. */
function updateFields(sent: { url: string; body: string }[]) {
  // Comparing the whole list also fails when nothing was sent or when the call went out twice.
  expect(sent.map((request) => new URL(request.url).pathname)).toEqual(['/update_totp']);
  // The body is form-encoded, so every value comes back as text: a period of 60 is compared as
  // '60'.
  return Object.fromEntries(new URLSearchParams(sent[0]!.body));
}

/**
 * The time of adding differs between two accounts made at different moments, so it is left out
 * when they are compared.
 */
const withoutAddedOn = ({ addedOn: _, ...rest }: TotpAccount) => rest;

describe('the way to the form', () => {
  it('opens from Add account with only the three fields, a 30 s period behind "More options"', async () => {
    await openForm();
    expect(routeNames()).toEqual(['HomePage', 'AddAccountPage', 'ManualEntryPage']);
    for (const label of ['Issuer', 'Account', 'Secret key']) {
      // A label may be found more than once for one field, so one match or more is enough.
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText('Algorithm')).toBeNull();
    expect(screen.queryByTestId('manual-period')).toBeNull();

    await fireEvent.press(screen.getByTestId('more-options'));
    expect(screen.getByText('Algorithm')).toBeOnTheScreen();
    expect(screen.getByText('Digits')).toBeOnTheScreen();
    expect(screen.getByTestId('manual-period')).toHaveDisplayValue('30');

    await fireEvent.press(screen.getByTestId('manual-entry-back'));
    expect(routeNames()).toEqual(['HomePage', 'AddAccountPage']);
  });
});

describe('a form that is not valid', () => {
  // Each row gives a form, the error it must show and the text of that error. The digit 1 is not
  // in the Base32 alphabet. Six characters such as JBSWY3 carry 30 bits, three bytes and 6 bits
  // over, a length that no number of whole bytes encodes to. A colon separates issuer from account
  // in a key URI's label. Number() would read '1e2' as 100, so the period has to be judged by its
  // text.
  it.each<[string, Form, string, string]>([
    [
      'a secret with a 1',
      { issuer: 'ACME', secret: 'JBSWY3DPEHPK3PX1' },
      'manual-secret-error',
      MANUAL_ENTRY_ERRORS.secret,
    ],
    [
      'an empty secret',
      { issuer: 'ACME', secret: '' },
      'manual-secret-error',
      MANUAL_ENTRY_ERRORS.secret,
    ],
    [
      'a secret of no whole byte',
      { issuer: 'ACME', secret: 'JBSWY3' },
      'manual-secret-error',
      MANUAL_ENTRY_ERRORS.secret,
    ],
    ['no names', { secret: SECRET }, 'manual-account-error', MANUAL_ENTRY_ERRORS.noName],
    [
      'a colon in the issuer',
      { issuer: 'ACME:EU', secret: SECRET },
      'manual-account-error',
      MANUAL_ENTRY_ERRORS.colon,
    ],
    [
      'a period of 0 s',
      { issuer: 'ACME', secret: SECRET, period: '0' },
      'manual-period-error',
      MANUAL_ENTRY_ERRORS.period,
    ],
    [
      'a period of 1e2',
      { issuer: 'ACME', secret: SECRET, period: '1e2' },
      'manual-period-error',
      MANUAL_ENTRY_ERRORS.period,
    ],
  ])(
    '%s: says so under the field, and adds and sends nothing',
    async (_, form, errorID, message) => {
      // No answer is scripted, since a refused form must not reach the service; `sent` is there to
      // show that it did not.
      const sent = scriptFetch();
      await openForm();
      await fill(form);
      await submit();
      await settle();

      expect(screen.getByTestId(errorID)).toHaveTextContent(message);
      expect(accounts()).toEqual([]);
      expect(sent).toEqual([]);
      expect(bar()).toBeNull();
      expect(routeNames()).toEqual(['HomePage', 'AddAccountPage', 'ManualEntryPage']);
    },
  );

  it('opens the folded options to show a wrong period', async () => {
    await openForm();
    await fill({ issuer: 'ACME', secret: SECRET, period: '301' });
    // `fill` left the options open to type the period, so this press folds them and takes the
    // field off the screen.
    await fireEvent.press(screen.getByTestId('more-options'));
    expect(screen.queryByTestId('manual-period')).toBeNull();

    await submit();
    // The value typed before folding is still there: hiding the field does not reset it to 30.
    expect(screen.getByTestId('manual-period')).toHaveDisplayValue('301');
    expect(screen.getByTestId('manual-period-error')).toHaveTextContent(MANUAL_ENTRY_ERRORS.period);
  });

  it('reports every wrong field at once, and drops a message once its field is edited', async () => {
    await openForm();
    // This is wrong in two ways: '!' is not Base32, and neither issuer nor account is given.
    await fill({ secret: 'nope!' });
    await submit();
    expect(screen.getByTestId('manual-secret-error')).toBeOnTheScreen();
    expect(screen.getByTestId('manual-account-error')).toBeOnTheScreen();

    // Editing clears only the message of the field edited; the missing name is still reported.
    await fireEvent.changeText(screen.getByTestId('manual-secret'), SECRET);
    expect(screen.queryByTestId('manual-secret-error')).toBeNull();
    expect(screen.getByTestId('manual-account-error')).toBeOnTheScreen();
  });

  it('says what to correct once per refused press, in the order of the fields', async () => {
    await openForm();
    await fill({ secret: 'nope!', period: '301' });
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // Drops anything announced while the form was opening, so the calls counted are those of the
    // presses.
    said.mockClear();
    await submit();
    // The test IDs are listed in the order of the fields, which is the order the announcement must
    // follow.
    const shown = ['manual-account-error', 'manual-secret-error', 'manual-period-error'].map(
      (testID) => String(screen.getByTestId(testID).props.children),
    );
    // Guards the comparison after it: String() would turn an absent text into 'undefined', and
    // this makes sure that a real message was read.
    expect(shown).toContain(MANUAL_ENTRY_ERRORS.secret);
    // One press gives one announcement, the three messages joined by spaces, and not three that
    // could cut each other off.
    expect(said.mock.calls).toEqual([[shown.join(' ')]]);

    // A corrected field leaves the others to say again.
    await fireEvent.changeText(screen.getByTestId('manual-secret'), SECRET);
    await submit();
    // With the secret corrected, the second press says the first and third messages and leaves out
    // the middle one.
    expect(said.mock.calls[1]).toEqual([[shown[0], shown[2]].join(' ')]);
    said.mockRestore();
  });
});

describe('the form for a screen reader', () => {
  it('names its fields, its choices and its buttons', async () => {
    await openForm();
    await fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    for (const field of ['Issuer', 'Account', 'Secret key', 'Period (seconds)'])
      expect(screen.getByLabelText(field)).toBeOnTheScreen();
    // The browser's reader names each row of choices; TalkBack reads the label above it.
    for (const choices of ['Algorithm', 'Digits'])
      expect(screen.getByLabelText(choices)).toHaveProp('role', 'radiogroup');
    // The button shows a bare "8", which says too little when read alone, so its name carries the
    // unit.
    expect(screen.getByRole('radio', { name: '8 digits' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add account' })).toBeOnTheScreen();
  });

  /** The names of the choices that say they are chosen, in the order shown. */
  const chosen = () =>
    screen
      .getAllByRole('radio', { checked: true })
      .map((choice) => String(choice.props.accessibilityLabel));

  // The first row checks the defaults, SHA1 and 6 digits. The others show that a press moves the
  // choice in its own group, leaves the other group alone and can be taken back.
  it.each([
    ['nothing', [], ['SHA1', '6 digits']],
    ['SHA256', ['algorithm-SHA256'], ['SHA256', '6 digits']],
    ['8 digits', ['digits-8'], ['SHA1', '8 digits']],
    ['SHA512, then 7 digits', ['algorithm-SHA512', 'digits-7'], ['SHA512', '7 digits']],
    ['SHA256, then SHA1 again', ['algorithm-SHA256', 'algorithm-SHA1'], ['SHA1', '6 digits']],
  ])('says which choice of each group is chosen after %s', async (_, presses, expected) => {
    await openForm();
    await fireEvent.press(screen.getByTestId('more-options'));
    for (const testID of presses) await fireEvent.press(screen.getByTestId(testID));
    expect(chosen()).toEqual(expected);
    // There are three algorithms and three digit counts, six buttons in all; with one chosen in
    // each group, 6 - 2 = 4 must say they are not.
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(6 - expected.length);
  });

  it('says whether "More options" is expanded or collapsed', async () => {
    await openForm();
    // Looked up again on each use, so that the state read is the one after the latest press.
    const toggle = () => screen.getByRole('button', { name: 'More options' });
    expect(toggle()).toBeCollapsed();
    await fireEvent.press(toggle());
    expect(toggle()).toBeExpanded();
    expect(screen.getByTestId('more-options-fields')).toBeOnTheScreen();
    await fireEvent.press(toggle());
    expect(toggle()).toBeCollapsed();
  });
});

describe('the fields with focus', () => {
  /** The edge Paper draws around each field, in the order of the fields. */
  const edges = () => screen.getAllByTestId('text-input-outline');

  it("draws the focused field's edge 2 px thicker, and only that one", async () => {
    await openForm();
    await fireEvent.press(screen.getByTestId('more-options'));
    const fields = ['manual-issuer', 'manual-account', 'manual-secret', 'manual-period'];
    // The edges have no names of their own and are matched to fields by position, which holds only
    // while there are exactly as many edges as fields.
    expect(edges()).toHaveLength(fields.length);
    for (const [index, testID] of fields.entries()) {
      await fireEvent(screen.getByTestId(testID), 'focus');
      // Every edge is checked on each round, not just the focused one: 3 px for it and 1 px for
      // the other three.
      fields.forEach((_, other) =>
        expect(edges()[other]).toHaveStyle({ borderWidth: other === index ? 3 : 1 }),
      );
      // A fired focus event does not take focus from another field as a real one would, so each
      // field is blurred by hand before the next round.
      await fireEvent(screen.getByTestId(testID), 'blur');
    }
    for (const edge of edges()) expect(edge).toHaveStyle({ borderWidth: 1 });
  });

  it('keeps a field marked wrong thicker than the rest, and thickens it again with focus', async () => {
    await openForm();
    await fill({ issuer: 'ACME', secret: 'not base32!' });
    await submit();
    // Index 2 is the secret, after issuer and account.
    const secret = () => edges()[2];
    expect(secret()).toHaveStyle({ borderWidth: 2 });
    expect(edges()[0]).toHaveStyle({ borderWidth: 1 });
    await fireEvent(screen.getByTestId('manual-secret'), 'focus');
    // Focus adds the same 2 px here as on a valid field: 1 becomes 3 there, and 2 becomes 4 here.
    expect(secret()).toHaveStyle({ borderWidth: 4 });
  });
});

describe('a valid form', () => {
  // All three spellings must come out as the same SECRET, both in the stored account and in the
  // request.
  it.each([
    ['lower case', 'jbswy3dpehpk3pxp'],
    ['groups split by spaces', 'JBSW Y3DP EHPK 3PXP'],
    ['groups split by hyphens', 'jbsw-y3dp-ehpk-3pxp'],
  ])('takes a secret written in %s as its Base32 text', async (_, secret) => {
    const sent = scriptFetch({ body: 'true' });
    await openForm();
    await fill({ issuer: 'ACME', account: 'alice@example.com', secret });
    await submit();
    await settle();

    expect(accounts().map((account) => account.secretKey)).toEqual([SECRET]);
    expect(updateFields(sent).secret_key).toBe(SECRET);
  });

  it('stores and sends what scanning the same key URI gives, and opens the TOTP tab', async () => {
    const sent = scriptFetch({ body: 'true' });
    await openForm();
    await fill({
      issuer: 'ACME',
      account: 'alice@example.com',
      secret: 'jbsw y3dp ehpk 3pxp',
      algorithm: 'SHA256',
      digits: '8',
      period: '60',
    });
    await submit();
    await settle();

    // The expected account comes from the parser for key URIs and is not written out by hand, so
    // typing and scanning are held to one result.
    const scanned = parseTotpUri(
      `otpauth://totp/ACME:alice@example.com?secret=${SECRET}&issuer=ACME&algorithm=SHA256&digits=8&period=60`,
    )!;
    expect(accounts().map(withoutAddedOn)).toEqual([withoutAddedOn(scanned)]);
    // The whole set of fields is compared, so a field added to the request or left out of it fails
    // here. The time sent must be the one stored with the account.
    expect(updateFields(sent)).toEqual({
      id: USER_ID,
      service_name: 'ACME',
      account_label: 'alice@example.com',
      secret_key: SECRET,
      issuer: 'ACME',
      period: '60',
      digits: '8',
      algorithm: 'SHA256',
      added_on: String(accounts()[0]!.addedOn),
    });
    // Both the form and Add account are gone from the stack, so Back cannot return to a form
    // already used.
    expect(routeNames()).toEqual(['HomePage']);
    // The home screen was first opened on tab 0, so tab 2 shows that the add chose the tab.
    expect(screen.getByTestId('home')).toHaveTextContent('home on tab 2');
    expect(bar()).toMatchObject(SUCCESS);
  });

  // An answer of 'false' and a request that fails outright end alike: the account stays on the
  // phone with `pendingUpload` set, and the bar says it is still to be saved.
  it.each([
    ['refuses it', { body: 'false' }],
    ['cannot be reached', new TypeError('Network request failed')],
  ])('is kept on the phone, marked pending, when the service %s', async (_, answer) => {
    scriptFetch(answer);
    await openForm();
    await fill({ issuer: 'ACME', secret: SECRET });
    await submit();
    await settle();

    expect(accounts()).toEqual([
      expect.objectContaining({ secretKey: SECRET, pendingUpload: true }),
    ]);
    expect(screen.getByTestId('home')).toHaveTextContent('home on tab 2');
    expect(bar()).toMatchObject(PENDING);
  });

  it('adds nothing for an account already on the phone, and stays on the form', async () => {
    const sent = scriptFetch();
    const held = parseTotpUri(`otpauth://totp/ACME:alice?secret=${SECRET}&issuer=ACME`)!;
    await openForm([held]);
    // Typed in lower case on purpose: the account is recognised by its normalised key, not by the
    // text as typed.
    await fill({ issuer: 'ACME', account: 'alice', secret: SECRET.toLowerCase() });
    await submit();
    await settle();

    expect(accounts()).toEqual([held]);
    expect(sent).toEqual([]);
    expect(bar()).toMatchObject(DUPLICATE);
    expect(routeNames()).toEqual(['HomePage', 'AddAccountPage', 'ManualEntryPage']);
    // The text stays as the user typed it; the normalised key is not written back into the field.
    expect(screen.getByTestId('manual-secret')).toHaveDisplayValue(SECRET.toLowerCase());
  });

  it('says why when the phone cannot store it, and logs no secret', async () => {
    const sent = scriptFetch();
    await openForm();
    // Set once the form is open, so that the write refused is the one made by the add and not an
    // earlier one.
    SecureStore.setItemAsync.mockRejectedValueOnce(new RangeError(`cannot write ${SECRET}`));
    await fill({ issuer: 'ACME', secret: SECRET });
    await submit();
    await settle();

    expect(accounts()).toEqual([]);
    expect(sent).toEqual([]);
    // The store's message quotes the secret: the bar gives the fixed reason instead.
    const bars = container.read(snackbarProvider).state;
    // Looks at the waiting bars too, so a second message queued behind the first would also fail
    // the test.
    expect([bars.current, ...bars.waiting]).toEqual([
      expect.objectContaining({
        text: 'Could not save on this phone: the protected store refused the record',
        kind: 'failure',
      }),
    ]);
    expect(routeNames()).toEqual(['HomePage', 'AddAccountPage', 'ManualEntryPage']);
    // The log may name the kind of error but not quote its message, which holds the secret; the
    // next check searches every line for it.
    expect(logLines().some((line) => line.includes('RangeError'))).toBe(true);
    expect(logLines().filter((line) => line.includes(SECRET))).toEqual([]);
  });
});

describe('a key another account on the phone uses', () => {
  // Shares SECRET with the accounts typed below but has other names, so it is a different account
  // with the same key.
  const HELD = parseTotpUri(
    `otpauth://totp/GitHub:demo@orvane.test?secret=${SECRET}&issuer=GitHub`,
  )!;
  const QUESTION =
    'GitHub · demo@orvane.test already uses this key. The service may keep only one account per key.';

  it('asks first; "Cancel" adds nothing and keeps the form', async () => {
    const sent = scriptFetch();
    await openForm([HELD]);
    await fill({ issuer: 'ACME', account: 'alice', secret: SECRET.toLowerCase() });
    await submit();

    // The question comes up some time after the press, so the test waits for it instead of looking
    // once.
    expect(await screen.findByText(QUESTION)).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('shared-key-cancel'));
    await settle();

    expect(accounts()).toEqual([HELD]);
    expect(sent).toEqual([]);
    expect(routeNames()).toEqual(['HomePage', 'AddAccountPage', 'ManualEntryPage']);
    // Cancelling leaves the form filled in, so the user can correct the key without typing it all
    // again.
    expect(screen.getByTestId('manual-secret')).toHaveDisplayValue(SECRET.toLowerCase());
  });

  it('"Add anyway" adds it beside the other and opens the TOTP tab', async () => {
    const sent = scriptFetch({ body: 'true' });
    await openForm([HELD]);
    await fill({ issuer: 'ACME', account: 'alice', secret: SECRET });
    await submit();
    await fireEvent.press(await screen.findByTestId('shared-key-ok'));
    await settle();

    // The account already held stays first and unchanged, and the new one follows it.
    expect(accounts().map((a) => [a.issuer, a.secretKey])).toEqual([
      ['GitHub', SECRET],
      ['ACME', SECRET],
    ]);
    // `updateFields` also checks that there was a single call, so the held account is not sent
    // again.
    expect(updateFields(sent).issuer).toBe('ACME');
    expect(screen.getByTestId('home')).toHaveTextContent('home on tab 2');
    expect(bar()).toMatchObject(SUCCESS);
  });

  it('does not ask for the same account again, which stays refused', async () => {
    scriptFetch();
    await openForm([HELD]);
    // Issuer, account and key all match HELD, so the duplicate rule answers and the question about
    // a shared key is not asked.
    await fill({ issuer: 'GitHub', account: 'demo@orvane.test', secret: SECRET });
    await submit();
    await settle();

    expect(screen.queryByTestId('shared-key-dialog')).toBeNull();
    expect(bar()).toMatchObject(DUPLICATE);
    expect(accounts()).toEqual([HELD]);
  });
});

describe('while an add is under way', () => {
  it('neither a second press nor Enter in the key field adds it again', async () => {
    // The answer is held back, so the add is still under way when the next two attempts come.
    const service = holdFetch();
    await openForm();
    await fill({ issuer: 'ACME', secret: SECRET });
    await submit();
    // Enter does not go through the button, so the button's busy state cannot stop it.
    await fireEvent(screen.getByTestId('manual-secret'), 'submitEditing');
    await submit();
    // Releases the first request's answer; if one of the extra attempts had got through, a second
    // request would show in the count below.
    await act(() => service.release(0, { body: 'true' }));
    await settle();

    expect(service.sent).toHaveLength(1);
    expect(accounts()).toHaveLength(1);
    expect(routeNames()).toEqual(['HomePage']);
    expect(bar()).toMatchObject(SUCCESS);
  });

  it('Enter in the key field adds the account like the button', async () => {
    const sent = scriptFetch({ body: 'true' });
    await openForm();
    await fill({ issuer: 'ACME', secret: SECRET });
    // Sends the form from the key field alone, without a press on the button.
    await fireEvent(screen.getByTestId('manual-secret'), 'submitEditing');
    await settle();

    expect(updateFields(sent).secret_key).toBe(SECRET);
    expect(routeNames()).toEqual(['HomePage']);
  });

  it('a form left before the answer neither navigates nor reports', async () => {
    const service = holdFetch();
    await openForm();
    await fill({ issuer: 'ACME', secret: SECRET });
    await submit();
    // Leaves while the request is still waiting, so the answer arrives when the form is no longer
    // shown.
    await act(async () => navigation.goBack());
    await act(() => service.release(0, { body: 'true' }));
    await settle();

    // The user stays where they went: a late success must not pull them to the home screen or put
    // up a bar.
    expect(routeNames()).toEqual(['HomePage', 'AddAccountPage']);
    expect(bar()).toBeNull();
    // What was handed over is kept: leaving the form does not undo the add.
    expect(accounts()).toEqual([expect.objectContaining({ secretKey: SECRET })]);
  });
});
