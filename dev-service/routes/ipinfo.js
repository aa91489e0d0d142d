// @ts-check
'use strict';

const { envFileEntry } = require('../envFile');

/** The example environment file's token; used when the app's file names none. */
const DEMO_IPINFO_TOKEN = 'demo-ipinfo-token';

// Where the demo's addresses are. They come from the documentation ranges, so no real
// network is ever placed; the requesters of the demo requests and logs use them.
/** @type {Readonly<Record<string, { city: string, region: string, country: string, loc: string, timezone: string }>>} */
const DEMO_PLACES = {
  '203.0.113.7': {
    city: 'Mumbai',
    region: 'Maharashtra',
    country: 'IN',
    loc: '19.0760,72.8777',
    timezone: 'Asia/Kolkata',
  },
  '198.51.100.23': {
    city: 'Bengaluru',
    region: 'Karnataka',
    country: 'IN',
    loc: '13.0358,77.5970',
    timezone: 'Asia/Kolkata',
  },
  '192.0.2.44': {
    city: 'Frankfurt am Main',
    region: 'Hesse',
    country: 'DE',
    loc: '50.1109,8.6821',
    timezone: 'Europe/Berlin',
  },
  '2001:db8:85a3:0:0:8a2e:370:7334': {
    city: 'Amsterdam',
    region: 'North Holland',
    country: 'NL',
    loc: '52.3740,4.8897',
    timezone: 'Europe/Amsterdam',
  },
};

/** @param {number} status @param {unknown} value */
const json = (status, value) => ({
  status,
  body: JSON.stringify(value),
  contentType: 'application/json; charset=utf-8',
});

/**
 * Stands in, on loopback, for the IPinfo lookup: GET /ipinfo/<address>?token=<token>. Answers
 * as the real one does in the cases the app reads: 200 with "loc", 404 with "error.title",
 * 403 for a token it does not know.
 * @type {import('./index').RouteModule & { DEMO_PLACES: typeof DEMO_PLACES, DEMO_IPINFO_TOKEN: string }}
 */
module.exports = {
  DEMO_PLACES,
  DEMO_IPINFO_TOKEN,

  register(router, { options }) {
    // Read per request: editing assets/.env takes effect without a restart.
    const accepted = () =>
      (typeof options.ipinfoToken === 'string' && options.ipinfoToken !== ''
        ? options.ipinfoToken
        : envFileEntry('IPINFO_TOKEN')) ?? DEMO_IPINFO_TOKEN;

    router.get('/ipinfo/:ip', ({ url, params }) => {
      const token = url.searchParams.get('token');
      if (!token || token !== accepted()) {
        return json(403, {
          status: 403,
          error: {
            title: 'Unknown token',
            message: 'Please ensure the token is the one in assets/.env.',
          },
        });
      }
      let ip;
      try {
        ip = decodeURIComponent(params.ip ?? '');
      } catch {
        ip = '';
      }
      const place = Object.hasOwn(DEMO_PLACES, ip) ? DEMO_PLACES[ip] : undefined;
      if (!place) {
        return json(404, {
          status: 404,
          error: { title: 'Wrong ip', message: 'Please provide a valid IP address' },
        });
      }
      return json(200, { ip, ...place, org: 'AS64496 Orvane Demo Network' });
    });
  },
};
