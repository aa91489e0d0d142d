/*
 * Shows the code held by `iotCodeNotifierProvider` as a QR image and as text. Opening the screen
 * asks that holder to fetch, and `useWatch` redraws with the state the holder then has. Three
 * early returns test for loading, an error and absent data in that order, so the full layout is
 * reached only with a code in hand. The state lives in the container, not in the screen, so it
 * outlasts a visit.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenHeader } from '../../../components/ScreenHeader';
import { useContainer, useWatch } from '../../../provider/container';
import { iotCodeNotifierProvider } from '../../../provider/IotNotifier';
import { typography, useAppTheme } from '../../../utils/theme';
import type { AppNavigation } from '../../utils/navigation';
import { IotQrCode } from './IotQrCode';

export const NO_IOT_CODE = 'Unknown error unable to fetch IoT code at the moment.';

/** The IoT access code as a QR for a device to scan and as text to type in. */
export function IotServices() {
  const container = useContainer();
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  const state = useWatch(iotCodeNotifierProvider);

  useEffect(() => {
    // The next turn of the loop, so the first frame shows what the last visit left. Leaving
    // the screen later does not stop the fetch: its outcome still lands in the holder.
    const timer = setTimeout(() => void container.read(iotCodeNotifierProvider).fetchIot(), 0);
    // Cancels only a fetch that has not begun: a screen gone before the timer fires sends no
    // request.
    return () => clearTimeout(timer);
  }, [container]);

  // Frame for the three states without a code. It has no `ScreenHeader`, so no back button is
  // drawn in them, and each caller passes its own `testID` to tell the states apart.
  const bare = (content: ReactNode, testID: string) => (
    <SafeAreaView
      style={[styles.screen, styles.centred, { backgroundColor: theme.colors.surface }]}
      testID={testID}
    >
      {content}
    </SafeAreaView>
  );

  // Tested first, so an error or a code still in the state is not drawn while a fetch is running.
  if (state.isLoading) {
    return bare(
      <ActivityIndicator color={theme.colors.primary} testID="iot-loading" />,
      'iot-page-loading',
    );
  }
  if (state.error !== undefined) {
    return bare(
      <Text
        style={[styles.message, { color: theme.colors.primary }]}
      >{`Error: ${state.error}`}</Text>,
      'iot-page-error',
    );
  }
  // Neither loading nor failed, yet no code. This also covers a holder that has not fetched
  // before, in the frame before the timer fires.
  if (state.data === undefined) {
    return bare(
      <Text style={[styles.message, { color: theme.colors.primary }]}>{NO_IOT_CODE}</Text>,
      'iot-page-empty',
    );
  }

  const code = state.data;
  const accent = { color: theme.colors.primary };
  // The label of the code text joins its characters with spaces, so `AB12` becomes `A B 1 2` and a
  // screen reader does not try to say it as one word.
  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: theme.colors.surface }]}
      testID="iot-page"
    >
      <ScreenHeader title="IoT Services" onBack={() => navigation.goBack()} backTestID="iot-back" />
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={[styles.heading, accent]}>Scan the below QR</Text>
        <IotQrCode value={code} color={theme.colors.primary} testID="iot-qr" />
        <Text style={[styles.heading, accent]}>Or</Text>
        <Text style={[styles.useCode, accent]}>Use the code</Text>
        <Text
          style={[styles.code, { color: theme.colors.onSurface }]}
          accessibilityLabel={[...code].join(' ')}
          testID="iot-code-text"
        >
          {code}
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { ...typography.message, textAlign: 'center' },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 12 },
  heading: typography.display,
  useCode: typography.initial,
  code: { ...typography.code, textAlign: 'center' },
});
