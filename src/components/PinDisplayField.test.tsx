/*
 * Checks that the code field redraws its boxes when the code changes and that copying takes the
 * code on show. Each test renders the field in a shell with its own container, then rerenders with
 * another code, so the same mounted field is updated. The copy test reads the result from the
 * mocked clipboard and from the snackbar state in that container.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Container } from '../provider/container';
import { snackbarProvider } from '../provider/snackbarProvider';
import { Shell } from '../testing/renderTotpTab';
import { PinDisplayField } from './PinDisplayField';

const Clipboard = jest.requireMock('expo-clipboard') as { __clipboard: { text: string } };

function field(container: Container, pin: string) {
  return (
    <Shell container={container}>
      <PinDisplayField pin={pin} testID="pin" />
    </Shell>
  );
}

/**
 * Reads the boxes in order by matching texts of exactly one character, so an empty box would be
 * left out of the list.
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
    expect(screen.getByLabelText('Code 0 1 2 3 4 5')).toBeOnTheScreen();

    await view.rerender(field(container, '987650'));
    expect(boxes()).toEqual(['9', '8', '7', '6', '5', '0']);

    await view.rerender(field(container, '------'));
    expect(boxes()).toEqual(['-', '-', '-', '-', '-', '-']);
    expect(screen.getByLabelText('No code')).toBeOnTheScreen();
  });

  // Starting from 111111 proves that a press copies the latest code, not the first one; a row of
  // dashes is copied like a real code.
  it.each(['482915', '------'])('copies what it shows (%s) and says so for 2 s', async (pin) => {
    const container = new Container();
    const view = await render(field(container, '111111'));
    await view.rerender(field(container, pin));

    await fireEvent.press(screen.getByLabelText('Copy code'));
    expect(Clipboard.__clipboard.text).toBe(pin);
    expect(await screen.findByText('PIN copied to clipboard!')).toBeOnTheScreen();
    expect(container.read(snackbarProvider).state.current).toMatchObject({
      kind: 'info',
      durationMs: 2000,
    });
  });
});
