import * as Location from 'expo-location';

import { errorText, log } from '../../platform/log';
import { whileSystemPrompt } from '../../platform/systemPrompts';

export type Coordinates = { readonly latitude: number; readonly longitude: number };

export const LOCATION_SERVICES_DISABLED = 'Location services are disabled.';
export const LOCATION_PERMISSIONS_DENIED = 'Location permissions are denied';

/**
 * A coordinate as the position text writes it: the shortest form that reads back as the same
 * number, a whole number keeping one decimal zero (13 is "13.0").
 */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** "(latitude, longitude)", the form the face verification sends. */
export function positionText(latitude: number, longitude: number): string {
  return `(${coordinateText(latitude)}, ${coordinateText(longitude)})`;
}

/** Asks the user to turn the location service on; whether they do is read again afterwards. */
async function askToEnableServices(): Promise<void> {
  try {
    // On Android this is the system's own "turn on location" dialog; it rejects when refused.
    await whileSystemPrompt(() => Location.enableNetworkProviderAsync());
  } catch (error) {
    log(`Location service left off: ${errorText(error)}`);
  }
}

type PermissionKind = 'granted' | 'denied' | 'deniedForever';

function permissionKind(response: Location.LocationPermissionResponse): PermissionKind {
  if (response.granted) return 'granted';
  // Never asked counts as denied: asking is what comes next. Refused with no way to ask again
  // is the "for good" state in which the app must not ask.
  if (response.status === Location.PermissionStatus.DENIED && !response.canAskAgain)
    return 'deniedForever';
  return 'denied';
}

/**
 * The phone's position as text, for the face verification. The two refusals are results, not
 * failures; a failure of the platform itself reaches the caller.
 */
export async function getCurrentLocation(): Promise<string> {
  if (!(await Location.hasServicesEnabledAsync())) {
    await askToEnableServices();
    if (!(await Location.hasServicesEnabledAsync())) return LOCATION_SERVICES_DISABLED;
  }
  if (permissionKind(await Location.getForegroundPermissionsAsync()) === 'denied') {
    const answer = await whileSystemPrompt(() => Location.requestForegroundPermissionsAsync());
    if (permissionKind(answer) !== 'granted') return LOCATION_PERMISSIONS_DENIED;
  }
  const { coords } = await Location.getCurrentPositionAsync();
  return positionText(coords.latitude, coords.longitude);
}

/**
 * The requests tab's own reading of the phone's position, for the distance warning. Unlike
 * getCurrentLocation it goes on whatever the user answers about the location service, and it
 * stops quietly (undefined) when the permission is refused.
 */
export async function readPhonePosition(): Promise<Coordinates | undefined> {
  if (!(await Location.hasServicesEnabledAsync())) await askToEnableServices();
  const permission = permissionKind(await Location.getForegroundPermissionsAsync());
  if (permission === 'deniedForever') return undefined;
  if (permission === 'denied') {
    const answer = await whileSystemPrompt(() => Location.requestForegroundPermissionsAsync());
    if (permissionKind(answer) !== 'granted') return undefined;
  }
  const { coords } = await Location.getCurrentPositionAsync();
  return { latitude: coords.latitude, longitude: coords.longitude };
}
