import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { palette } from '../utils/theme';

export interface LogMapProps {
  latitude: number;
  longitude: number;
  /** The tile URL template, ending in "/{z}/{x}/{y}.png". */
  tileUrl: string;
}

export const LOG_MAP_ZOOM = 15;
/** Tiles are fetched up to this zoom and scaled beyond it. */
export const LOG_MAP_MAX_TILE_ZOOM = 19;
export const LOG_MAP_TILE_SIZE = 256;
export const LOG_MAP_TILE_FADE_MS = 100;

/** The red pin, its centre on the point. */
export function LogMapPin() {
  return (
    <View style={styles.pinBox} testID="log-map-pin" pointerEvents="none">
      <MaterialCommunityIcons name="map-marker" size={40} color={palette.alertRed} />
    </View>
  );
}

const styles = StyleSheet.create({
  pinBox: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
});
