/*
 * Drives the two readings of the phone's position through a mocked expo-location, and checks the
 * text form of a coordinate. A location case sets what the checks and prompts answer, then looks
 * at the result and at which prompts were shown. The two readings part in two places: with the
 * service still off, getCurrentLocation stops with a text while readPhonePosition goes on; with
 * the permission refused for good, the first still tries for a position and the second gives
 * undefined.
 */
import * as Location from 'expo-location';

import {
  coordinateText,
  getCurrentLocation,
  LOCATION_PERMISSIONS_DENIED,
  LOCATION_SERVICES_DISABLED,
  positionText,
  readPhonePosition,
} from './location';

const mocked = Location as unknown as Record<string, jest.Mock>;
/**
 * The granted flag follows from the status, so the two cannot disagree. A denial with canAskAgain
 * true may still be asked about; with false it is the refusal for good.
 */
const permission = (status: string, canAskAgain = true) => ({
  status,
  granted: status === 'granted',
  canAskAgain,
  expires: 'never',
});
const at = (latitude: number, longitude: number) => ({
  coords: { latitude, longitude },
  timestamp: 0,
});

describe('position text', () => {
  // -0 needs its own branch, since String(-0) is "0" and the sign would be lost. 0.1 + 0.2 shows
  // that nothing is rounded: all 17 digits are kept.
  it.each([
    [12.9716, '12.9716'],
    [13, '13.0'],
    [-122.0838, '-122.0838'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-45, '-45.0'],
  ])('writes %p as %p', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it('puts the pair in brackets', () => {
    expect(positionText(13, 77.5)).toBe('(13.0, 77.5)');
  });
});

describe('getCurrentLocation', () => {
  it('reads the position when the service is on and the permission granted', async () => {
    mocked.getCurrentPositionAsync!.mockResolvedValue(at(12.9716, 77.5946));
    await expect(getCurrentLocation()).resolves.toBe('(12.9716, 77.5946)');
    expect(mocked.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(mocked.enableNetworkProviderAsync).not.toHaveBeenCalled();
  });

  it('asks to turn the service on and gives the refusal text when it stays off', async () => {
    // Answers both checks, the one before the prompt and the one after. The refusal text comes
    // from the second check; the prompt's rejection is merely logged.
    mocked.hasServicesEnabledAsync!.mockResolvedValue(false);
    mocked.enableNetworkProviderAsync!.mockRejectedValue(new Error('refused'));
    await expect(getCurrentLocation()).resolves.toBe(LOCATION_SERVICES_DISABLED);
    expect(mocked.enableNetworkProviderAsync).toHaveBeenCalledTimes(1);
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('goes on when the user turns the service on', async () => {
    mocked.hasServicesEnabledAsync!.mockResolvedValueOnce(false).mockResolvedValue(true);
    await expect(getCurrentLocation()).resolves.toBe('(12.9716, 77.5946)');
  });

  // An undetermined status is treated like a denial that can be asked about again, so both lead to
  // one prompt, and its answer decides.
  it.each([
    [
      'never asked, then granted',
      permission('undetermined'),
      permission('granted'),
      '(12.9716, 77.5946)',
    ],
    ['denied, then granted', permission('denied'), permission('granted'), '(12.9716, 77.5946)'],
    // Android 12 and later let the user grant "approximate" only: the coarse position is still
    // a position, and the face upload carries it.
    [
      'never asked, then granted approximate only',
      permission('undetermined'),
      { ...permission('granted'), android: { accuracy: 'coarse' } },
      '(12.9716, 77.5946)',
    ],
    [
      'denied, then denied',
      permission('denied'),
      permission('denied'),
      LOCATION_PERMISSIONS_DENIED,
    ],
  ])('asks for the permission when %s', async (_, before, answer, result) => {
    if (result === '(12.97, 77.59)')
      mocked.getCurrentPositionAsync!.mockResolvedValue(at(12.97, 77.59));
    mocked.getForegroundPermissionsAsync!.mockResolvedValue(before);
    mocked.requestForegroundPermissionsAsync!.mockResolvedValue(answer);
    await expect(getCurrentLocation()).resolves.toBe(result);
    expect(mocked.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('does not ask again when refused for good, and the platform failure reaches the caller', async () => {
    // Refused for good skips the prompt but not the position call, so the error here is the
    // platform's own and not LOCATION_PERMISSIONS_DENIED.
    mocked.getForegroundPermissionsAsync!.mockResolvedValue(permission('denied', false));
    mocked.getCurrentPositionAsync!.mockRejectedValue(new Error('Location permission not granted'));
    await expect(getCurrentLocation()).rejects.toThrow('Location permission not granted');
    expect(mocked.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe("the requests tab's position step", () => {
  it('goes on after asking for the service, whatever the answer', async () => {
    // The service stays off, yet a position is expected: readPhonePosition checks it once and does
    // not read it again after the prompt.
    mocked.hasServicesEnabledAsync!.mockResolvedValue(false);
    mocked.enableNetworkProviderAsync!.mockRejectedValue(new Error('refused'));
    await expect(readPhonePosition()).resolves.toEqual({ latitude: 12.9716, longitude: 77.5946 });
    expect(mocked.enableNetworkProviderAsync).toHaveBeenCalledTimes(1);
  });

  it('uses an approximate position like a precise one', async () => {
    mocked.getForegroundPermissionsAsync!.mockResolvedValue({
      ...permission('granted'),
      android: { accuracy: 'coarse' },
    });
    mocked.getCurrentPositionAsync!.mockResolvedValue(at(12.97, 77.59));
    await expect(readPhonePosition()).resolves.toEqual({ latitude: 12.97, longitude: 77.59 });
    expect(mocked.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['refused at the request', permission('denied'), permission('denied')],
    ['refused for good, without asking', permission('denied', false), undefined],
  ])('stops with no position when %s', async (_, before, answer) => {
    mocked.getForegroundPermissionsAsync!.mockResolvedValue(before);
    // No answer in a row means that no prompt may appear, and the expected count below follows
    // from it: 1 with an answer, 0 without.
    if (answer) mocked.requestForegroundPermissionsAsync!.mockResolvedValue(answer);
    await expect(readPhonePosition()).resolves.toBeUndefined();
    expect(mocked.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });
});
