import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentRef } from 'react';
import { Platform, Text as NativeText, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { serviceBaseUrl } from '../../core/config/appConfig';
import { useContainer } from '../../core/state/container';
import { userProvider } from '../totp';
import { useModalLayer } from '../../platform/modalLayer';
import { type AppNavigation, nav } from '../../core/navigation/navigation';
import { openExternalLink } from '../../platform/links';
import { errorText, log } from '../../platform/log';
import { useAppTheme } from '../../ui/theme/themes';
import { typography } from '../../ui/theme/typography';
import { useSignOutQuestion } from './SignOutQuestion';
import { MyThemeSwitch } from '../../ui/components/ThemeSwitches';
import { spacing } from '../../ui/theme/spacing';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

function DrawerRow(props: { label: string; icon: IconName; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      onPress={props.onPress}
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      rippleColor={theme.custom.splash}
    >
      <View style={styles.row}>
        <MaterialCommunityIcons
          name={props.icon}
          size={24}
          color={theme.colors.primary}
          aria-hidden
        />
        <Text style={[styles.rowText, { color: theme.colors.primary }]}>{props.label}</Text>
      </View>
    </TouchableRipple>
  );
}

async function openDocumentSigner(container: ReturnType<typeof useContainer>): Promise<void> {
  try {
    const id = (await container.read(userProvider).getStoredId()) ?? '';
    // The address carries the user ID, so the log names the link, never the address.
    await openExternalLink(
      `${serviceBaseUrl()}/signerloginapp?id=${id}`,
      'the document signer link',
    );
  } catch (error) {
    log(`Could not launch the document signer link: ${errorText(error)}`);
  }
}

// The browser keeps a closed drawer on the page, beside the screen: hidden, its rows are out of
// the reader's way and of the Tab key's, once its slide out (0.3 s) is over.
const closedOnWeb: ViewStyle | undefined =
  Platform.OS === 'web'
    ? ({ visibility: 'hidden', transition: 'visibility 0s linear 0.3s' } as ViewStyle)
    : undefined;

type DrawerProps = {
  navigation: AppNavigation;
  /** Asked open: on its way out or out. */
  open: boolean;
  /** Fully out: the reader's focus moves to the menu's title. */
  settled: boolean;
  /** Escape, or Back on the phone: the drawer slides back in. */
  onClose: () => void;
  /**
   * A screen opened from the menu is over the home screen: the drawer left open under it is no
   * layer over that screen.
   */
  covered?: boolean;
};

/** What the drawer library names the dimmed strip beside the drawer: a tap there closes it. */
const OVERLAY_LABEL = 'Close drawer';

/** The home screen's menu. */
export function HomePageDrawer(props: DrawerProps) {
  const { navigation, open, settled, onClose, covered = false } = props;
  const container = useContainer();
  const theme = useAppTheme();
  const { titleRef, titleProps, dialogProps } = useModalLayer<ComponentRef<typeof NativeText>>(
    open && !covered,
    {
      settling: !settled,
      onEscape: onClose,
      backdropLabel: OVERLAY_LABEL,
      inline: true,
      returnFocus: !covered,
    },
  );
  const signOut = useSignOutQuestion(navigation);
  return (
    <SafeAreaView
      {...dialogProps}
      style={[
        styles.drawer,
        { backgroundColor: theme.colors.surface, borderColor: theme.custom.raisedEdge },
        !open && closedOnWeb,
      ]}
      testID="home-drawer"
    >
      <NativeText
        ref={titleRef}
        nativeID={titleProps.nativeID}
        style={[styles.header, { color: theme.colors.primary }]}
      >
        Orvane
      </NativeText>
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
      <DrawerRow label="Logout" icon="logout" testID="drawer-logout" onPress={signOut.start} />
      <DrawerRow
        label="Document Signer"
        icon="pencil"
        testID="drawer-document-signer"
        onPress={() => void openDocumentSigner(container)}
      />
      {signOut.dialog}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // Its edge sets it off from the dimmed page in the dark theme, where a shadow does not show.
  drawer: { flex: 1, paddingTop: spacing.lg, borderRightWidth: 1 },
  header: { ...typography.heading, marginHorizontal: spacing.lg, marginVertical: spacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
    gap: spacing.lg,
  },
  rowText: typography.menuItem,
});
