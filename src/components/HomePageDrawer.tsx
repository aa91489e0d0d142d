/*
 * Draws the side menu of the home page: a title, the theme switch and a column of tappable rows.
 * Two rows navigate within the app, one logs out, and one opens an external link built from the
 * stored user ID. The container supplies that ID and is also handed to the logout; the rows hold
 * no state of their own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { serviceBaseUrl } from '../config/appConfig';
import { useContainer } from '../provider/container';
import { userProvider } from '../provider/UserNotifier';
import { type AppNavigation, logOut, nav } from '../presentation/utils/navigation';
import { openExternalLink } from '../utils/helper/links';
import { errorText, log } from '../utils/helper/log';
import { useAppTheme } from '../utils/theme/themes';
import { typography } from '../utils/theme/typography';
import { MyThemeSwitch } from './ThemeSwitches';

/**
 * Limits row icons to names in the icon set's glyph map, so a misspelt name fails to compile.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

function DrawerRow(props: { label: string; icon: IconName; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={props.onPress}
      testID={props.testID}
      accessibilityLabel={props.label}
      rippleColor={theme.custom.splash}
    >
      <View style={styles.row}>
        <MaterialCommunityIcons name={props.icon} size={24} color={theme.colors.primary} />
        <Text style={[styles.rowText, { color: theme.colors.primary }]}>{props.label}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Waits for the stored ID before building the link. The row drops the returned promise, so errors
 * have to be handled in here.
 */
async function openDocumentSigner(container: ReturnType<typeof useContainer>): Promise<void> {
  try {
    // A missing ID does not stop the link from opening: the query is then sent with no value after
    // id=.
    const id = (await container.read(userProvider).getStoredId()) ?? '';
    // The address carries the user ID, so the log names the link, never the address.
    await openExternalLink(
      `${serviceBaseUrl()}/signerloginapp?id=${id}`,
      'the document signer link',
    );
  } catch (error) {
    // Covers a failed ID read as well as a failed launch; the user sees no message from here.
    log(`Could not launch the document signer link: ${errorText(error)}`);
  }
}

export function HomePageDrawer({ navigation }: { navigation: AppNavigation }) {
  const container = useContainer();
  const theme = useAppTheme();
  return (
    <SafeAreaView
      style={[styles.drawer, { backgroundColor: theme.colors.surface }]}
      testID="home-drawer"
    >
      <Text style={[styles.header, { color: theme.colors.primary }]}>Orvane</Text>
      <MyThemeSwitch />
      <DrawerRow
        label="IoT Services"
        icon="gesture-tap-button"
        testID="drawer-iot-services"
        onPress={() => nav(navigation, 'IotServices')}
      />
      <DrawerRow
        label="Settings"
        icon="cog-outline"
        testID="drawer-settings"
        onPress={() => nav(navigation, 'SettingsPage')}
      />
      <DrawerRow
        label="Logout"
        icon="logout"
        testID="drawer-logout"
        onPress={() => logOut(container, navigation)}
      />
      <DrawerRow
        label="Document Signer"
        icon="pencil"
        testID="drawer-document-signer"
        onPress={() => void openDocumentSigner(container)}
      />
    </SafeAreaView>
  );
}

/**
 * The header margin and the row padding are both 16, which lines the title up with the icons. A
 * row is at least 52 high: a 24 icon plus 14 above and below.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, paddingTop: 16 },
  header: { ...typography.heading, marginHorizontal: 16, marginVertical: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 16,
  },
  rowText: typography.menuItem,
});
