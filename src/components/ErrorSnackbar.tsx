import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useContainer, useWatch, type Container } from '../provider/container';
import { snackbarProvider } from '../provider/snackbarProvider';
import { palette } from '../utils/theme';

/** Queues `message` for the red error bar; it shows once the bars before it have gone. */
export function showErrorMessage(container: Container, message: string): void {
  container.read(snackbarProvider).show(message);
}

// Paper draws the text and the close icon in inverseOnSurface; both must be white on the red.
const barTheme = { colors: { inverseOnSurface: palette.white } };

/** The one error bar of the app; mounted once at the root, outside the navigator. */
export function ErrorSnackbarHost() {
  const container = useContainer();
  const { current } = useWatch(snackbarProvider);
  if (!current) return null;
  const close = () => container.read(snackbarProvider).dismiss(current.id);
  return (
    <Snackbar
      // A fresh bar per message, so each one animates in on its own.
      key={current.id}
      visible
      testID="error-snackbar"
      // The queue owns the 8 s so that the time is exact and survives screen changes.
      duration={Number.POSITIVE_INFINITY}
      onDismiss={close}
      onIconPress={close}
      iconAccessibilityLabel="Close"
      theme={barTheme}
      style={styles.bar}
    >
      {current.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.snackbarRed },
});
