import { buildSettings } from '../../config/appConfig';
import type { Container } from '../../provider/container';
import { environmentProvider } from '../../provider/environmentProvider';
import { isIpAddress } from '../helper/findIp';
import type { Coordinates } from '../helper/location';

export const LOCATION_LOAD_FAILED = 'Failed to load location data';
export const NO_IPINFO_TOKEN = 'IP lookup is not set up: assets/.env has no IPINFO_TOKEN';

/** A lookup failure whose message is fit to show after "Error: ". */
export class IpLookupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IpLookupError';
  }
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function decimal(text: string | undefined): number | undefined {
  return text !== undefined && DECIMAL.test(text) ? Number(text) : undefined;
}

function json(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** Reads "lat,lon" of a successful lookup. */
export function parseLoc(body: string): Coordinates {
  const loc = field(json(body), 'loc');
  if (typeof loc !== 'string') throw new IpLookupError('The IP lookup gave no location');
  const [first, second] = loc.split(',');
  const latitude = decimal(first);
  const longitude = decimal(second);
  if (latitude === undefined || longitude === undefined) {
    throw new IpLookupError('The IP lookup gave an unreadable location');
  }
  return { latitude, longitude };
}

/**
 * Where an IP address is, according to the IP geolocation service. Rejects with an
 * IpLookupError on any answer but 200, and with the transport's own error when there is none.
 */
export async function getLocationFromIP(container: Container, ip: string): Promise<Coordinates> {
  const token = container.read(environmentProvider).state.get('IPINFO_TOKEN')?.trim();
  // Sending no token would spend the anonymous quota of whoever shares the phone's address.
  if (!token) throw new IpLookupError(NO_IPINFO_TOKEN);
  // Only an address goes into the path, so no text from a request can reach another resource.
  if (!isIpAddress(ip)) throw new IpLookupError('Not an IP address');
  // The URL carries the token: it must never reach a log line.
  const url = `${buildSettings().ipinfoUrl.replace(/\/+$/, '')}/${ip}?token=${encodeURIComponent(token)}`;
  const response = await fetch(url, { credentials: 'omit' });
  const body = await response.text();
  if (response.status === 200) return parseLoc(body);
  if (response.status === 404) {
    const title = field(field(json(body), 'error'), 'title');
    throw new IpLookupError(
      typeof title === 'string' && title !== '' ? title : LOCATION_LOAD_FAILED,
    );
  }
  throw new IpLookupError(LOCATION_LOAD_FAILED);
}
