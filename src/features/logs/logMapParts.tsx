import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { palette, spacing, typography } from '../../ui/theme';
import { needsOsmAttribution, OSM_ATTRIBUTION } from './osmAttribution';

export interface LogMapProps {
  latitude: number;
  longitude: number;
  /** The tile URL template, ending in "/{z}/{x}/{y}.png". */
  tileUrl: string;
  /** The town and country the lookup gave, "Mumbai, IN", when it gave both. */
  name?: string;
}

/**
 * Where the requester was, as the reader says the map: one picture, its tiles, pin and credit
 * not read one by one. The lookup's town and country when it gave them, and otherwise the
 * coordinates the pin stands on, which at least tell one place from another.
 */
export function placeReading({ latitude, longitude, name }: Omit<LogMapProps, 'tileUrl'>): string {
  const place = name?.trim() || `${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;
  return `Signed in near ${place}`;
}

export const LOG_MAP_ZOOM = 15;
/** Tiles are fetched up to this zoom and scaled beyond it. */
export const LOG_MAP_MAX_TILE_ZOOM = 19;
export const LOG_MAP_TILE_SIZE = 256;
export const LOG_MAP_TILE_FADE_MS = 100;
/** The details screen lays its sheet's rounded edge over this much of the map's foot. */
export const LOG_MAP_COVERED_FOOT = 32;

/** The red pin, its centre on the point; the map around it is what the reader is told of. */
export function LogMapPin() {
  return (
    <View style={styles.pinBox} testID="log-map-pin" pointerEvents="none" aria-hidden>
      <MaterialCommunityIcons name="map-marker" size={40} color={palette.alertRed} />
    </View>
  );
}

/**
 * OpenStreetMap's credit in the map's lower right corner, just above the sheet's edge, when the
 * tiles are theirs. Plain text, not a link: a tap on it is a tap on the map.
 */
export function LogMapAttribution({ tileUrl }: Pick<LogMapProps, 'tileUrl'>) {
  if (!needsOsmAttribution(tileUrl)) return null;
  return (
    <View style={styles.attribution} testID="log-map-attribution" pointerEvents="none">
      <Text style={styles.attributionText}>{OSM_ATTRIBUTION}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pinBox: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
  // The tiles look the same in both themes, and so does the header they fill, so the credit
  // keeps dark text on a pale backing in both rather than following the theme's text colour.
  attribution: {
    position: 'absolute',
    right: 0,
    bottom: LOG_MAP_COVERED_FOOT,
    paddingHorizontal: spacing.xs,
    borderTopLeftRadius: 4,
    backgroundColor: palette.attributionBacking,
  },
  attributionText: {
    ...typography.regular,
    fontSize: 11,
    lineHeight: 16,
    color: palette.onLightFill,
  },
});
