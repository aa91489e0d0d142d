/*
 * Renders the bundled `POLICY_MARKDOWN` as a scrolling document under a back header. The theme is
 * turned into markdown options, `useMarkdown` turns text and options into elements, and the page
 * only places them. A theme change rebuilds the options and so restyles the whole document.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useMarkdown } from 'react-native-marked';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenHeader } from '../../../components/ScreenHeader';
import { isDark } from '../../../provider/themeProvider';
import { type AppTheme, palette, typography, useAppTheme } from '../../../utils/theme';
import type { AppNavigation } from '../../utils/navigation';
import { POLICY_MARKDOWN } from './policy/policyText';
import { PolicyRenderer } from './policy/PolicyRenderer';

/**
 * Later spreads win: `h3` takes the body colour and the bold font, then its own size of 22 on a 30
 * line height replaces whatever the typography entries set.
 */
function markdownStyles(theme: AppTheme) {
  const body = { color: theme.colors.primary, ...typography.document };
  const bold = typography.bold;
  return {
    text: body,
    li: body,
    strong: { ...body, ...bold },
    h3: { ...body, ...bold, fontSize: 22, lineHeight: 30 },
    link: { color: palette.linkBlue },
  };
}

/** The privacy policy shipped with the app; its text can be selected and copied. */
export function PolicyPage() {
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  // Memoised on the theme so that other renders hand `useMarkdown` the same options object and the
  // same renderer instance, instead of new ones each time.
  const options = useMemo(
    () => ({
      renderer: new PolicyRenderer(),
      colorScheme: isDark(theme) ? ('dark' as const) : ('light' as const),
      styles: markdownStyles(theme),
      theme: {
        colors: {
          text: theme.colors.primary,
          link: palette.linkBlue,
          border: theme.colors.tertiary,
          code: theme.colors.secondary,
        },
      },
    }),
    [theme],
  );
  // The result is a list of elements, which is why it can sit in a plain `View` inside the
  // `ScrollView`.
  const elements = useMarkdown(POLICY_MARKDOWN, options);

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.surface }]}>
      <ScreenHeader
        title="Privacy Policy"
        onBack={() => navigation.goBack()}
        backTestID="policy-back"
      />
      <ScrollView contentContainerStyle={styles.document} testID="policy-document">
        <View>{elements}</View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  document: { padding: 16 },
});
