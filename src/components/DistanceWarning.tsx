import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, typography, useAppTheme } from '../utils/theme';
import { DistanceTask } from './DistanceTask';
import { getWarningColor, getWarningMessage, WARNING_THRESHOLD_KM } from './distanceBands';
import { ShimmerLoader } from './ShimmerLoader';

/**
 * The sheet's distance-warning area. The placeholder stays while the distance is unknown and
 * also when it is near enough (or not a number): only a real distance above the threshold warns.
 */
export function DistanceWarning({ task }: { task: DistanceTask }) {
  const theme = useAppTheme();
  const state = useSyncExternalStore(task.subscribe, () => task.state);
  if (state.kind === 'failed') {
    return (
      <Text testID="distance-error" style={[styles.error, { color: theme.colors.primary }]}>
        {`Error: ${state.message}`}
      </Text>
    );
  }
  if (state.kind === 'done' && state.km > WARNING_THRESHOLD_KM) {
    return (
      <View
        testID="distance-warning"
        style={[styles.band, { backgroundColor: getWarningColor(state.km) }]}
      >
        <Text style={styles.bandText}>
          <Text style={styles.lead}>Warning: </Text>
          {getWarningMessage(state.km)}
        </Text>
      </View>
    );
  }
  return <ShimmerLoader />;
}

/** The warning area for a distance computation. */
export function buildWarningMessage(task: DistanceTask) {
  return <DistanceWarning task={task} />;
}

const styles = StyleSheet.create({
  error: { textAlign: 'center', fontSize: 14 },
  band: { borderRadius: 9, paddingVertical: 12, paddingHorizontal: 12, alignSelf: 'stretch' },
  bandText: { ...typography.body, textAlign: 'center', color: palette.onLightFill },
  lead: typography.medium,
});
