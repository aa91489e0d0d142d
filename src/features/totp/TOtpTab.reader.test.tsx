/*
 * Renders the TOTP tab on a fake clock and checks what a screen reader meets there: the label of
 * each card, what stays hidden from it, and the buttons and search field it can reach. `open`
 * stores three accounts and waits for the third card; `toSecond` then moves the clock, and the
 * expected labels are built from `codeOf` and `spoken`. The clock runs forward, so a test asks for
 * its seconds in rising order.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  within,
} from '@testing-library/react-native';

import { account, renderTotpTab, storeUser } from '../../testing/renderTotpTab';
import { generateTOTP } from './generateTOTP';

// 2025-12-19 00:00:00 UTC, a whole minute: second s of this minute is T0 + s * 1000.
const T0 = 1_766_102_400_000;

const github = account({
  secretKey: 'JBSWY3DPEHPK3PXP',
  issuer: 'GitHub',
  accountLabel: 'alice@example.com',
});
const bank = account({
  secretKey: 'GEZDGNBVGY3TQOJQ',
  issuer: 'My Bank',
  accountLabel: 'alice',
  digits: 8,
  pendingUpload: true,
});
/**
 * With an empty issuer the spoken label starts at the account label, "bob", and the button names
 * drop the issuer instead of leaving a gap: "Copy code", "Delete account".
 */
const nameless = account({ secretKey: 'KRSXG5DSNFXGOIDB', issuer: '', accountLabel: 'bob' });

beforeEach(() => jest.useFakeTimers({ now: T0 + 250 }));
afterEach(() => jest.useRealTimers());

/** Runs the clock to the middle of second `s` of the minute, ticking on the way. */
const toSecond = (s: number) =>
  act(() => jest.advanceTimersByTimeAsync(T0 + s * 1000 + 500 - Date.now()));

async function open() {
  storeUser([github, bank, nameless]);
  await renderTotpTab();
  await screen.findByTestId('totp-card-2');
}

/** A code as a listener should hear it, written out here rather than by the app's own helper. */
function spoken(code: string, groups: number[]): string {
  // Cuts the code from left to right by group size: "12345678" with [4, 4] gives "1 2 3 4, 5 6 7
  // 8". The sizes must add up to the code's length, since digits past their sum would be dropped
  // without an error.
  const out: string[] = [];
  let at = 0;
  for (const size of groups) {
    out.push([...code.slice(at, at + size)].join(' '));
    at += size;
  }
  return out.join(', ');
}

/**
 * The default time is read at each call, so a code taken after `toSecond` belongs to the step then
 * running; pass `ms` to get the code of another step.
 */
const codeOf = (a: typeof github, ms = Date.now()) => generateTOTP(a.secretKey, a, ms);

describe('a TOTP card for a screen reader', () => {
  it('is one item naming the account, its code in groups and the seconds left, every second', async () => {
    await open();
    await toSecond(12);
    // Taken at second 12 and still valid at 13 and 29, because these lie in the same 30 s step; 30
    // - 12 gives the 18 seconds in the labels.
    const six = spoken(codeOf(github), [3, 3]);
    const eight = spoken(codeOf(bank), [4, 4]);
    expect(
      screen.getAllByRole('group').map((group) => group.props.accessibilityLabel as string),
    ).toEqual([
      `GitHub, alice@example.com, ${six}, 18 seconds left`,
      `My Bank, alice, Not yet saved to the service, ${eight}, 18 seconds left`,
      `bob, ${spoken(codeOf(nameless), [3, 3])}, 18 seconds left`,
    ]);

    await toSecond(13);
    expect(
      screen.getByRole('group', { name: `GitHub, alice@example.com, ${six}, 17 seconds left` }),
    ).toBeOnTheScreen();

    // The last seconds of the step add the code that follows, after the seconds.
    await toSecond(29);
    // Second 30 opens the next step, so this code is announced at second 29 and is the current one
    // at second 30.
    const next = spoken(codeOf(github, T0 + 30_000), [3, 3]);
    expect(
      screen.getByRole('group', {
        name: `GitHub, alice@example.com, ${six}, 1 second left, Next: ${next}`,
      }),
    ).toBeOnTheScreen();
    await toSecond(30);
    expect(
      screen.getByRole('group', { name: `GitHub, alice@example.com, ${next}, 30 seconds left` }),
    ).toBeOnTheScreen();
  });

  it('keeps the ring, the favicon and the code boxes out of the reader’s way', async () => {
    await open();
    // The lookups state `includeHiddenElements` themselves: a hidden element has to be found
    // before its hiding can be checked, and the progress bar query must skip hidden ones to prove
    // that none is left to hear.
    const card = within(screen.getByTestId('totp-card-0'));
    // The ring would announce itself every second; the card reads its seconds instead.
    expect(
      isHiddenFromAccessibility(card.getByTestId('totp-ring-0', { includeHiddenElements: true })),
    ).toBe(true);
    expect(card.queryAllByRole('progressbar', { includeHiddenElements: false })).toEqual([]);
    expect(
      isHiddenFromAccessibility(
        card.getByTestId('website-icon-primary', { includeHiddenElements: true }),
      ),
    ).toBe(true);
    // The boxes copy on a tap, but only the button beside them is a stop for the reader.
    expect(card.getByTestId('pin-0-boxes')).toHaveProp('accessible', false);
  });

  it.each([
    [0, 'Copy code for GitHub', 'Delete GitHub account'],
    [1, 'Copy code for My Bank', 'Delete My Bank account'],
    [2, 'Copy code', 'Delete account'],
  ])('card %i has two buttons of its own: "%s" and "%s"', async (index, copy, remove) => {
    await open();
    const card = within(screen.getByTestId(`totp-card-${index}`));
    // An exact list in order: copying comes before deleting, and a third button, such as the code
    // boxes, would fail it.
    expect(card.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      copy,
      remove,
    ]);
    // Paper's icon button is 40 wide: the bin is given the full 48 to touch.
    expect(card.getByTestId(`delete-account-${index}-container`)).toHaveStyle({
      width: 48,
      height: 48,
    });
  });
});

describe("the tab's own controls for a screen reader", () => {
  it('names the search field, its clear button (only with something to clear) and the add button', async () => {
    await open();
    const search = screen.getByLabelText('Search accounts');
    expect(screen.getByRole('button', { name: 'Add account' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    await fireEvent.changeText(search, 'bank');
    // One match remains and cards are numbered by position, so it becomes card 0 and card 1 is
    // gone.
    expect(screen.queryByTestId('totp-card-1')).toBeNull();
    const clear = screen.getByRole('button', { name: 'Clear search' });
    expect(screen.getByTestId('totp-search-clear-container')).toHaveStyle({
      width: 48,
      height: 48,
    });
    await fireEvent.press(clear);
    expect(search).toHaveProp('value', '');
    expect(screen.getByTestId('totp-card-2')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('makes the search field a search box to type in, not a search landmark', async () => {
    await open();
    const search = screen.getByRole('searchbox', { name: 'Search accounts' });
    expect(search).toBe(screen.getByTestId('totp-search'));
    expect(screen.queryAllByRole('search')).toEqual([]);
  });

  it("thickens the search field's outline by 2 px while it has focus, in the link colour", async () => {
    await open();
    // Looked up anew for each check, so the style read is the one after the latest focus or blur.
    // The events go to the input, while the outline belongs to its container.
    const bar = () => screen.getByTestId('totp-search-container');
    expect(bar()).toHaveStyle({ outlineWidth: 0 });
    await fireEvent(screen.getByTestId('totp-search'), 'focus');
    expect(bar()).toHaveStyle({ outlineWidth: 2, outlineStyle: 'solid', outlineColor: '#176AAD' });
    await fireEvent(screen.getByTestId('totp-search'), 'blur');
    expect(bar()).toHaveStyle({ outlineWidth: 0 });
  });

  it('offers Refresh and Add account, and hides the picture, without accounts', async () => {
    // Not `open`, which waits for a third card that never comes with an empty list.
    storeUser([]);
    await renderTotpTab();
    const refresh = await screen.findByRole('button', { name: 'Refresh' });
    expect(refresh).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add account' })).toBeOnTheScreen();
    expect(
      isHiddenFromAccessibility(
        screen.getByTestId('totp-empty-image', { includeHiddenElements: true }),
      ),
    ).toBe(true);
  });
});
