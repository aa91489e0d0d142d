import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { announce } from '../../platform/announce';
import { spacing, useAppTheme } from '../theme';

const noSignal = require('../../../assets/images/no_signal.png');

export const NO_NETWORK_TEXT = 'No network found. Please check your connection.';

/**
 * Fills the place of content that cannot load while the phone is offline, and tells the
 * reader so when it appears (`announced` false where the content is not in front).
 */
export function NoNetworkWidget({ announced = true }: { announced?: boolean }) {
  const { colors } = useAppTheme();
  useEffect(() => {
    if (announced) announce(NO_NETWORK_TEXT);
    // Once, as the network goes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.column}>
      {/* The texts say what the picture shows. */}
      <Image
        source={noSignal}
        style={styles.image}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        aria-hidden
      />
      <Text style={[styles.hint, { color: colors.tertiary || colors.secondary }]}>
        No network found.
      </Text>
      <Text style={[styles.advice, { color: colors.primary }]}>Please check your connection.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { height: 150, aspectRatio: 1, marginBottom: spacing.xxl },
  hint: { fontSize: 12 },
  advice: { fontSize: 14 },
});
