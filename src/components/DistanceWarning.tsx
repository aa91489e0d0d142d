/*
 * Draws the distance warning and the risk hints from tasks that live outside React. Each component
 * subscribes to its task and chooses its output from the current state alone; neither starts nor
 * repeats the work. A distance task that settled before mounting therefore shows its result on the
 * first draw.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, typography, useAppTheme } from '../utils/theme';
import { type DistanceTask, type RiskHintsTask } from './DistanceTask';
import { getWarningColor, getWarningMessage, WARNING_THRESHOLD_KM } from './distanceBands';
import { ShimmerLoader } from './ShimmerLoader';

/**
 * The sheet's distance-warning area. The placeholder stays while the distance is unknown and
 * also when it is near enough (or not a number): only a real distance above the threshold warns.
 */
export function DistanceWarning({ task }: { task: DistanceTask }) {
  const theme = useAppTheme();
  // The snapshot has to be the task's own state object. Building a new object here would look like
  // a change at every check and make React render again without end.
  const state = useSyncExternalStore(task.subscribe, () => task.state);
  if (state.kind === 'failed') {
    return (
      <Text testID="distance-error" style={[styles.error, { color: theme.colors.primary }]}>
        {`Error: ${state.message}`}
      </Text>
    );
  }
  // Testing the kind first is what makes `km` available to the type checker.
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
  // Returns an element instead of calling the component as a function, so the hooks belong to
  // `DistanceWarning` and not to the caller.
  return <DistanceWarning task={task} />;
}

/**
 * Pairs each key of the hints with a test ID; the order here is the order on screen.
 */
const HINT_LINES = [
  ['first', 'hint-first'],
  ['far', 'hint-far'],
  ['hour', 'hint-hour'],
] as const;

/** The risk hints that apply, one line each, under the distance warning. */
export function RiskHintLines({ task }: { task: RiskHintsTask }) {
  const theme = useAppTheme();
  const hints = useSyncExternalStore(task.subscribe, () => task.state);
  return HINT_LINES.map(([key, testID]) => {
    const text = hints[key];
    // Only undefined skips the row; an empty string would still draw the icon.
    if (text === undefined) return null;
    return (
      <View key={key} style={styles.hint}>
        <MaterialIcons name="info-outline" size={16} color={theme.colors.primary} />
        <Text testID={testID} style={[styles.hintText, { color: theme.colors.primary }]}>
          {text}
        </Text>
      </View>
    );
  });
}

/**
 * `flexShrink` lets a long hint wrap beside its icon instead of running past the row.
 */
const styles = StyleSheet.create({
  error: { textAlign: 'center', fontSize: 14 },
  band: { borderRadius: 9, paddingVertical: 12, paddingHorizontal: 12, alignSelf: 'stretch' },
  bandText: { ...typography.body, textAlign: 'center', color: palette.onLightFill },
  lead: typography.medium,
  hint: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 6 },
  hintText: { ...typography.caption, flexShrink: 1 },
});
