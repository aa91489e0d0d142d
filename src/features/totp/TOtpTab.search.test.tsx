/*
 * Types queries into the tab's search field and checks which cards remain, in which order, and
 * that a filtered card keeps counting for the account it now shows. Cards are numbered by their
 * place in the filtered list, accounts by their place in `accounts`, so card 0 may show account 1.
 * `shownIssuers` reads the cards back as issuers, and `codeOf` computes the code expected for an
 * account at the present fake time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { account, renderTotpTab, shownCode, storeUser } from '../../testing/renderTotpTab';
import { generateTOTP } from './generateTOTP';

// 2025-12-19 00:00:00 UTC, a whole minute.
const T0 = 1_766_102_400_000;

/**
 * Distinct issuers let a card be told by its issuer text. The labels of the first and third share
 * "orvane", which gives a query with two matches that are not neighbours.
 */
const accounts = [
  account({ secretKey: 'JBSWY3DPEHPK3PXP', issuer: 'GitHub', accountLabel: 'demo@orvane.test' }),
  account({
    secretKey: 'GEZDGNBVGY3TQOJQ',
    issuer: 'Café Luna',
    serviceName: 'Bistro',
    accountLabel: 'table@luna.test',
    digits: 8,
  }),
  account({ secretKey: 'KRSXG5DSNFXGOIDB', issuer: 'Dropbox', accountLabel: 'work@orvane.test' }),
];
const ISSUERS = accounts.map((a) => a.issuer);

beforeEach(() => jest.useFakeTimers({ now: T0 + 250 }));
afterEach(() => jest.useRealTimers());

async function open() {
  storeUser(accounts);
  await renderTotpTab();
  await screen.findByTestId(`totp-card-${accounts.length - 1}`);
}

const search = (query: string) =>
  fireEvent.changeText(screen.getByLabelText('Search accounts'), query);

/** The issuers of the cards shown, in card order. */
function shownIssuers(): string[] {
  const shown: string[] = [];
  // Stops at the first missing number, which relies on cards being numbered from 0 without gaps. A
  // card with no known issuer adds "?", so it fails the comparison instead of vanishing from it.
  for (let i = 0; screen.queryByTestId(`totp-card-${i}`); i++) {
    const card = within(screen.getByTestId(`totp-card-${i}`));
    shown.push(ISSUERS.find((issuer) => card.queryByText(issuer)) ?? '?');
  }
  return shown;
}

const codeOf = (index: number) => {
  const { secretKey } = accounts[index]!;
  return generateTOTP(secretKey, accounts[index], Date.now());
};

describe('searching the accounts', () => {
  // In "luna bistro" no single field holds both words: "luna" is in the issuer and the label,
  // "bistro" in the service name.
  it.each([
    ['by the issuer, whatever its accents and case', 'CAFE', ['Café Luna']],
    ['by the service name', 'bistro', ['Café Luna']],
    ['by the account label', 'work@', ['Dropbox']],
    ['by a field several share, in list order', 'orvane', ['GitHub', 'Dropbox']],
    ['by every word of the query, in any field', 'luna bistro', ['Café Luna']],
    ['every account for a blank query', '   ', ISSUERS],
  ])('finds %s', async (_, query, issuers) => {
    await open();
    await search(query);
    expect(shownIssuers()).toEqual(issuers);
    expect(screen.queryByTestId('totp-no-match')).toBeNull();
  });

  it('says when nothing matches, and shows every account again once the query is cleared', async () => {
    await open();
    expect(screen.getByPlaceholderText('Search')).toHaveProp('testID', 'totp-search');

    await search('zzz');
    expect(screen.getByTestId('totp-no-match')).toHaveTextContent('No accounts match');
    expect(shownIssuers()).toEqual([]);
    // The field stays, so the query can be changed.
    expect(screen.getByLabelText('Search accounts')).toHaveProp('value', 'zzz');

    await search('');
    expect(screen.queryByTestId('totp-no-match')).toBeNull();
    expect(shownIssuers()).toEqual(ISSUERS);
    expect([0, 1, 2].map(shownCode)).toEqual([0, 1, 2].map(codeOf));
  });

  it("keeps a filtered card's code and ring live, for the account it shows", async () => {
    await open();
    await search('cafe');
    // The first card now shows the second account: its own eight digits, not GitHub's six.
    expect(shownCode(0)).toBe(codeOf(1));
    // The ring's drawn share and the seconds the card reads, both of the account's 30 s step.
    const ring = () => {
      // The dash pair is the filled length and the whole, so the share grows from 0 at the start
      // of a step to nearly 1 at its end.
      const [filled, whole] = screen.getByTestId('totp-ring-0-arc', { includeHiddenElements: true })
        .props.strokeDasharray;
      return filled / whole;
    };
    const seconds = () =>
      /(\d+) seconds? left/.exec(
        within(screen.getByTestId('totp-card-0')).getByRole('group').props.accessibilityLabel,
      )?.[1];
    expect([ring(), seconds()]).toEqual([0, '30']);

    await act(() => jest.advanceTimersByTimeAsync(T0 + 12_500 - Date.now()));
    // Twelve of 30 seconds have passed: a share of 0.4 and 18 seconds left.
    expect([ring(), seconds()]).toEqual([expect.closeTo(12 / 30), '18']);
    const before = shownCode(0);
    await act(() => jest.advanceTimersByTimeAsync(T0 + 30_500 - Date.now()));
    expect(shownCode(0)).not.toBe(before);
    expect(shownCode(0)).toBe(codeOf(1));
  });
});
