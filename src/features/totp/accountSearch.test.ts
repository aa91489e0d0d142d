/*
 * Pins down which accounts a search query finds, using two fixed accounts: a plain ASCII one and
 * one full of accents and special letters. The tables run `matchesSearch` on one account at a
 * time; the later tests compare it with a reused `searchMatcher` and feed both fields and query
 * values their types forbid.
 */
import type { TotpAccount } from '../../core/records/TotpAccount';
import { matchesSearch, searchMatcher } from './accountSearch';

/**
 * The secret is the same in every account, so the row searching for its first letters shows that
 * secrets are not searched.
 */
const account = (issuer: string, serviceName: string, accountLabel: string): TotpAccount => ({
  serviceName,
  accountLabel,
  secretKey: 'JBSWY3DPEHPK3PXP',
  issuer,
  period: 30,
  addedOn: 0,
});

const ACME = account('ACME Corp', 'acme-sso', 'alice@example.com');
const CAFE = account('Café Zoë', 'Crème Brûlée', 'Łukasz Straße');

describe('matchesSearch', () => {
  // A lone combining accent folds to nothing and so counts as blank. 'İ' lower-cases to 'i' plus a
  // combining dot, which is then dropped.
  it.each<[string, TotpAccount, string]>([
    ['an empty query', ACME, ''],
    ['a query of only spaces', ACME, ' \t\n '],
    ['a query of only a combining accent', ACME, '\u0301'],
    ['the issuer', ACME, 'ACME Corp'],
    ['part of the issuer in another case', ACME, 'corp'],
    ['the service name', ACME, 'sso'],
    ['the account label', ACME, 'alice@'],
    ['spaces around the query', ACME, '  alice  '],
    ['words from different fields', ACME, 'alice corp'],
    ['words in any order', ACME, 'example acme'],
    ['words separated by tabs and line breaks', ACME, 'acme\t\nalice'],
    ['the same word twice', ACME, 'acme acme'],
    ['a query without the accents of the name', CAFE, 'cafe zoe'],
    ['a query with accents the name lacks', ACME, 'àlïcé'],
    ['an accented query against accented text', CAFE, 'CRÈME brûlée'],
    [
      'a precomposed letter against its decomposed form',
      account('Cafe\u0301', '', ''),
      'caf\u00e9',
    ],
    ['a capital dotted I as a plain i', account('İstanbul', '', ''), 'istanbul'],
    ['upper-case accented letters', CAFE, 'ZOË'],
  ])('matches %s', (_, target, query) => {
    expect(matchesSearch(target, query)).toBe(true);
  });

  // Fields are joined by line breaks: 'ab', '' and 'cd' give 'ab\n\ncd', which has no 'bc'. 'ł'
  // has no decomposed form, so folding leaves it alone.
  it.each<[string, TotpAccount, string]>([
    ['a word found nowhere', ACME, 'bob'],
    ['one word of two found nowhere', ACME, 'alice bob'],
    ['a word spanning two fields', ACME, 'corpacme'],
    ['a word spanning the join of issuer and label', account('ab', '', 'cd'), 'bc'],
    ['a letter that is not an accented form (ł is its own letter)', CAFE, 'lukasz'],
    ['ß, which the search does not spell out as ss', CAFE, 'strasse'],
    ['text only in the secret', ACME, 'jbswy3dp'],
  ])('does not match %s', (_, target, query) => {
    expect(matchesSearch(target, query)).toBe(false);
  });

  it('filters a list with one matcher the way matchesSearch filters each account', () => {
    const list = [ACME, CAFE, account('Zoe Bank', 'zb', 'me')];
    for (const query of ['', 'zoe', 'a', 'e crème', 'nothing']) {
      const matcher = searchMatcher(query);
      expect(list.filter(matcher)).toEqual(list.filter((a) => matchesSearch(a, query)));
    }
    // `matchesSearch` itself calls `searchMatcher`, so the loop would pass even if both were wrong
    // alike; this fixed result would not.
    expect(list.filter(searchMatcher('zoe'))).toEqual([CAFE, list[2]]);
  });

  it('does not throw on values outside the types', () => {
    const broken = { ...ACME, issuer: undefined } as unknown as TotpAccount;
    expect(matchesSearch(broken, 'alice')).toBe(true);
    // 'corp' stood only in the issuer, which now counts as empty text.
    expect(matchesSearch(broken, 'corp')).toBe(false);
    expect(matchesSearch(ACME, undefined as unknown as string)).toBe(true);
  });
});
