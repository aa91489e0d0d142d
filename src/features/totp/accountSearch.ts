import type { TotpAccount } from '../../core/records/TotpAccount';

const MARKS = /\p{M}+/gu;
const SPACES = /\s+/u;

/**
 * Text as the search compares it: lower case, accents dropped, so "zoe" finds "Zoë" and "ZOË".
 * A fixed locale, so the phone's language cannot change what matches (Turkish dotless i).
 */
export function searchFold(text: string): string {
  return text.toLocaleLowerCase('en').normalize('NFD').replace(MARKS, '');
}

/**
 * The test for one query, to filter a whole list without folding the query again for each
 * account: every word of the query must be found somewhere in the account's issuer, service
 * name or account label. A blank query lets every account through.
 */
export function searchMatcher(query: string): (account: TotpAccount) => boolean {
  const folded = typeof query === 'string' ? searchFold(query).trim() : '';
  if (folded === '') return () => true;
  const words = folded.split(SPACES);
  return (account) => {
    // Fields joined by a line break, which no word holds, so a word never spans two fields.
    const haystack = [account.issuer, account.serviceName, account.accountLabel]
      .map((field) => (typeof field === 'string' ? searchFold(field) : ''))
      .join('\n');
    return words.every((word) => haystack.includes(word));
  };
}

/** Whether the account is one the search `query` asks for; see `searchMatcher`. */
export function matchesSearch(account: TotpAccount, query: string): boolean {
  return searchMatcher(query)(account);
}
