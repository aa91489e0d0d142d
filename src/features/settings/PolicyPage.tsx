import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useMarkdown } from 'react-native-marked';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenHeader } from '../../ui/components/ScreenHeader';
import { isDark } from '../../ui/theme/themeProvider';
import { type AppTheme, spacing, typography, useAppTheme } from '../../ui/theme';
import type { AppNavigation } from '../../core/navigation/navigation';
import { POLICY_MARKDOWN } from './policy/policyText';
import { PolicyRenderer } from './policy/PolicyRenderer';

const KEYBOARD_SCROLL = Platform.OS === 'web' ? { tabIndex: 0 as const } : {};

function markdownStyles(theme: AppTheme) {
  const body = { color: theme.colors.primary, ...typography.document };
  const bold = typography.bold;
  return {
    text: body,
    li: body,
    strong: { ...body, ...bold },
    // The document's title, then its numbered sections, drawn as the bold lines they were: the
    // title without the rule the library draws under a second-level heading, the sections with
    // the room of the paragraphs they were.
    h2: {
      ...body,
      ...bold,
      fontSize: 22,
      lineHeight: 30,
      marginVertical: 4,
      paddingBottom: 0,
      borderBottomWidth: 0,
    },
    h3: { ...body, ...bold, marginVertical: 0, paddingVertical: 8 },
    link: { color: theme.custom.link },
  };
}

/** The privacy policy shipped with the app; its text can be selected and copied. */
export function PolicyPage() {
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  const options = useMemo(
    () => ({
      renderer: new PolicyRenderer(),
      colorScheme: isDark(theme) ? ('dark' as const) : ('light' as const),
      styles: markdownStyles(theme),
      theme: {
        colors: {
          text: theme.colors.primary,
          link: theme.custom.link,
          border: theme.colors.tertiary,
          code: theme.colors.secondary,
        },
      },
    }),
    [theme],
  );
  const elements = useMarkdown(POLICY_MARKDOWN, options);

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.surface }]}>
      <ScreenHeader
        title="Privacy Policy"
        onBack={() => navigation.goBack()}
        backTestID="policy-back"
      />
      <ScrollView
        contentContainerStyle={styles.document}
        testID="policy-document"
        // The document has no control of its own: the keyboard reaches it to scroll it.
        {...KEYBOARD_SCROLL}
      >
        <View>{elements}</View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  // In the browser the navigator's page grows with its content; a zero basis keeps the screen
  // to the window's height, so that its own scroll view scrolls at large text sizes.
  screen: { flexGrow: 1, flexShrink: 1, flexBasis: 0, overflow: 'hidden' },
  document: { padding: spacing.lg },
});
