import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { buildSettings } from '../../core/config/appConfig';
import { useAppTheme } from '../../ui/theme/themes';

const origin = (url: string) => url.replace(/\/+$/, '');
// The issuer goes into the address as it is, lower-cased; only a space must be written as %20
// for the address to be a URL at all.
const asUrlText = (domain: string) => domain.replace(/ /g, '%20');

/** The primary and fallback favicon addresses of an issuer, in the order they are tried. */
export function faviconUrls(siteName: string): readonly [primary: string, fallback: string] {
  const settings = buildSettings();
  const domain = asUrlText(siteName.toLowerCase());
  return [
    `${origin(settings.faviconUrl)}/icon/${domain}.com`,
    `${origin(settings.faviconFallbackUrl)}/faviconV2?client=SOCIAL&type=FAVICON` +
      `&fallback_opts=TYPE,SIZE,URL&url=http://${domain}&size=64`,
  ];
}

type Stage = 'primary' | 'fallback' | 'default';

/** How long an icon may take before the next one is tried: a slow service must not spin forever. */
export const ICON_TIME_LIMIT_MS = 10_000;
type Shown = { siteName: string; stage: Stage; loaded: boolean };

/**
 * The service's favicon: the primary service, else the fallback, else a neutral icon. Only a
 * picture of the name written beside it, so a screen reader passes it by.
 */
export const WebsiteIcon = memo(function WebsiteIcon({ siteName }: { siteName: string }) {
  const theme = useAppTheme();
  const [shown, setShown] = useState<Shown>({ siteName, stage: 'primary', loaded: false });
  // A card reused for another issuer starts the chain again.
  if (shown.siteName !== siteName) setShown({ siteName, stage: 'primary', loaded: false });
  const { stage, loaded } =
    shown.siteName === siteName ? shown : { stage: 'primary' as Stage, loaded: false };
  // An answer for an image that is no longer the one shown changes nothing.
  const settle = (to: Shown) =>
    setShown((now) => (now.siteName === siteName && now.stage === stage ? to : now));

  useEffect(() => {
    if (loaded || stage === 'default') return;
    const timer = setTimeout(
      () =>
        setShown((now) =>
          now.siteName === siteName && now.stage === stage && !now.loaded
            ? { siteName, stage: stage === 'primary' ? 'fallback' : 'default', loaded: false }
            : now,
        ),
      ICON_TIME_LIMIT_MS,
    );
    return () => clearTimeout(timer);
  }, [siteName, stage, loaded]);

  if (stage === 'default') {
    return (
      <View
        style={[styles.frame, styles.square, { backgroundColor: theme.colors.surface }]}
        {...DECORATIVE}
        testID="website-icon-default"
      >
        <MaterialCommunityIcons name="alert-circle" size={28} color={theme.colors.tertiary} />
      </View>
    );
  }
  const [primary, fallback] = faviconUrls(siteName);
  const next: Stage = stage === 'primary' ? 'fallback' : 'default';
  return (
    <View style={styles.frame} {...DECORATIVE}>
      <Image
        key={stage}
        testID={`website-icon-${stage}`}
        source={{ uri: stage === 'primary' ? primary : fallback }}
        cachePolicy="disk"
        contentFit="cover"
        transition={0}
        style={stage === 'primary' ? styles.square : styles.fallback}
        onLoad={() => settle({ siteName, stage, loaded: true })}
        onError={() => settle({ siteName, stage: next, loaded: false })}
        accessibilityIgnoresInvertColors
      />
      {/* A still tile while the image comes, not a spinner: a list draws dozens of these at
        once, and that many animations would cost the page a repaint every frame. */}
      {loaded ? null : (
        <View
          style={[
            StyleSheet.absoluteFill,
            styles.square,
            { backgroundColor: theme.colors.surface },
          ]}
          testID="website-icon-loading"
        />
      )}
    </View>
  );
});

const DECORATIVE = {
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

const styles = StyleSheet.create({
  frame: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  square: { width: 50, height: 50, borderRadius: 8 },
  fallback: { width: 45, height: 45, borderRadius: 8 },
});
