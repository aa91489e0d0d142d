import { Camera, Map, Marker } from '@maplibre/maplibre-react-native';
import { type ComponentProps, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  LOG_MAP_MAX_TILE_ZOOM,
  LOG_MAP_TILE_FADE_MS,
  LOG_MAP_TILE_SIZE,
  LOG_MAP_ZOOM,
  LogMapAttribution,
  LogMapPin,
  placeReading,
  type LogMapProps,
} from './logMapParts';

/** The style object the map takes (it also takes a style URL, which we never use). */
type MapStyle = Exclude<ComponentProps<typeof Map>['mapStyle'], string | undefined>;

/** A style of one raster layer: the tile server is a build setting, not a hosted style. */
export function rasterStyle(tileUrl: string): MapStyle {
  return {
    version: 8,
    sources: {
      tiles: {
        type: 'raster',
        tiles: [tileUrl],
        tileSize: LOG_MAP_TILE_SIZE,
        maxzoom: LOG_MAP_MAX_TILE_ZOOM,
      },
    },
    layers: [
      {
        id: 'tiles',
        type: 'raster',
        source: 'tiles',
        paint: { 'raster-fade-duration': LOG_MAP_TILE_FADE_MS },
      },
    ],
  };
}

/**
 * The requester's place on a flat Mercator map, centred on it, with no ornaments but the tile
 * owner's credit. MapLibre's attribution is a button that opens a dialog, not the credit in
 * plain sight that OpenStreetMap asks for, so it stays off and the credit is drawn over the map.
 */
export function LogMap({ latitude, longitude, tileUrl, name }: LogMapProps) {
  const mapStyle = useMemo(() => rasterStyle(tileUrl), [tileUrl]);
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      accessible
      accessibilityRole="image"
      accessibilityLabel={placeReading({ latitude, longitude, name })}
    >
      <Map
        style={StyleSheet.absoluteFill}
        mapStyle={mapStyle}
        attribution={false}
        logo={false}
        compass={false}
        scaleBar={false}
        touchPitch={false}
        testID="log-map"
      >
        <Camera
          initialViewState={{ center: [longitude, latitude], zoom: LOG_MAP_ZOOM, bearing: 0 }}
        />
        <Marker lngLat={[longitude, latitude]} anchor="center">
          <LogMapPin />
        </Marker>
      </Map>
      <LogMapAttribution tileUrl={tileUrl} />
    </View>
  );
}
