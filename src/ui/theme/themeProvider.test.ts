/*
 * Runs the theme holder against a simulated phone setting and a mocked secure store, and checks
 * which theme comes out, what is stored under THEME_KEY and which schemes are handed to the
 * system. A new Container stands for a start of the app, so a second one over the same store
 * values plays the next start. Cases read themeProvider from the container, which creates the
 * holder, and await `ready` when the outcome depends on the stored value.
 */
import type { ColorSchemeName } from 'react-native';

import { logOut } from '../../core/navigation/navigation';
import { Container } from '../../core/state/container';
import { THEME_KEY } from '../../core/store/UserPreferences';
import { logMessages } from '../../testing/logs';
import { phoneAppearance, type PhoneAppearance } from '../../testing/phoneAppearance';
import { refuseWrite, secureStoreMock } from '../../testing/secureStore';
import { themeProvider } from './themeProvider';
import { darkTheme, lightTheme, type AppTheme } from './themes';

/**
 * Cases seed and inspect `values` directly, and replace one answer of getItemAsync when they need
 * a slow or a failing read.
 */
const SecureStore = secureStoreMock();

/**
 * Held at file level so that afterEach can restore it even when an expectation has thrown.
 */
let phone: PhoneAppearance | undefined;
afterEach(() => {
  phone?.restore();
  phone = undefined;
});

/** A start of the app on a phone set to `scheme`: a fresh container, its stored theme read. */
async function start(scheme: ColorSchemeName | null): Promise<Container> {
  // A case may start twice. The first phone has to be undone here, because afterEach only knows
  // the latest one.
  phone?.restore();
  phone = phoneAppearance(scheme);
  const container = new Container();
  // `ready` resolves even when the read fails, since load catches the error, so this await cannot
  // throw for a broken store.
  await container.read(themeProvider).ready;
  return container;
}

const themeIn = (container: Container): AppTheme => container.read(themeProvider).state;

describe('the theme at the first start', () => {
  it.each([
    ['light', 'light', lightTheme],
    ['dark', 'dark', darkTheme],
    // A phone that gives no setting gets the light theme.
    [null, 'light', lightTheme],
    ['unspecified', 'light', lightTheme],
  ] as const)('on a phone set to %s is %s from the very first value', async (scheme, _, theme) => {
    phone = phoneAppearance(scheme);
    const container = new Container();
    // Already right before the store has answered: nothing drawn early is in the other theme.
    expect(themeIn(container)).toBe(theme);
    await container.read(themeProvider).ready;
    expect(themeIn(container)).toBe(theme);
    // Following the phone is not a pick. A value written here would tie later starts to today's
    // setting.
    expect(SecureStore.values.has(THEME_KEY)).toBe(false);
  });

  it('follows the phone when its setting changes, until the user picks a theme', async () => {
    const container = await start('light');
    phone!.change('dark');
    expect(themeIn(container)).toBe(darkTheme);
    phone!.change('light');
    expect(themeIn(container)).toBe(lightTheme);

    container.read(themeProvider).set(darkTheme);
    // The listener still runs after a pick, but `chosen` is now true, so it leaves the state
    // alone.
    phone!.change('light');
    expect(themeIn(container)).toBe(darkTheme);
  });

  it("leaves the phone's own parts in the phone's setting until a pick", async () => {
    const container = await start('dark');
    phone!.change('light');
    expect(themeIn(container)).toBe(lightTheme);
    // The listener changes the state only; setColorScheme is called for a pick or a stored choice.
    expect(phone!.schemesSet()).toEqual([]);
  });

  it("stops watching the phone's setting once the holder is dropped", async () => {
    const container = await start('light');
    expect(phone!.watchers()).toBe(1);
    container.reset(themeProvider);
    expect(phone!.watchers()).toBe(0);
    // The holder read next watches again, and only it does.
    container.read(themeProvider);
    expect(phone!.watchers()).toBe(1);
  });
});

describe('a theme picked with a switch', () => {
  // With the interface style automatic, the system draws its alerts, pickers and the root's
  // background in the phone's setting unless told the app's: it is told when the theme is
  // picked and when the stored pick is read.
  it.each([
    ['dark', 'light', darkTheme],
    ['light', 'dark', lightTheme],
  ] as const)(
    "(%s) comes back at the next start on a phone set to %s, the phone's own parts with it",
    async (choice, scheme, theme) => {
      const first = await start(scheme);
      first.read(themeProvider).set(theme);
      expect(themeIn(first)).toBe(theme);
      expect(phone!.schemesSet()).toEqual([choice]);
      // set() does not wait for its write, so give the pending promise a turn before looking in
      // the store.
      await Promise.resolve();
      expect(SecureStore.values.get(THEME_KEY)).toBe(choice);

      expect(themeIn(await start(scheme))).toBe(theme);
      // This is the second start's own phone, so the single entry comes from load() passing on the
      // stored choice, not from the pick above.
      expect(phone!.schemesSet()).toEqual([choice]);
    },
  );

  it('outlives sign-out, in this run and at the next start', async () => {
    const container = await start('light');
    container.read(themeProvider).set(darkTheme);
    SecureStore.values.set('user_key', '{"id":"user-1","totpAccounts":[]}');
    SecureStore.values.set('isLoggedIn', 'true');

    logOut(container, { reset: jest.fn() } as unknown as Parameters<typeof logOut>[1]);
    await Promise.resolve();

    expect(SecureStore.values.has('user_key')).toBe(false);
    expect(SecureStore.values.get(THEME_KEY)).toBe('dark');
    expect(themeIn(container)).toBe(darkTheme);
    expect(themeIn(await start('light'))).toBe(darkTheme);
  });

  it('picked while the stored one is still being read wins over it', async () => {
    SecureStore.values.set(THEME_KEY, 'light');
    phone = phoneAppearance('light');
    let answer: (value: string | null) => void = () => undefined;
    SecureStore.getItemAsync.mockImplementationOnce(
      () => new Promise<string | null>((resolve) => (answer = resolve)),
    );
    const container = new Container();
    const holder = container.read(themeProvider);
    holder.set(darkTheme);
    // The answer arrives after the pick: load() then finds `chosen` true and returns without
    // touching the state.
    answer('light');
    await holder.ready;
    expect(themeIn(container)).toBe(darkTheme);
  });

  it('stays for the run when the store refuses it', async () => {
    const container = await start('light');
    refuseWrite(1, new Error('keystore unavailable'));
    container.read(themeProvider).set(darkTheme);
    // A timer runs after the queued promise callbacks, so both the refusal and the catch that logs
    // it are done by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(themeIn(container)).toBe(darkTheme);
    expect(SecureStore.values.has(THEME_KEY)).toBe(false);
    expect(logMessages()).toContain('Failed to store the theme setting: keystore unavailable');
  });
});

describe('a stored theme that is not one', () => {
  it.each(['Dark', 'true', '', ' light', '{"theme":"dark"}'])(
    '(%j) is ignored: the app follows the phone',
    async (stored) => {
      SecureStore.values.set(THEME_KEY, stored);
      // The dark phone is the telling half: themeOf turns anything but 'dark' into the light
      // theme, so a bad value let through would show light here.
      expect(themeIn(await start('dark'))).toBe(darkTheme);
      expect(themeIn(await start('light'))).toBe(lightTheme);
    },
  );

  it("that cannot be read leaves the phone's setting, and the log says so", async () => {
    // The holder took the phone's theme in its constructor, before the read, so a failed read has
    // nothing to undo.
    SecureStore.getItemAsync.mockRejectedValueOnce(new Error('keystore unavailable'));
    expect(themeIn(await start('dark'))).toBe(darkTheme);
    expect(logMessages()).toContain('Failed to read the theme setting: keystore unavailable');
  });
});
