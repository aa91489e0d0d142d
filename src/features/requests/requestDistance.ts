import type { Container } from '../../core/state/container';
import { riskContextProvider } from './RiskContext';
import { calculateDistance } from '../../core/location/distance';
import { findIp } from '../../core/location/findIp';
import type { Coordinates } from '../../core/location/location';

export const POSITION_UNKNOWN =
  'Your position is not known: turn on location and allow Orvane to use it';
export const NO_IP_IN_REQUEST = 'This request names no IP address';

/** Kilometres from the phone to where the requester's IP address is. */
export async function requesterDistance(
  container: Container,
  requester: string,
  phone: Coordinates | undefined,
): Promise<number> {
  // Checked first: without the phone's position the lookup would be spent for nothing.
  if (phone === undefined) throw new Error(POSITION_UNKNOWN);
  const ip = findIp(requester);
  if (ip === undefined) throw new Error(NO_IP_IN_REQUEST);
  // The session's lookup, which the sheet's risk hints share: one lookup per address.
  const place = await container.read(riskContextProvider).place(ip);
  return calculateDistance(phone.latitude, phone.longitude, place.latitude, place.longitude);
}
