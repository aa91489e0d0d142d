/*
 * A stateless page of a picture, two fixed texts, a Refresh button and a logo, centred in a scroll
 * view. A pull and a press of the button both end in the caller's onRefresh, and the caller's
 * refreshing flag alone shows or hides the pull indicator.
 */
import { Image, RefreshControl, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../../utils/theme';

/**
 * Decoration beside the hint, so the screen reader skips it; the logo is announced by its label
 * instead.
 */
const reading = require('../../../assets/images/reading.png');
const makerLogo = require('../../../assets/images/brightquay_logo.png');

type Props = { refreshing: boolean; onRefresh: () => void };

/** No pending requests: a pullable page that says so and offers a refresh. */
export function EmptyRequests({ refreshing, onRefresh }: Props) {
  const theme = useAppTheme();
  // Sets the least height of the content, 500 for a window 700 high; larger text can still make
  // the page taller, and it then scrolls.
  const { height } = useWindowDimensions();
  return (
    <ScrollView
      testID="requests-empty"
      contentContainerStyle={[styles.page, { minHeight: height / 1.4 }]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <Image
        source={reading}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        aria-hidden
      />
      <Text style={[styles.hint, { color: theme.colors.tertiary }]}>
        Looks like there are no requests right now
      </Text>
      <Text style={{ color: theme.colors.primary }}>Pull down to refresh</Text>
      <Button
        mode="text"
        onPress={onRefresh}
        textColor={theme.custom.link}
        testID="requests-refresh"
        accessibilityLabel="Refresh sign-in requests"
        contentStyle={styles.button}
      >
        Refresh
      </Button>
      <Image
        source={makerLogo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Brightquay"
      />
    </ScrollView>
  );
}

/**
 * Both images fix a height and let aspectRatio give the width: the picture is 150 by 150, the logo
 * 160 by 40.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 16 },
  picture: { height: 150, aspectRatio: 1 },
  hint: { fontSize: 12, textAlign: 'center' },
  button: { minHeight: 48, minWidth: 48 },
  logo: { height: 40, aspectRatio: 4 },
});
