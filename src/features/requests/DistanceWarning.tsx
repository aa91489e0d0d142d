import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { announce } from '../../platform/announce';
import { noticeBox, spacing, typography, useAppTheme } from '../../ui/theme';
import { type DistanceTask, type RiskHintsTask } from './DistanceTask';
import { getWarningMessage, getWarningTone, WARNING_THRESHOLD_KM } from './distanceBands';
import { ShimmerLoader } from '../../ui/components/ShimmerLoader';

// The sheet is a Paper modal, whose container is a polite live region: in the browser a reader
// says what is added to it by itself, and a second telling would say it twice.
const SHEET_SPEAKS_ADDITIONS = Platform.OS === 'web';

// A sheet drawn again (back from the verification screen) brings no news: what its task has
// said stays said, for as long as the task lives.
const distanceTold = new WeakSet<DistanceTask>();
const hintsTold = new WeakMap<RiskHintsTask, Set<string>>();

function tell(message: string) {
  if (!SHEET_SPEAKS_ADDITIONS) announce(message);
}

/**
 * The sheet's distance-warning area. The placeholder stays while the distance is unknown and
 * also when it is near enough (or not a number): only a real distance above the threshold warns.
 */
export function DistanceWarning({ task }: { task: DistanceTask }) {
  const theme = useAppTheme();
  const state = useSyncExternalStore(task.subscribe, () => task.state);
  const warning =
    state.kind === 'done' && state.km > WARNING_THRESHOLD_KM
      ? getWarningMessage(state.km)
      : undefined;
  useEffect(() => {
    if (warning === undefined || distanceTold.has(task)) return;
    distanceTold.add(task);
    tell(`Warning: ${warning}`);
  }, [task, warning]);
  if (state.kind === 'failed') {
    return (
      <Text testID="distance-error" style={[styles.error, { color: theme.colors.primary }]}>
        {`Error: ${state.message}`}
      </Text>
    );
  }
  if (warning !== undefined && state.kind === 'done') {
    const tone = getWarningTone(state.km, theme);
    return (
      <View testID="distance-warning" style={[styles.band, noticeBox(tone)]}>
        <Text style={[styles.bandText, { color: tone.onSurface }]}>
          <Text style={styles.lead}>Warning: </Text>
          {warning}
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

const HINT_LINES = [
  ['first', 'hint-first'],
  ['far', 'hint-far'],
  ['hour', 'hint-hour'],
] as const;

/** The risk hints that apply, one line each, under the distance warning. */
export function RiskHintLines({ task }: { task: RiskHintsTask }) {
  const theme = useAppTheme();
  const hints = useSyncExternalStore(task.subscribe, () => task.state);
  useEffect(() => {
    const told = hintsTold.get(task) ?? new Set<string>();
    hintsTold.set(task, told);
    const news = HINT_LINES.map(([key]) => hints[key]).filter(
      (text): text is string => text !== undefined && !told.has(text),
    );
    if (news.length === 0) return;
    for (const text of news) told.add(text);
    tell(news.join(' '));
  }, [task, hints]);
  return HINT_LINES.map(([key, testID]) => {
    const text = hints[key];
    if (text === undefined) return null;
    return (
      <View key={key} style={styles.hint}>
        <View aria-hidden>
          <MaterialIcons name="info-outline" size={16} color={theme.colors.primary} />
        </View>
        <Text testID={testID} style={[styles.hintText, { color: theme.colors.primary }]}>
          {text}
        </Text>
      </View>
    );
  });
}

const styles = StyleSheet.create({
  error: { textAlign: 'center', fontSize: 14 },
  band: {
    borderRadius: 9,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    alignSelf: 'stretch',
  },
  bandText: { ...typography.body, textAlign: 'center' },
  lead: typography.medium,
  hint: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 6 },
  hintText: { ...typography.caption, flexShrink: 1 },
});
