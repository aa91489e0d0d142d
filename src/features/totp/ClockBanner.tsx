import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useWatch } from '../../core/state/container';
import { hasDateSettings, openDateSettings } from '../../platform/securitySettings';
import { WarningRow } from '../../ui/components/WarningRow';
import { noticeBox, spacing, useAppTheme } from '../../ui/theme';
import { clockWarning } from './clockOffset';
import { serviceClockProvider } from './ServiceClockNotifier';

/**
 * Over the codes while the service's answers say the phone's clock is off: the codes still come
 * from the phone's clock, so they may be refused until the user sets it right.
 */
export function ClockBanner() {
  const warning = clockWarning(useWatch(serviceClockProvider));
  const tone = useAppTheme().custom.warning;
  if (warning === undefined) return null;
  return (
    <View testID="clock-banner" style={[styles.banner, noticeBox(tone)]}>
      <WarningRow icon="schedule" text={warning} ink={tone.onSurface} />
      {hasDateSettings && (
        <Button
          testID="clock-open-settings"
          mode="text"
          textColor={tone.onSurface}
          onPress={() => void openDateSettings()}
          style={styles.button}
        >
          Open settings
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    padding: spacing.md,
    gap: spacing.sm,
    borderRadius: 12,
  },
  // Paper's text button is 40 high; a finger wants 48.
  button: { alignSelf: 'flex-end', minHeight: 48, justifyContent: 'center' },
});
