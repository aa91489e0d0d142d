import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette } from '../ui/theme/palette';
import { useAppTheme } from '../ui/theme/themes';
import { typography } from '../ui/theme/typography';
import {
  type LazyComponent,
  lazyComponent,
  type PlaceholderProps,
} from '../ui/components/lazyComponent';
import { spacing } from '../ui/theme/spacing';

/**
 * A whole screen's place while its code comes in: the screen's own background, so the fade
 * into it shows no flash, and the app's progress indicator in the middle. If the code could not
 * be fetched, a way to try again instead of an endless wait.
 */
export function ScreenLoading({ failed, retry }: PlaceholderProps) {
  const theme = useAppTheme();
  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: theme.colors.surface }]}
      testID="screen-loading"
    >
      {failed ? (
        <ScreenNotice
          message="This screen could not be loaded."
          actions={[{ label: 'Try again', onPress: retry, testID: 'screen-loading-retry' }]}
        />
      ) : (
        <ActivityIndicator accessibilityLabel="Loading" />
      )}
    </SafeAreaView>
  );
}

export type NoticeAction = {
  label: string;
  onPress: () => void;
  testID: string;
  /** The link blue unless given. */
  color?: string;
};

/** In the middle of a screen that has nothing else to show: what happened, and what to do. */
export function ScreenNotice({
  message,
  actions,
}: {
  message: string;
  actions: readonly NoticeAction[];
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.failed}>
      <Text style={[styles.message, { color: theme.colors.primary }]}>{message}</Text>
      <View style={styles.actions}>
        {actions.map(({ label, onPress, testID, color = palette.linkBlue }) => (
          <Button
            key={testID}
            mode="text"
            textColor={color}
            onPress={onPress}
            testID={testID}
            accessibilityLabel={label}
          >
            {label}
          </Button>
        ))}
      </View>
    </View>
  );
}

/** A screen of the navigator whose code is fetched the first time it is opened. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): LazyComponent<P> {
  return lazyComponent(load, ScreenLoading, name);
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { alignItems: 'center', paddingHorizontal: spacing.xxl },
  message: { ...typography.message, textAlign: 'center', marginBottom: spacing.sm },
  actions: { flexDirection: 'row', gap: spacing.sm },
});
