/*
 * Checks the chain WebsiteIcon walks for an issuer: the primary favicon address, then the
 * fallback, then a built-in icon. The tests push it along by firing load and error events at the
 * rendered image, or by advancing fake time, and read the current stage from the test ID on
 * screen. `show` or a direct render has to come first, since the other helpers look up an image
 * that is already mounted.
 */
import {
  act,
  configure,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';

import { Container } from '../../core/state/container';
import { Shell } from '../../testing/renderTotpTab';
import { ICON_TIME_LIMIT_MS, WebsiteIcon } from './WebsiteIcon';

// The icon is hidden from screen readers, which the queries would otherwise take for absence.
configure({ defaultIncludeHiddenElements: true });

/**
 * Spelled out rather than taken from `faviconUrls`, so a changed or reordered parameter there
 * fails the test.
 */
const FALLBACK_QUERY = 'client=SOCIAL&type=FAVICON&fallback_opts=TYPE,SIZE,URL';

const icon = (container: Container, siteName: string) => (
  <Shell container={container}>
    <WebsiteIcon siteName={siteName} />
  </Shell>
);

const show = (siteName: string) => render(icon(new Container(), siteName));

/**
 * The component passes a single source object, but the rendered view holds a list, hence the first
 * entry.
 */
const uriOf = (testID: string) =>
  (screen.getByTestId(testID).props.source as { uri: string }[])[0]!.uri;
const fail = (testID: string) =>
  act(() => fireEvent(screen.getByTestId(testID), 'error', { nativeEvent: { error: 'HTTP 404' } }));

describe('WebsiteIcon', () => {
  it('is hidden from a screen reader at every stage: the issuer is written beside it', async () => {
    await show('GitHub');
    expect(isHiddenFromAccessibility(screen.getByTestId('website-icon-loading'))).toBe(true);
    await fail('website-icon-primary');
    expect(isHiddenFromAccessibility(screen.getByTestId('website-icon-fallback'))).toBe(true);
    await fail('website-icon-fallback');
    expect(isHiddenFromAccessibility(screen.getByTestId('website-icon-default'))).toBe(true);
  });

  // 'My Bank' becomes 'my bank', then 'my%20bank'; only the primary address adds '.com', and it
  // does so even after a dot, as 'école.fr.com' shows.
  it.each([
    ['GitHub', 'github.com', 'github'],
    ['My Bank', 'my%20bank.com', 'my%20bank'],
    ['', '.com', ''],
    ['ÉCOLE.fr', 'école.fr.com', 'école.fr'],
  ])(
    'asks for "%s" in lower case, primary then fallback, and ends on the default icon',
    async (issuer, primary, fallback) => {
      await show(issuer);
      expect(uriOf('website-icon-primary')).toBe(`https://icon.horse/icon/${primary}`);
      expect(screen.getByTestId('website-icon-primary')).toHaveProp('cachePolicy', 'disk');

      await fail('website-icon-primary');
      expect(screen.queryByTestId('website-icon-primary')).toBeNull();
      expect(uriOf('website-icon-fallback')).toBe(
        `https://t3.gstatic.com/faviconV2?${FALLBACK_QUERY}&url=http://${fallback}&size=64`,
      );

      await fail('website-icon-fallback');
      expect(screen.queryByTestId('website-icon-fallback')).toBeNull();
      expect(screen.getByTestId('website-icon-default')).toBeOnTheScreen();
    },
  );

  it('shows a spinner until the favicon has loaded, and no further request', async () => {
    await show('Acme');
    expect(screen.getByTestId('website-icon-loading')).toBeOnTheScreen();
    // Loading keeps the stage and only sets `loaded`, which removes the covering tile.
    await act(() =>
      fireEvent(screen.getByTestId('website-icon-primary'), 'load', {
        nativeEvent: { source: {} },
      }),
    );
    expect(screen.queryByTestId('website-icon-loading')).toBeNull();
    expect(screen.getByTestId('website-icon-primary')).toBeOnTheScreen();
    expect(screen.queryByTestId('website-icon-fallback')).toBeNull();
  });

  it('starts from the primary service again when the card shows another issuer', async () => {
    const container = new Container();
    const view = await render(icon(container, 'Old'));
    await fail('website-icon-primary');
    await fail('website-icon-fallback');

    // Rerendering in the same container keeps the component and its state, which stands at
    // 'default' for 'Old'; a new render would start at the primary anyway and prove nothing.
    await view.rerender(icon(container, 'New'));
    expect(uriOf('website-icon-primary')).toBe('https://icon.horse/icon/new.com');
  });

  it('gives a silent icon service 10 s, then tries the next; a loaded icon stays', async () => {
    // Must precede the render, or the component's timeout would be set on the real clock.
    jest.useFakeTimers();
    try {
      await show('Slow');
      await act(() => jest.advanceTimersByTimeAsync(ICON_TIME_LIMIT_MS - 1));
      expect(screen.getByTestId('website-icon-primary')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByTestId('website-icon-fallback')).toBeOnTheScreen();
      // The fallback gets a full limit of its own, because the change of stage starts a new timer.
      await act(() => jest.advanceTimersByTimeAsync(ICON_TIME_LIMIT_MS));
      expect(screen.getByTestId('website-icon-default')).toBeOnTheScreen();

      await show('Quick');
      await act(() =>
        fireEvent(screen.getByTestId('website-icon-primary'), 'load', {
          nativeEvent: { source: {} },
        }),
      );
      // Long enough for both limits to run out, had the load not cancelled the timer.
      await act(() => jest.advanceTimersByTimeAsync(3 * ICON_TIME_LIMIT_MS));
      expect(screen.getByTestId('website-icon-primary')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});
