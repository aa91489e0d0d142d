/*
 * Mounts the drawer's content on its own, so `open` and `settled` are set by hand instead of by a
 * sliding drawer. Focus moves are read from a spy on the accessibility events and shown as the
 * text of the element that got the focus. `mount` returns a function that rerenders the same tree
 * with new flags, which lets a test play an opening step by step.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { AppNavigation } from '../../core/navigation/navigation';
import { Container } from '../../core/state/container';
import { Shell } from '../../testing/renderTotpTab';
import { HomePageDrawer } from './HomePageDrawer';

const navigation = { navigate: jest.fn(), dispatch: jest.fn() } as unknown as AppNavigation;
/**
 * Waits 300 ms of real time, so a delayed focus move has happened by the time the calls are read.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

describe('the home menu for a screen reader', () => {
  let focus: jest.SpyInstance;
  beforeEach(() => {
    focus = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockClear()
      .mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  const focusTargets = () =>
    focus.mock.calls
      .filter(([, event]) => event === 'focus')
      .map(([target]) => (target as { props: { children: unknown } }).props.children);

  // The container is made once and reused, so an update changes the props of the mounted drawer
  // and does not start a new one.
  async function mount(open: boolean, settled: boolean) {
    const container = new Container();
    const tree = (o: boolean, s: boolean) => (
      <Shell container={container}>
        <HomePageDrawer navigation={navigation} open={o} settled={s} onClose={jest.fn()} />
      </Shell>
    );
    const view = await render(tree(open, settled));
    return (o: boolean, s: boolean) => view.rerender(tree(o, s));
  }

  it('moves the reader to its title once it is fully out, not while it slides', async () => {
    const update = await mount(false, false);
    // Open but not settled is the state during the slide.
    await update(true, false);
    await settle();
    expect(focusTargets()).toEqual([]);

    await update(true, true);
    await settle();
    expect(focusTargets()).toEqual(['Orvane']);

    // Closed and opened again: the reader is taken in again.
    await update(false, false);
    await update(true, true);
    await settle();
    // The calls add up over the test, so the second "Orvane" is the move of the second opening.
    expect(focusTargets()).toEqual(['Orvane', 'Orvane']);
  });

  it('reads its rows as buttons and its icons not at all', async () => {
    await mount(true, true);
    // Dark Mode is missing here because it is a switch, checked separately below.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'IoT Services',
      'Settings',
      'Logout',
      'Document Signer',
    ]);
    expect(screen.getByRole('switch', { name: 'Dark Mode' })).toBeOnTheScreen();
    // Matches any text, so an icon left visible to the reader would add an entry of its own.
    expect(screen.queryAllByText(/./).map((text) => text.props.children)).toEqual([
      'Orvane',
      'Dark Mode',
      'IoT Services',
      'Settings',
      'Logout',
      'Document Signer',
    ]);
  });
});
