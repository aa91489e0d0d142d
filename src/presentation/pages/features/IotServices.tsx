import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useContainer, useWatch } from '../../../provider/container';
import { iotCodeNotifierProvider } from '../../../provider/IotNotifier';
import { fontFor, useAppTheme } from '../../../utils/theme';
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
      style={[styles.screen, { backgroundColor: theme.colors.surface }]}
      testID="iot-page"
    >
      <Appbar.Header style={{ backgroundColor: theme.colors.surface }} statusBarHeight={0}>
        <Appbar.BackAction
          onPress={() => navigation.goBack()}
          color={theme.colors.primary}
          accessibilityLabel="Back"
          testID="iot-back"
        />
        <Appbar.Content title="IoT Services" titleStyle={[styles.title, accent]} />
      </Appbar.Header>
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
  title: { fontSize: 20, fontFamily: fontFor(600), fontWeight: '600' },
  message: { fontSize: 16, fontFamily: fontFor(400), textAlign: 'center' },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 12 },
  heading: { fontSize: 24, fontFamily: fontFor(500), fontWeight: '500' },
  useCode: { fontSize: 20, fontFamily: fontFor(400), fontWeight: '400' },
  code: { fontSize: 32, fontFamily: fontFor(500), fontWeight: '500', textAlign: 'center' },
});
