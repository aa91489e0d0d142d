import { useNavigation } from '@react-navigation/native';
import { Component, type ReactElement, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type NoticeAction, ScreenNotice } from './LazyScreen';
import type { AppNavigation } from '../core/navigation/navigation';
import { log } from '../platform/log';
import { useAppTheme } from '../ui/theme/themes';
import { useSignOutQuestion } from '../features/home/SignOutQuestion';

export const SCREEN_FAILED = 'Something went wrong on this screen.';

/**
 * The kind of a render failure for the log. Its message may quote what the screen was drawing
 * (a code, an ID, a request), so it is never logged; a name that is not a plain identifier
 * could be anything and is left out too.
 */
function failureName(error: unknown): string {
  if (!(error instanceof Error)) return `a thrown ${typeof error}`;
  return /^[A-Za-z][A-Za-z0-9_]{0,39}$/.test(error.name) ? error.name : 'an error';
}

/** What stands in for a screen that could not be drawn; the session and the store stay as they are. */
function ScreenFailed({ home, drawAgain }: { home: boolean; drawAgain: () => void }) {
  const theme = useAppTheme();
  const navigation = useNavigation<AppNavigation>();
  const signOut = useSignOutQuestion(navigation);
  // The first screen of the stack has nothing under it: back is the screen, drawn afresh.
  const back = () => (navigation.canGoBack() ? navigation.goBack() : drawAgain());
  const actions: NoticeAction[] = [
    { label: 'Go back', onPress: back, testID: 'screen-failed-back' },
  ];
  if (home) {
    actions.push({
      label: 'Sign out',
      onPress: signOut.start,
      testID: 'screen-failed-sign-out',
      color: theme.custom.danger,
    });
  }
  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: theme.colors.surface }]}
      testID="screen-failed"
    >
      <ScreenNotice message={SCREEN_FAILED} actions={actions} />
      {home && signOut.dialog}
    </SafeAreaView>
  );
}

type Props = { screen: string; children: ReactNode };

/**
 * One screen's catch for a failure while drawing it: the screen gives way to a message and a
 * way out, and the other screens of the stack go on. Each opening of a screen has a boundary of
 * its own, so a screen opened again is drawn afresh.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log(`The ${this.props.screen} screen could not be drawn (${failureName(error)})`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ScreenFailed
        home={this.props.screen === 'HomePage'}
        drawAgain={() => this.setState({ failed: false })}
      />
    );
  }
}

/** The navigator's `screenLayout`: every screen inside its own boundary. */
export function screenInBoundary({
  route,
  children,
}: {
  route: { name: string };
  children: ReactElement;
}): ReactElement {
  return <ScreenErrorBoundary screen={route.name}>{children}</ScreenErrorBoundary>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
