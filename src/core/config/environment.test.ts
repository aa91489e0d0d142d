/*
 * Exercises the parsing of the packaged environment text and the verdict on it, using literal
 * strings so that no real file is read. Parsing is checked through the resulting map, while the
 * verdict is checked through its `ok` flag and, on refusal, its wording.
 */
import { checkEnvironment, parseEnvironment } from './environment';

describe('environment file', () => {
  it('reads NAME=value lines, skipping comments and blanks, keeping "=" inside values', () => {
    // The second line ends in CRLF, and the quoted value is cut at its first "=" only, so `"k=ey"`
    // loses its quotes and stays `k=ey`.
    const env = parseEnvironment(
      '# where it goes\n\nFEEDBACK_PROJECT_ID=p1\r\nFEEDBACK_SECRET_KEY="k=ey"\nIPINFO_TOKEN = tok \n',
    );
    expect([...env]).toEqual([
      ['FEEDBACK_PROJECT_ID', 'p1'],
      ['FEEDBACK_SECRET_KEY', 'k=ey'],
      ['IPINFO_TOKEN', 'tok'],
    ]);
  });

  it.each([
    ['missing', null, 'The environment file assets/.env is missing.'],
    ['empty', '', 'The environment file assets/.env is empty.'],
    ['blank', ' \n\n', 'The environment file assets/.env is empty.'],
    [
      'without the project ID',
      'FEEDBACK_SECRET_KEY=k\n',
      'assets/.env has no FEEDBACK_PROJECT_ID entry.',
    ],
    [
      'without both feedback entries',
      'IPINFO_TOKEN=t\n',
      'assets/.env has no FEEDBACK_PROJECT_ID or FEEDBACK_SECRET_KEY entry.',
    ],
    [
      'with an empty secret key',
      'FEEDBACK_PROJECT_ID=p\nFEEDBACK_SECRET_KEY=\n',
      'assets/.env has no FEEDBACK_SECRET_KEY entry.',
    ],
  ])(
    'refuses a file that is %s, saying what is wrong and where the file goes',
    (_name, text, problem) => {
      const result = checkEnvironment(text);
      expect(result.ok).toBe(false);
      // `problem` exists only on a refused result, so the type has to be narrowed before it is
      // read.
      const message = result.ok ? '' : result.problem;
      expect(message.startsWith(problem)).toBe(true);
      expect(message).toContain('assets/.env.example');
    },
  );

  it('accepts a file with both feedback entries and no IPinfo token', () => {
    const result = checkEnvironment('FEEDBACK_PROJECT_ID=p\nFEEDBACK_SECRET_KEY=k\n');
    // A refused result would yield false here, not undefined, so this one expectation also proves
    // the file was accepted.
    expect(result.ok && result.env.get('IPINFO_TOKEN')).toBeUndefined();
  });
});
