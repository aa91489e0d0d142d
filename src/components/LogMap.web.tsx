/// <reference types="expo/types" />
// The browser twin of the log map, for the demo and the end-to-end tests only: Leaflet draws
// the same raster tiles and pin without WebGL, which headless browsers often lack.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import {
  LOG_MAP_MAX_TILE_ZOOM,
  LOG_MAP_TILE_SIZE,
  LOG_MAP_ZOOM,
  LogMapAttribution,
  LogMapPin,
  type LogMapProps,
} from './logMapParts';

// Leaflet's own limit is the layer's maxZoom; past the tiles it scales them.
const MAX_VIEW_ZOOM = 22;
const PIN_BOX = 80;

export function LogMap({ latitude, longitude, tileUrl }: LogMapProps) {
  const host = useRef<HTMLDivElement>(null);
  const [pinHost, setPinHost] = useState<HTMLElement | null>(null);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const map = L.map(element, {
      center: [latitude, longitude],
      zoom: LOG_MAP_ZOOM,
      zoomControl: false,
      attributionControl: false,
      maxZoom: MAX_VIEW_ZOOM,
    });
    L.tileLayer(tileUrl, {
      tileSize: LOG_MAP_TILE_SIZE,
      maxNativeZoom: LOG_MAP_MAX_TILE_ZOOM,
      maxZoom: MAX_VIEW_ZOOM,
    }).addTo(map);
    // The pin is the app's own component, drawn into the marker's element.
    const marker = L.marker([latitude, longitude], {
      icon: L.divIcon({
        className: 'log-map-marker',
        html: '',
        iconSize: [PIN_BOX, PIN_BOX],
        iconAnchor: [PIN_BOX / 2, PIN_BOX / 2],
      }),
      interactive: false,
      keyboard: false,
    }).addTo(map);
    setPinHost(marker.getElement() ?? null);
    return () => {
      setPinHost(null);
      map.remove();
    };
  }, [latitude, longitude, tileUrl]);

  // The credit is the overlay the phone draws, not Leaflet's attribution control, which brings
  // its own type, size and link styling: both builds show the same text the same way. It sits
  // beside Leaflet's element, which gets a stacking context of its own so that Leaflet's panes
  // (z-index 400 and up) stay beneath the credit.
  return (
    <div data-testid="log-map" style={{ position: 'absolute', inset: 0 }}>
      <div ref={host} style={{ position: 'absolute', inset: 0, zIndex: 0 }}>
        {pinHost && createPortal(<LogMapPin />, pinHost)}
      </div>
      <LogMapAttribution tileUrl={tileUrl} />
    </div>
  );
}
