/*
 * Draws the page for an empty request list by filling in the shared EmptyState with a picture, two
 * lines of text, a refresh button and a logo. It keeps no state: the parent owns `refreshing`, and
 * its one `onRefresh` serves both the button and the pull gesture.
 */
import type { Ref } from 'react';
import { Image, StyleSheet, type View } from 'react-native';

import { EmptyState } from '../../ui/components/EmptyState';
import { spacing } from '../../ui/theme';

/**
 * The bundler resolves these paths at build time, so they must stay literal strings.
 */
const reading = require('../../../assets/images/reading.png');
const makerLogo = require('../../../assets/images/brightquay_logo.png');

export const NO_REQUESTS = 'Looks like there are no requests right now';

type Props = {
  /**
   * Passed to the pull gesture only; the button is not told that a refresh is running.
   */
  refreshing: boolean;
  onRefresh: () => void;
  /** The page's first line, where the focus goes when the last request is denied. */
  headingRef?: Ref<View>;
};

/** No pending requests: a pullable page that says so and offers a refresh. */
export function EmptyRequests({ refreshing, onRefresh, headingRef }: Props) {
  return (
    <EmptyState
      testID="requests-empty"
      style={styles.page}
      picture={
        <Image
          source={reading}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          aria-hidden
        />
      }
      lines={[
        {
          text: NO_REQUESTS,
          tone: 'tertiary',
          style: styles.hint,
          ref: headingRef,
          heading: true,
        },
        { text: 'Pull down to refresh', tone: 'primary' },
      ]}
      refresh={{
        onPress: onRefresh,
        testID: 'requests-refresh',
        accessibilityLabel: 'Refresh sign-in requests',
      }}
      pull={{ refreshing, onRefresh }}
      footer={
        <Image
          source={makerLogo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Brightquay"
        />
      }
    />
  );
}

/**
 * Widths follow from height times aspectRatio: 150 x 1 gives a picture 150 wide, 40 x 4 a logo 160
 * wide.
 */
const styles = StyleSheet.create({
  page: { gap: spacing.sm, padding: spacing.lg },
  picture: { height: 150, aspectRatio: 1 },
  hint: { fontSize: 12, textAlign: 'center' },
  logo: { height: 40, aspectRatio: 4 },
});
