/*
 * Runs needsOsmAttribution over tile URL templates, pairing each with whether the credit is due.
 * The cases follow the host through its extraction: scheme, user part, port, final dot, then the
 * match against the tile server's name.
 */
import { needsOsmAttribution } from './osmAttribution';

describe('needsOsmAttribution', () => {
  it.each<[string, string, boolean]>([
    ['the default tiles', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', true],
    ['a subdomain', 'https://a.tile.openstreetmap.org/{z}/{x}/{y}.png', true],
    ["Leaflet's subdomain placeholder", 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', true],
    ['plain http', 'http://tile.openstreetmap.org/{z}/{x}/{y}.png', true],
    [
      'capitals, a port and a final dot',
      'HTTPS://Tile.OpenStreetMap.ORG.:443/{z}/{x}/{y}.png',
      true,
    ],
    ['a scheme-relative URL', '//tile.openstreetmap.org/{z}/{x}/{y}.png', true],
    ['a user part before the host', 'https://me@tile.openstreetmap.org/{z}/{x}/{y}.png', true],
    ['a backslash, which ends the host', 'https://tile.openstreetmap.org\\@example.com/{z}', true],
    ['a query right after the host', 'https://tile.openstreetmap.org?key={z}', true],
    ['another host', 'https://tiles.example.com/{z}/{x}/{y}.png', false],
    ['the stand-in on loopback', 'http://127.0.0.1:8871/tiles/{z}/{x}/{y}.png', false],
    ['a relative path', '/tiles/{z}/{x}/{y}.png', false],
    ["OpenStreetMap's site, not its tile server", 'https://www.openstreetmap.org/{z}', false],
    ['a name that only ends like it', 'https://eviltile.openstreetmap.org/{z}', false],
    ['it as a subdomain of another host', 'https://tile.openstreetmap.org.example.com/{z}', false],
    ['it as the user part', 'https://tile.openstreetmap.org@example.com/{z}', false],
    ['it in the path', 'https://example.com/tile.openstreetmap.org/{z}', false],
    ['no scheme', 'tile.openstreetmap.org/{z}/{x}/{y}.png', false],
    ['a scheme that fetches no tiles', 'ftp://tile.openstreetmap.org/{z}', false],
    ['a space in the host', 'https://tile.openstreetmap .org/{z}', false],
    ['an unclosed address', 'https://[tile.openstreetmap.org/{z}', false],
    ['a bare scheme', 'https://', false],
    ['text that is no URL', 'not a url', false],
    ['empty text', '', false],
  ])('%s: %j → %s', (_name, tileUrl, expected) => {
    expect(needsOsmAttribution(tileUrl)).toBe(expected);
  });
});
