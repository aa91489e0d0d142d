/*
 * Covers the code field from drawing to copying, and the pure functions that turn a code into
 * spoken groups. Field cases render inside the app shell with a container of their own, which lets
 * them redraw with another code and then read the snackbar state the copy leaves behind. The
 * grouping cases call the functions directly.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Container } from '../../core/state/container';
import { snackbarProvider } from '../../core/state/snackbarProvider';
import { Shell } from '../../testing/renderTotpTab';
import { groupSizes, PinDisplayField, spokenCode } from './PinDisplayField';

const Clipboard = jest.requireMock('expo-clipboard') as { __clipboard: { text: string } };

function field(container: Container, pin: string, issuer?: string) {
  return (
    <Shell container={container}>
      <PinDisplayField pin={pin} issuer={issuer} testID="pin" />
    </Shell>
  );
}

/**
 * Only texts of exactly one character match, so a box left empty would be missing from the list
 * and shorten it.
 */
const boxes = () =>
  within(screen.getByTestId('pin-boxes'))
    .getAllByText(/^.$/)
    .map((node) => String(node.props.children));

describe('PinDisplayField', () => {
  it('shows one box per character and replaces every box when the code changes', async () => {
    const container = new Container();
    const view = await render(field(container, '012345'));
    expect(boxes()).toEqual(['0', '1', '2', '3', '4', '5']);

    await view.rerender(field(container, '987650'));
    expect(boxes()).toEqual(['9', '8', '7', '6', '5', '0']);

    await view.rerender(field(container, '------'));
    expect(boxes()).toEqual(['-', '-', '-', '-', '-', '-']);
  });

  // The name is trimmed before it is tested, and an empty or missing issuer leaves the plain
  // label.
  it.each([
    ['GitHub', 'Copy code for GitHub'],
    ['  My Bank ', 'Copy code for My Bank'],
    ['', 'Copy code'],
    [undefined, 'Copy code'],
  ])('offers a reader one copy button, for issuer %j: "%s"', async (issuer, label) => {
    await render(field(new Container(), '482915', issuer));
    // The boxes copy on a tap as well, but are no second stop: the card reads the code.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      label,
    ]);
    expect(screen.getByTestId('pin-boxes')).toHaveProp('accessible', false);
  });

  it('gives the copy button a full 48 dp to touch', async () => {
    await render(field(new Container(), '482915'));
    // Paper sizes the button by its container, around the pressable part.
    expect(screen.getByTestId('pin-copy-container')).toHaveStyle({
      width: 48,
      height: 48,
    });
  });

  it.each(['482915', '------'])('copies what it shows (%s) and says so for 2 s', async (pin) => {
    const container = new Container();
    const view = await render(field(container, '111111'));
    // The press comes after the code has changed: a handler that held on to the first code would
    // copy 111111 here.
    await view.rerender(field(container, pin));

    await fireEvent.press(screen.getByRole('button', { name: 'Copy code' }));
    expect(Clipboard.__clipboard.text).toBe(pin);
    expect(await screen.findByText('PIN copied to clipboard!')).toBeOnTheScreen();
    expect(container.read(snackbarProvider).state.current).toMatchObject({
      kind: 'info',
      durationMs: 2000,
    });
  });
});

describe('spokenCode', () => {
  // Division by three is tried first, then by four. 8 gives 4 + 4; 7 leaves one over, so its last
  // three becomes a four, 3 + 4; 11 leaves two, which stand alone after three threes.
  it.each([
    ['381525', '3 8 1, 5 2 5'],
    ['12345678', '1 2 3 4, 5 6 7 8'],
    ['1234567', '1 2 3, 4 5 6 7'],
    ['12345', '1 2 3, 4 5'],
    ['1234', '1 2 3 4'],
    ['123456789', '1 2 3, 4 5 6, 7 8 9'],
    ['1234567890', '1 2 3, 4 5 6, 7 8 9 0'],
    ['12345678901', '1 2 3, 4 5 6, 7 8 9, 0 1'],
    ['2BC4D', '2 B C, 4 D'],
    ['------', 'No code'],
    ['--------', 'No code'],
    ['', 'No code'],
  ])('reads %j as "%s"', (pin, spoken) => {
    expect(spokenCode(pin)).toBe(spoken);
  });

  it('groups every length from 1 to 16 into groups of 2 to 4 that add up to it', () => {
    for (let length = 1; length <= 16; length++) {
      const sizes = groupSizes(length);
      // The length sits on both sides so that a failure shows which length broke.
      expect([length, sizes.reduce((sum, size) => sum + size, 0)]).toEqual([length, length]);
      // Up to four characters stay one group, so a length of 1 gives a group of 1 and is exempt
      // from the lower limit.
      if (length > 4) expect(sizes.every((size) => size >= 2 && size <= 4)).toBe(true);
    }
  });
});
