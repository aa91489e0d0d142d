import { useFonts } from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildSettings } from './config/appConfig';
import { loadEnvironment } from './config/environment';
import { MyApp } from './MyApp';
import { Container, ContainerContext } from './provider/container';
import { appLockProvider } from './provider/AppLockNotifier';
import { environmentProvider } from './provider/environmentProvider';
import { errorText, log } from './utils/helper/log';
import { poppinsFonts } from './utils/theme/fonts';

type Startup =
  | { kind: 'starting' }
  | { kind: 'refused'; problem: string }
  | { kind: 'ready'; container: Container };

/** Start-up, in order: portrait only, the environment file, then the container and the app. */
async function startUp(): Promise<Startup> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch (error) {
    log(`Could not lock the orientation: ${errorText(error)}`);
  }
  const loaded = await loadEnvironment();
  if (!loaded.ok) return { kind: 'refused', problem: loaded.problem };
  if (!buildSettings().serviceUrl) {
    return {
      kind: 'refused',
      problem: 'This build has no service address: set ORVANE_SERVICE_URL and rebuild the app.',
    };
  }
  const container = new Container();
  container.read(environmentProvider).set(loaded.env);
  // The stored app-lock flag is known before the first screen, so the first pause of the run
  // already locks.
  await container.read(appLockProvider).ready;
  return { kind: 'ready', container };
}

export function Main() {
  const [startup, setStartup] = useState<Startup>({ kind: 'starting' });
  const [fontsLoaded, fontError] = useFonts(poppinsFonts);

  useEffect(() => {
    startUp().then(setStartup, (error: unknown) =>
      setStartup({ kind: 'refused', problem: `Start-up failed: ${errorText(error)}` }),
    );
  }, []);

  if (startup.kind === 'refused') {
    return (
      <View style={styles.refused}>
        <Text testID="startup-problem" style={styles.problem}>
          {startup.problem}
        </Text>
      </View>
    );
  }
  // A font that fails to load falls back to the system font rather than blocking the app.
  if (startup.kind === 'starting' || (!fontsLoaded && !fontError)) return null;

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <ContainerContext.Provider value={startup.container}>
          <MyApp />
        </ContainerContext.Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export function start() {
  return Main;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  refused: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  problem: { fontSize: 16, color: '#000000', textAlign: 'center' },
});
