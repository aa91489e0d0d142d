/** OpenStreetMap's credit, in the words its tile usage policy asks for. */
export const OSM_ATTRIBUTION = '© OpenStreetMap contributors';

const OSM_TILE_HOST = 'tile.openstreetmap.org';

// Scheme and authority only: the template's path holds "{z}/{x}/{y}", which no URL parser needs
// to see, and the phone's URL class is too lenient to tell a bad address from a good one. A
// backslash ends the authority as it does in a browser, which fetches
// "https://tile.openstreetmap.org\@example.com/" from OpenStreetMap.
const AUTHORITY = /^(?:https?:)?\/\/([^/\\?#]*)/i;
// A label may be a template placeholder, as in Leaflet's "{s}.tile.openstreetmap.org".
const HOSTNAME = /^(?:[a-z0-9-]+|\{[a-z]+\})(?:\.(?:[a-z0-9-]+|\{[a-z]+\}))*$/;

/** The host a tile URL template fetches from, lower-cased, or undefined when it names none. */
function tileHost(tileUrl: string): string | undefined {
  const authority = AUTHORITY.exec(tileUrl.trim())?.[1];
  if (authority === undefined) return undefined;
  const host = authority
    .slice(authority.lastIndexOf('@') + 1)
    .replace(/:\d*$/, '')
    .replace(/\.$/, '')
    .toLowerCase();
  return HOSTNAME.test(host) ? host : undefined;
}

/**
 * Whether the map must credit OpenStreetMap: only when its tiles come from OpenStreetMap's own
 * tile server. Whoever serves any other tiles sets their own terms, so nothing is claimed for
 * them. Text that is no URL answers false.
 */
export function needsOsmAttribution(tileUrl: string): boolean {
  const host = tileHost(tileUrl);
  return host === OSM_TILE_HOST || (host?.endsWith(`.${OSM_TILE_HOST}`) ?? false);
}
