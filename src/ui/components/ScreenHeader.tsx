import type { ReactNode } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { Appbar } from 'react-native-paper';

import { useScreenHeading } from '../hooks/useScreenHeading';
import { useEscapeToLeave } from '../hooks/useScreenInFront';
import { typography, useAppTheme } from '../theme';

type Props = {
  /** The screen's heading; an empty title leaves the bar without one. */
  title: string;
  /** Shows the back arrow; without it the header has no back action. */
  onBack?: () => void;
  backLabel?: string;
  backTestID?: string;
  /** Drawn before the title instead of a back arrow (the home screen's menu). */
  leading?: ReactNode;
  /** Added to the title's own style, for the one screen that centres it. */
  contentStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /** The actions on the right. */
  children?: ReactNode;
};

/**
 * The size of an icon button in the bar. Paper draws 40 with a margin of 6; 48 with a margin
 * of 2 takes the same room and is a full touch target.
 */
export const barActionStyle = StyleSheet.create({
  target: { width: 48, height: 48, margin: 2, borderRadius: 24 },
}).target;

/**
 * The app bar at the top of a screen. The screens sit inside a safe area already, so the bar
 * adds no room for the status bar of its own. The title is the screen's heading. Paper's own
 * title keeps to one line and cuts the rest off with "…"; with large text this one wraps and
 * the bar grows to hold it.
 */
export function ScreenHeader(props: Props) {
  const { title, onBack, backLabel = 'Back', backTestID, leading, children } = props;
  const theme = useAppTheme();
  const heading = useScreenHeading<Text>(title !== '');
  useEscapeToLeave(onBack);
  return (
    <Appbar.Header
      style={[styles.bar, { backgroundColor: theme.colors.surface }]}
      statusBarHeight={0}
    >
      {onBack ? (
        <Appbar.BackAction
          onPress={onBack}
          color={theme.colors.primary}
          testID={backTestID}
          accessibilityLabel={backLabel}
          style={barActionStyle}
        />
      ) : null}
      {leading}
      {title === '' ? (
        // An empty string would still be a heading, one with nothing to read.
        <Appbar.Content title={<View />} style={props.contentStyle} />
      ) : (
        <Appbar.Content
          title={
            <Text
              ref={heading}
              accessibilityRole="header"
              style={[
                theme.fonts.titleLarge,
                typography.screenTitle,
                { color: theme.colors.primary },
                props.titleStyle,
              ]}
              testID="appbar-content-title-text"
            >
              {title}
            </Text>
          }
          style={props.contentStyle}
        />
      )}
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // Paper's height as the least, so a title of two lines still fits.
  bar: { height: 'auto', minHeight: 64 },
});
