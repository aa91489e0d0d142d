import { readFileSync } from 'fs';
import { join } from 'path';

import { secureStoreMock } from '../../testing/secureStore';
import * as UserPreferences from './UserPreferences';

const SecureStore = secureStoreMock();

type DocumentedKey = { key: string; deletedAtSignOut: string };

const cells = (line: string) =>
  line
    .trim()
    .replace(/^\||\|$/g, '')
    .split('|')
    .map((cell) => cell.trim());

/**
 * The rows of the table whose first heading is "Key": its first column the key in backticks,
 * its "Deleted at sign-out" column "yes" or "no".
 */
function documentedKeys(markdown: string): DocumentedKey[] {
  const lines = markdown.split('\n');
  const head = lines.findIndex((line) => line.startsWith('|') && cells(line)[0] === 'Key');
  if (head < 0) throw new Error('SECURITY.md has no table headed "Key"');
  const signOut = cells(lines[head]!).indexOf('Deleted at sign-out');
  if (signOut < 0) throw new Error('the key table has no "Deleted at sign-out" column');
  const rows: DocumentedKey[] = [];
  // Past the heading and the rule under it, up to the first line that is no row.
  for (const line of lines.slice(head + 2)) {
    if (!line.startsWith('|')) break;
    const row = cells(line);
    const key = /^`([^`]+)`$/.exec(row[0]!)?.[1];
    if (key === undefined) throw new Error(`a key table row names no key in backticks: ${line}`);
    rows.push({ key, deletedAtSignOut: row[signOut]! });
  }
  return rows;
}

describe('the store keys in SECURITY.md', () => {
  const documented = documentedKeys(readFileSync(join(__dirname, '../../../SECURITY.md'), 'utf8'));
  const keys = documented.map((row) => row.key);

  it('are the keys the app stores, each once', () => {
    expect([...keys].sort()).toEqual([...UserPreferences.STORED_KEYS].sort());
    expect(new Set(keys).size).toBe(keys.length);
    // A key constant left out of the list would be stored, yet neither documented nor cleared.
    const constants = Object.entries(UserPreferences)
      .filter(([name]) => name.endsWith('_KEY'))
      .map(([, key]) => key as string);
    expect([...constants].sort()).toEqual([...keys].sort());
  });

  it('say of each key whether sign-out deletes it, as sign-out does', () => {
    SecureStore.deleteItemAsync.mockClear();
    UserPreferences.clearStoredKeys();
    const deleted = SecureStore.deleteItemAsync.mock.calls.map(([key]) => key as string);
    expect(documented).toEqual(
      keys.map((key) => ({ key, deletedAtSignOut: deleted.includes(key) ? 'yes' : 'no' })),
    );
  });
});
