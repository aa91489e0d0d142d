import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { typography, useAppTheme } from '../utils/theme';

type Props = {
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
 * The app bar at the top of a screen. The screens sit inside a safe area already, so the bar
 * adds no room for the status bar of its own.
 */
export function ScreenHeader(props: Props) {
  const { title, onBack, backLabel = 'Back', backTestID, leading, children } = props;
  const theme = useAppTheme();
  return (
    <Appbar.Header style={{ backgroundColor: theme.colors.surface }} statusBarHeight={0}>
      {onBack ? (
        <Appbar.BackAction
          onPress={onBack}
          color={theme.colors.primary}
          testID={backTestID}
          accessibilityLabel={backLabel}
        />
      ) : null}
      {leading}
      <Appbar.Content
        title={title}
        titleStyle={[typography.screenTitle, { color: theme.colors.primary }, props.titleStyle]}
        style={props.contentStyle}
      />
      {children}
    </Appbar.Header>
  );
}
