// @ts-check
'use strict';

// Stands in, on loopback, for the two public favicon services, so the demo and the tests load
// no image from the internet. The build points both favicon settings at this server's origin.
// The answers are chosen so each step of the app's chain can be seen:
//   - primary, GET /icon/<d>.com: an icon when d looks like a host name (letters, digits, dots,
//     hyphens), 404 otherwise (an issuer with a space, an empty issuer);
//   - fallback, GET /faviconV2?...&url=http://<d>&size=64: an icon for any non-empty d, 404 for
//     none, which leaves the app with its default icon.
const { circle, draw, rrect } = require('../../scripts/png-drawing');

const PNG = 'image/png';
const HOST_NAME = /^[a-z0-9.-]+$/;
const PALETTE = ['#1E88E5', '#43A047', '#8E24AA', '#F4511E', '#00897B', '#6D4C41', '#3949AB'];

/** @type {Map<string, Buffer>} */
const cache = new Map();

/** A 64 × 64 icon whose colour follows the domain, so different services look different. */
function iconFor(/** @type {string} */ domain) {
  let icon = cache.get(domain);
  if (!icon) {
    let sum = 0;
    for (const char of domain) sum += char.codePointAt(0) ?? 0;
    const colour = /** @type {string} */ (PALETTE[sum % PALETTE.length]);
    icon = draw(64, 64, [
      [colour, rrect(0, 0, 64, 64, 14)],
      ['#FFFFFF', circle(32, 32, 14)],
    ]);
    cache.set(domain, icon);
  }
  return { body: icon, contentType: PNG, headers: { 'Cache-Control': 'max-age=3600' } };
}

const notFound = () => ({ status: 404, body: 'No icon' });

/** @type {import('./index').RouteModule} */
module.exports = {
  register(router) {
    router.get('/icon/:file', ({ params }) => {
      let file;
      try {
        file = decodeURIComponent(/** @type {string} */ (params.file));
      } catch {
        return notFound();
      }
      if (!file.endsWith('.com')) return notFound();
      const domain = file.slice(0, -'.com'.length);
      return HOST_NAME.test(domain) ? iconFor(domain) : notFound();
    });

    router.get('/faviconV2', ({ url }) => {
      const target = url.searchParams.get('url') ?? '';
      const domain = target.startsWith('http://') ? target.slice('http://'.length) : '';
      return domain === '' ? notFound() : iconFor(domain);
    });
  },
};
