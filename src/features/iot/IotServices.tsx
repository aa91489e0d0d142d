import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
} from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CodeText } from '../../ui/components/CodeText';
import { ScreenHeader } from '../../ui/components/ScreenHeader';
import { announce } from '../../platform/announce';
import { useContainer, useWatch } from '../../core/state/container';
import { iotCodeNotifierProvider } from './IotNotifier';
import type { EndpointFailure } from '../../core/api/outcome';
import { withReason } from '../../core/api/failureText';
import { spacing, typography, useAppTheme } from '../../ui/theme';
import type { AppNavigation } from '../../core/navigation/navigation';
import { IotQrCode } from './IotQrCode';

export const NO_IOT_CODE = 'Unknown error unable to fetch IoT code at the moment.';

/** What the screen says instead of a code, if anything: a failure with its reason under it. */
function failureText(state: {
  error?: string;
  failure?: EndpointFailure;
  data?: string;
}): string | undefined {
  if (state.error !== undefined) return withReason(`Error: ${state.error}`, state.failure);
  return state.data === undefined ? NO_IOT_CODE : undefined;
}

/** The IoT access code as a QR for a device to scan and as text to type in. */
export function IotServices() {
  const container = useContainer();
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  const state = useWatch(iotCodeNotifierProvider);
  // In the browser the stack lets a screen grow with its content, and the page itself does not
  // scroll: held to the window's height, the screen's own scroll view takes what does not fit.
  const { height } = useWindowDimensions();
  const bounded = Platform.OS === 'web' ? { maxHeight: height } : undefined;
  // A failure replaces the spinner where nothing has the reader's focus: it is said aloud. Only
  // the outcome of this visit's fetch: what the screen opens on is the last visit's.
  const [fetched, setFetched] = useState(false);
  if (state.isLoading && !fetched) setFetched(true);
  const failure = !fetched || state.isLoading ? undefined : failureText(state);
  useEffect(() => {
    if (failure !== undefined) announce(failure);
  }, [failure]);

  useEffect(() => {
    // The next turn of the loop, so the first frame shows what the last visit left. Leaving
    // the screen later does not stop the fetch: its outcome still lands in the holder.
    const timer = setTimeout(() => void container.read(iotCodeNotifierProvider).fetchIot(), 0);
    return () => clearTimeout(timer);
  }, [container]);

  const bare = (content: ReactNode, testID: string) => (
    <SafeAreaView
      style={[styles.screen, styles.centred, { backgroundColor: theme.colors.surface }]}
      testID={testID}
    >
      {content}
    </SafeAreaView>
  );

  if (state.isLoading) {
    return bare(
      <ActivityIndicator
        color={theme.colors.primary}
        accessibilityLabel="Loading the IoT code"
        testID="iot-loading"
      />,
      'iot-page-loading',
    );
  }
  if (state.error !== undefined) {
    return bare(
      <Text style={[styles.message, { color: theme.colors.primary }]}>{failureText(state)}</Text>,
      'iot-page-error',
    );
  }
  if (state.data === undefined) {
    return bare(
      <Text style={[styles.message, { color: theme.colors.primary }]}>{NO_IOT_CODE}</Text>,
      'iot-page-empty',
    );
  }

  const code = state.data;
  const accent = { color: theme.colors.primary };
  return (
    <SafeAreaView
      style={[styles.screen, bounded, { backgroundColor: theme.colors.surface }]}
      testID="iot-page"
    >
      <ScreenHeader title="IoT Services" onBack={() => navigation.goBack()} backTestID="iot-back" />
      {/* Bounded by the screen, so that a code taller than it scrolls, in the browser too. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
        <Text style={[styles.heading, accent]}>Scan the below QR</Text>
        <IotQrCode value={code} testID="iot-qr" />
        <Text style={[styles.heading, accent]}>Or</Text>
        <Text style={[styles.useCode, accent]}>Use the code</Text>
        <CodeText
          code={code}
          style={[styles.code, { color: theme.colors.onSurface }]}
          testID="iot-code-text"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xxl },
  message: { ...typography.message, textAlign: 'center' },
  scroll: { flex: 1 },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    gap: spacing.md,
  },
  heading: typography.display,
  useCode: typography.initial,
  code: { ...typography.code, textAlign: 'center' },
});
