/// <reference types="expo/types" />
// The browser twin of the log map, for the demo and the end-to-end tests only: Leaflet draws
// the same raster tiles and pin without WebGL, which headless browsers often lack.
import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import {
  LOG_MAP_MAX_TILE_ZOOM,
  LOG_MAP_TILE_SIZE,
  LOG_MAP_ZOOM,
  LogMapAttribution,
  LogMapPin,
  placeReading,
  type LogMapProps,
} from './logMapParts';
import { palette } from '../../ui/theme/palette';

// Leaflet's own limit is the layer's maxZoom; past the tiles it scales them.
const MAX_VIEW_ZOOM = 22;
const PIN_BOX = 80;

// The rules of leaflet.css that a map of tiles and one marker uses, with no controls, popups
// or vector layers. Leaflet's stylesheet imported as a module would be linked into the head of
// every page, blocking the first paint for a map that most visits never open, and its image
// references are more than the bundler resolves; these rules come in with the map's code.
const LEAFLET_STYLE_ID = 'orvane-leaflet-styles';
const LEAFLET_CSS = `
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-tile-container,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;background:${palette.mapBackground};outline-offset:1px;-webkit-tap-highlight-color:transparent}
.leaflet-tile,.leaflet-marker-icon{user-select:none;-webkit-user-select:none;-webkit-user-drag:none}
.leaflet-marker-icon{display:block}
.leaflet-container .leaflet-marker-pane img,.leaflet-container .leaflet-tile-pane img,.leaflet-container .leaflet-tile{max-width:none!important;max-height:none!important;width:auto;padding:0}
.leaflet-container img.leaflet-tile{mix-blend-mode:plus-lighter}
.leaflet-container.leaflet-touch-zoom{touch-action:pan-x pan-y}
.leaflet-container.leaflet-touch-drag{touch-action:pinch-zoom}
.leaflet-container.leaflet-touch-drag.leaflet-touch-zoom{touch-action:none}
.leaflet-tile{filter:inherit;visibility:hidden}
.leaflet-tile-loaded{visibility:inherit}
.leaflet-pane{z-index:400}
.leaflet-tile-pane{z-index:200}
.leaflet-marker-pane{z-index:600}
.leaflet-zoom-animated{transform-origin:0 0}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}
.leaflet-zoom-anim .leaflet-zoom-hide{visibility:hidden}
.leaflet-grab{cursor:grab}
.leaflet-dragging .leaflet-grab{cursor:grabbing}
.leaflet-marker-icon,.leaflet-tile-container{pointer-events:none}
`;

/** Puts Leaflet's rules into the page once, before the first map is drawn. */
function ensureLeafletStyles() {
  if (document.getElementById(LEAFLET_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = LEAFLET_STYLE_ID;
  style.textContent = LEAFLET_CSS;
  document.head.appendChild(style);
}

export function LogMap({ latitude, longitude, tileUrl, name }: LogMapProps) {
  const host = useRef<HTMLDivElement>(null);
  const [pinHost, setPinHost] = useState<HTMLElement | null>(null);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    ensureLeafletStyles();
    const map = L.map(element, {
      center: [latitude, longitude],
      zoom: LOG_MAP_ZOOM,
      zoomControl: false,
      attributionControl: false,
      maxZoom: MAX_VIEW_ZOOM,
      // The map is a picture to the reader (its screen labels it): no stop for the Tab key.
      keyboard: false,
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
    <div
      data-testid="log-map"
      role="img"
      aria-label={placeReading({ latitude, longitude, name })}
      style={{ position: 'absolute', inset: 0 }}
    >
      <div ref={host} style={{ position: 'absolute', inset: 0, zIndex: 0 }}>
        {pinHost && createPortal(<LogMapPin />, pinHost)}
      </div>
      <LogMapAttribution tileUrl={tileUrl} />
    </div>
  );
}
