import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { lazyComponent, type PlaceholderProps } from '../../ui/components/lazyComponent';
import { palette } from '../../ui/theme/palette';
import { useAppTheme } from '../../ui/theme/themes';
import { LOG_MAP_COVERED_FOOT } from './logMapParts';

/** The header's look while the map's code comes in: the same spinner as while the place is looked up. */
function MapLoading({ failed, retry }: PlaceholderProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.centred}>
      {failed ? (
        <Button
          mode="text"
          textColor={theme.custom.link}
          onPress={retry}
          testID="log-map-retry"
          accessibilityLabel="Load the map"
          contentStyle={styles.target}
        >
          Load the map
        </Button>
      ) : (
        <ActivityIndicator
          color={palette.black}
          testID="log-map-loading"
          accessibilityLabel="Loading the map"
        />
      )}
    </View>
  );
}

/**
 * The log map, fetched when a details screen first has a place to show: the map library
 * (Leaflet in the browser, MapLibre on the phone) is large, and most visits never open a map.
 */
export const LogMap = lazyComponent(
  () => import('./LogMap').then((m) => m.LogMap),
  MapLoading,
  'LogMap',
);

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: LOG_MAP_COVERED_FOOT,
  },
  target: { minHeight: 48, minWidth: 48 },
});
