import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildSettings } from './core/config/appConfig';
import { loadEnvironment } from './core/config/environment';
import { type FirstScreen, MyApp } from './app/MyApp';
import { firstScreenDrawn } from './platform/firstScreen';
import { loadFaces } from './platform/fontLoading';
import { GestureRoot } from './platform/gestureRoot';
import { Container, ContainerContext } from './core/state/container';
import { lockProvider } from './core/state/lockProvider';
import { appLockProvider } from './features/auth/AppLockNotifier';
import { environmentProvider } from './core/config/environmentProvider';
import { entryScreen } from './features/auth/AuthPage';
import { restoreClipboardClear } from './core/clipboard/clipboardClear';
import { errorText, log } from './platform/log';
import { firstScreenFonts, laterFonts } from './ui/theme/fonts';
import { palette } from './ui/theme/palette';
import { themeProvider } from './ui/theme/themeProvider';
import { spacing } from './ui/theme/spacing';

type Startup =
  | { kind: 'starting' }
  | { kind: 'refused'; problem: string }
  | { kind: 'ready'; container: Container; firstScreen: FirstScreen };

// A font that is slow to come (a slow network in the browser) holds the first screen back no
// longer than this; the text is then drawn in the fallback face and redrawn when it arrives.
const FIRST_FONTS_WAIT_MS = 1000;

// Everything else the app draws with: the faces of the later screens and both icon fonts.
const otherFonts = { ...laterFonts, ...MaterialCommunityIcons.font, ...MaterialIcons.font };

/**
 * Asks for every font at once and tells when the first screen may be drawn: once its own faces
 * are in, have failed, or took too long. Icons and later faces are never waited for.
 *
 * They are all named now, with the first screen's faces, because in the browser every face
 * lives in one style sheet, and a face added to it later (an icon asks for its font on its
 * first draw) made the browser drop the faces it had and fetch the ones on screen again. Named
 * before anything is drawn, nothing is fetched twice; see platform/fontLoading.
 */
function useFirstScreenFonts(): boolean {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => draw(), FIRST_FONTS_WAIT_MS);
    const draw = () => {
      clearTimeout(timer);
      if (live) setReady(true);
    };
    const complain = (what: string) => (failure: unknown) =>
      log(`Could not load ${what}: ${errorText(failure)}`);
    const faces = loadFaces(firstScreenFonts, otherFonts);
    faces.first
      // A face that fails to load falls back to the system font rather than blocking the app.
      .catch(complain('the fonts of the first screen'))
      .finally(draw);
    faces.later.catch(complain('the icon and later fonts'));
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  return ready;
}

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
  // A code that a closed app left on the clipboard goes now, or once its time is up.
  void restoreClipboardClear(container);
  // The stored app-lock flag is known before the first screen, so the first pause of the run
  // already locks. The entry check is made alongside it, so the first screen drawn is sign-in
  // or the lock, not a progress view that moves on a frame later. A check that fails leaves
  // it to the entry screen, which logs why. The stored theme is read alongside as well: the
  // first screen comes in the theme the user chose, not in the phone's for a frame.
  const [firstScreen] = await Promise.all([
    entryScreen(container).catch((): FirstScreen => 'AuthPage'),
    container.read(appLockProvider).ready,
    container.read(themeProvider).ready,
  ]);
  // Locked from the very start: nothing may act before the first unlock of the run.
  if (firstScreen === 'AuthScreen') container.read(lockProvider).lockAtEntry();
  return { kind: 'ready', container, firstScreen };
}

export function Main() {
  const [startup, setStartup] = useState<Startup>({ kind: 'starting' });
  const fontsReady = useFirstScreenFonts();

  useEffect(() => {
    startUp().then(setStartup, (error: unknown) =>
      setStartup({ kind: 'refused', problem: `Start-up failed: ${errorText(error)}` }),
    );
  }, []);

  const showing = startup.kind === 'ready' && fontsReady;
  useEffect(() => {
    if (!showing) return;
    // A frame after the one that draws the first screen: by then it is on the glass.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(firstScreenDrawn, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [showing]);

  if (startup.kind === 'refused') {
    return (
      <View style={styles.refused}>
        <Text testID="startup-problem" style={styles.problem}>
          {startup.problem}
        </Text>
      </View>
    );
  }
  if (startup.kind === 'starting' || !fontsReady) return null;

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <ContainerContext.Provider value={startup.container}>
          <MyApp firstScreen={startup.firstScreen} />
        </ContainerContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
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
    padding: spacing.xxl,
    backgroundColor: palette.white,
  },
  problem: { fontSize: 16, color: palette.black, textAlign: 'center' },
});
