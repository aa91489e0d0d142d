import type { ReactNode, Ref } from 'react';
import {
  RefreshControl,
  ScrollView,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../theme';

/** One line of an empty view: in the theme's primary colour, or the quieter tertiary. */
export interface EmptyLine {
  readonly text: string;
  readonly tone: 'primary' | 'tertiary';
  readonly style?: StyleProp<TextStyle>;
  /** The line says what the page is about, for a reader's heading navigation and its focus. */
  readonly heading?: boolean;
  readonly ref?: Ref<View>;
}

type Props = {
  testID: string;
  /** A picture above the lines, drawn for the eye only. */
  picture?: ReactNode;
  lines: readonly EmptyLine[];
  /** The "Refresh" button under the lines. */
  refresh: { onPress: () => void; testID: string; accessibilityLabel?: string };
  /** The page can be pulled to refresh, and then is at least most of the window tall so it always can. */
  pull?: { refreshing: boolean; onRefresh: () => void };
  /** What closes the view below the button (the maker's logo). */
  footer?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * A list with nothing to show: what it would hold, what to do, and a way to ask again. Centred
 * while it fits; with large text it scrolls.
 */
export function EmptyState({ testID, picture, lines, refresh, pull, footer, style }: Props) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const content = (
    <>
      {picture}
      {lines.map((line) => (
        <View
          key={line.text}
          ref={line.ref}
          accessible={line.heading}
          accessibilityRole={line.heading ? 'header' : undefined}
        >
          <Text style={[{ color: theme.colors[line.tone] }, line.style]}>{line.text}</Text>
        </View>
      ))}
      <Button
        mode="text"
        onPress={refresh.onPress}
        textColor={theme.custom.link}
        testID={refresh.testID}
        accessibilityLabel={refresh.accessibilityLabel}
        contentStyle={styles.target}
      >
        Refresh
      </Button>
      {footer}
    </>
  );
  if (pull === undefined) {
    return (
      <ScrollView contentContainerStyle={styles.grow}>
        <View style={[styles.fill, styles.centred, style]} testID={testID}>
          {content}
        </View>
      </ScrollView>
    );
  }
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={[styles.grow, styles.centred, { minHeight: height / 1.4 }, style]}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
    >
      {content}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  target: { minHeight: 48, minWidth: 48 },
});
