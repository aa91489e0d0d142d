/*
 * Shows a centred picture and two lines of text telling the user there is no network; it neither
 * checks the connection nor offers a retry.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../utils/theme';

const noSignal = require('../../../assets/images/no_signal.png');

/** Fills the place of content that cannot load while the phone is offline. */
export function NoNetworkWidget() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.column}>
      <Image
        source={noSignal}
        style={styles.image}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={[styles.hint, { color: colors.tertiary || colors.secondary }]}>
        No network found.
      </Text>
      <Text style={[styles.advice, { color: colors.primary }]}>Please check your connection.</Text>
    </View>
  );
}

/**
 * The column fills its parent through flex, so the parent needs a height of its own. The image
 * sets only its height; the ratio of 1 makes it 150 wide as well.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { height: 150, aspectRatio: 1, marginBottom: 24 },
  hint: { fontSize: 12 },
  advice: { fontSize: 14 },
});
