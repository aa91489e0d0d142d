/*
 * Checks the privacy policy on its way from the Markdown asset to the screen and to a screen
 * reader. The first group compares the bundled module with the asset, the second opens the page in
 * the whole app, and the third runs the renderer alone on small samples. The page tests read the
 * real policy, so renaming or moving one of its sections means changing the expected titles here
 * too, while the renderer tests do not depend on its wording.
 */
import { StackActions } from '@react-navigation/native';
import { act, render, screen, within } from '@testing-library/react-native';
import fs from 'node:fs';
import { View } from 'react-native';
import { useMarkdown } from 'react-native-marked';

import { navigationRef } from '../../app/MyApp';
import { renderApp, settleNavigation } from '../../testing/renderApp';
import { POLICY_MARKDOWN } from './policy/policyText';
import { PolicyRenderer } from './policy/PolicyRenderer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { policyModule, SOURCE, MODULE } = require('../../../scripts/policy-module') as {
  /**
   * `require` yields `any`, so the script's exports get their types by hand; a change to their
   * shape there has to be repeated here.
   */
  policyModule: (markdown: string) => string;
  SOURCE: string;
  MODULE: string;
};

const SECTION_TITLES = [
  '1. Introduction',
  '2. Information We Collect',
  '3. Data Usage',
  '4. Data Sharing',
  '5. Data Retention',
  '6. User Rights',
  '7. Security Measures',
  '8. Notification of Changes',
  '9. Contact Information',
];

/** The strings of the innermost texts, in order, joined with "|". */
function shownText(): string {
  // A text counts as innermost when all its children are strings. One that wraps other texts is
  // skipped, so its words are not counted twice: a bold phrase followed by plain words gives two
  // parts, "bold lead-in| rest".
  return screen
    .getByTestId('doc')
    .queryAll((node) => node.type === 'Text')
    .filter((node) => node.children.every((child) => typeof child === 'string'))
    .map((node) => node.children.join(''))
    .join('|');
}

describe('the bundled policy', () => {
  it('is the text of assets/policy.md', () => {
    // Two separate checks: the string the app imports equals the Markdown, and the module's file
    // equals what the script would generate now. An edit by hand that keeps the string but alters
    // the file fails the second.
    const markdown = fs.readFileSync(SOURCE, 'utf8');
    expect(POLICY_MARKDOWN).toBe(markdown);
    // A stale module fails here: run `node scripts/policy-module.js` after editing the Markdown.
    expect(fs.readFileSync(MODULE, 'utf8')).toBe(policyModule(markdown));
  });
});

describe('PolicyPage', () => {
  async function openPolicy() {
    await renderApp();
    // The push below needs a mounted navigator, and this text shows that the app has come up.
    await screen.findByText('Welcome');
    await act(async () => navigationRef.dispatch(StackActions.push('PolicyPage')));
    await screen.findByTestId('policy-document');
    await settleNavigation();
  }

  it('opens with the bold title, then the nine section titles in order, all bold', async () => {
    await openPolicy();
    // One is the title in the screen's header, the other the document's own; the font size of 22
    // picks out the document's.
    expect(screen.getAllByText('Privacy Policy')).toHaveLength(2);
    const heading = screen
      .getAllByText('Privacy Policy')
      .find((node) => node.props.style?.fontSize === 22);
    expect(heading).toHaveStyle({ fontFamily: 'Poppins_700Bold' });

    // The pattern must match a whole text, so a mention of a title inside a paragraph does not
    // count. `replace` changes only the first dot, which is enough as each title has one: "1.
    // Introduction" becomes "1\. Introduction".
    const titles = screen.getAllByText(
      new RegExp(`^(${SECTION_TITLES.map((t) => t.replace('.', '\\.')).join('|')})$`),
    );
    expect(titles.map((node) => node.props.children)).toEqual(SECTION_TITLES);
    for (const title of titles) expect(title).toHaveStyle({ fontFamily: 'Poppins_700Bold' });
  });

  it('gives a reader the title and the nine sections as headings, one level under it', async () => {
    await openPolicy();
    // Searching inside the document leaves out the header's title, which would otherwise add a
    // heading to the list.
    const headings = within(screen.getByTestId('policy-document')).getAllByRole('heading');
    expect(headings.map((node) => [node.props['aria-level'], node.props.children])).toEqual([
      [2, 'Privacy Policy'],
      ...SECTION_TITLES.map((title) => [3, title]),
    ]);
  });

  it('lets every text of the document be selected, bullets aside', async () => {
    await openPolicy();
    const document = screen.getByTestId('policy-document');
    // Collects the words of the offending texts, not just their number, so that a failure names
    // what cannot be selected.
    const unselectable = document
      .queryAll((node) => node.type === 'Text' && node.props.selectable !== true)
      .map((node) => node.children.join(''));
    // The list library draws its bullets itself; they are markers, not policy text.
    expect(unselectable.filter((text) => !/^\s*•\s*$/.test(text))).toEqual([]);
    expect(screen.getByText(/^Orvane-Ng turns your phone/)).toHaveProp('selectable', true);
  });
});

describe('PolicyRenderer', () => {
  function Doc({ markdown }: { markdown: string }) {
    return <View testID="doc">{useMarkdown(markdown, { renderer: new PolicyRenderer() })}</View>;
  }

  it('gives a reader each list and its items, nested lists inside their item, markers unread', async () => {
    await render(
      <Doc markdown={'Lead:\n\n- one\n- two\n  - two a\n  - two b\n\n3. three\n4. four'} />,
    );
    type Node = ReturnType<typeof screen.getByTestId>;
    // Searches at every depth below `root`, so the items of a nested list are found from the outer
    // list too; `itemsOf` takes those out again.
    const withRole = (root: Node, role: string) =>
      root.queryAll((node) => node.type === 'View' && node.props.role === role);
    /** The items of `list` itself, not those of a list nested in one of them. */
    const itemsOf = (list: Node) =>
      withRole(list, 'listitem').filter((item) =>
        withRole(list, 'list').every((inner) => !withRole(inner, 'listitem').includes(item)),
      );
    const lists = withRole(screen.getByTestId('doc'), 'list');
    expect(lists).toHaveLength(3);
    // Relies on document order: the bulleted list, the one nested in it, then the numbered one.
    const [outer, nested, ordered] = lists as [Node, Node, Node];
    expect(itemsOf(outer)).toHaveLength(2);
    // The nested list is inside the second item of the first, not beside it.
    expect(withRole(itemsOf(outer)[1]!, 'list')).toEqual([nested]);
    expect(itemsOf(nested)).toHaveLength(2);
    expect(itemsOf(ordered)).toHaveLength(2);
    expect(ordered).toHaveTextContent(/three.*four/);
    // The bullets and numbers are drawn, and left out of what a reader says.
    const markers = screen.getAllByText(/^(•|\d+\.)$/);
    // Two outer and two nested bullets, then the numbers. The second list starts at 3 in the
    // Markdown, so its markers have to keep that start and not count from 1.
    expect(markers.map((marker) => marker.props.children)).toEqual([
      '•',
      '•',
      '•',
      '•',
      '3.',
      '4.',
    ]);
    for (const marker of markers) expect(marker).toHaveProp('importantForAccessibility', 'no');
    // "Lead:" is a paragraph, not a heading.
    expect(screen.queryAllByRole('heading')).toEqual([]);
  });

  // In the expected strings "|" separates texts: "one two" is a single text, while "one|\n|two" is
  // three, the forced break being a text of its own.
  it.each([
    ['a single line break reads as a space', 'one\ntwo', 'one two'],
    ['blanks around the break collapse into that space', 'one \n  two', 'one two'],
    ['two trailing blanks force a line break', 'one  \ntwo', 'one|\n|two'],
    ['a bold phrase over two lines stays one line', '**bold\nlead-in** rest', 'bold lead-in| rest'],
  ])('%s', async (_name, markdown, expected) => {
    await render(<Doc markdown={markdown} />);
    expect(shownText()).toBe(expected);
  });
});
