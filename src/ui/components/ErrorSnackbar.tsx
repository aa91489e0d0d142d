import { useEffect } from 'react';
import { Snackbar } from 'react-native-paper';

import { announce } from '../../platform/announce';

import { useContainer, useWatch, type Container } from '../../core/state/container';
import { type SnackbarKind, snackbarProvider } from '../../core/state/snackbarProvider';
import { palette } from '../theme';

/** Queues `message` for the red error bar; it shows once the bars before it have gone. */
export function showErrorMessage(container: Container, message: string): void {
  container.read(snackbarProvider).show(message);
}

/**
 * An outcome bar other than an error: the scanner's result, a copied code. It queues behind
 * any bar on screen like an error does.
 */
export function showSnackbar(
  container: Container,
  message: string,
  kind: Exclude<SnackbarKind, 'error'>,
  durationMs?: number,
): void {
  container.read(snackbarProvider).show(message, kind, durationMs);
}

const BACKGROUND: Record<SnackbarKind, string> = {
  error: palette.snackbarRed,
  success: palette.successGreen,
  failure: palette.failureRed,
  pending: palette.pendingAmber,
  info: palette.infoGrey,
};

// Paper draws the text and the close icon in inverseOnSurface; both must be white on the red.
const barTheme = { colors: { inverseOnSurface: palette.white } };

/** Failures interrupt the reader; the other outcomes wait for it to finish. */
const URGENT: ReadonlySet<SnackbarKind> = new Set(['error', 'failure']);

/**
 * The one error bar of the app; mounted once at the root, outside the navigator. Each bar is
 * spoken once, by announce(): a live region mounted together with its text, as Paper's bar is,
 * is not read by browsers' readers, so the bar's own region is turned off rather than left to
 * speak a second time where it does work.
 */
export function ErrorSnackbarHost() {
  const container = useContainer();
  const { current } = useWatch(snackbarProvider);
  useEffect(() => {
    if (current) announce(current.text, { urgent: URGENT.has(current.kind), outlivesScreen: true });
    // Once per bar: its id changes, its text may repeat the previous one's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current?.id]);
  if (!current) return null;
  const close = () => container.read(snackbarProvider).dismiss(current.id);
  return (
    <Snackbar
      // A fresh bar per message, so each one animates in on its own.
      key={current.id}
      visible
      testID={current.kind === 'error' ? 'error-snackbar' : `snackbar-${current.kind}`}
      // The queue owns the 8 s so that the time is exact and survives screen changes.
      duration={Number.POSITIVE_INFINITY}
      onDismiss={close}
      onIconPress={close}
      iconAccessibilityLabel="Close"
      theme={barTheme}
      accessibilityLiveRegion="none"
      style={{ backgroundColor: BACKGROUND[current.kind] }}
    >
      {current.text}
    </Snackbar>
  );
}
