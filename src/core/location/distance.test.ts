/*
 * Tests the great-circle distance against known values first, then against generated points. The
 * generated part concentrates on antipodes, where the haversine term reaches 1 and rounding
 * matters most. Both property runs draw on the same point generators.
 */
import * as fc from 'fast-check';

import { calculateDistance } from './distance';

describe('calculateDistance', () => {
  it.each([
    ['one degree of longitude at the equator', [0, 0, 0, 1], 111.19492664455873],
    ['one degree of latitude', [0, 0, 1, 0], 111.19492664455873],
    ['a point and itself', [12.9716, 77.5946, 12.9716, 77.5946], 0],
    ['Bengaluru to Mumbai', [12.9716, 77.5946, 19.076, 72.8777], 845.3183856559485],
    ['antipodes: half the circumference', [0, 0, 0, 180], 6371 * Math.PI],
  ])('%s', (_, [lat1, lon1, lat2, lon2], km) => {
    // One degree is 6371 × π / 180, about 111.195 km. The assertions on the coordinates are needed
    // because the row's list is typed without a fixed length.
    expect(calculateDistance(lat1!, lon1!, lat2!, lon2!)).toBeCloseTo(km, 9);
  });

  it('is symmetric and never negative', () => {
    const there = calculateDistance(-33.86, 151.21, 51.5, -0.12);
    expect(calculateDistance(51.5, -0.12, -33.86, 151.21)).toBeCloseTo(there, 9);
    expect(there).toBeGreaterThan(0);
  });

  it('gives a result that is not a number for an input that is not one', () => {
    // `Math.max` and `Math.min` both pass NaN on, so the clamp cannot turn a bad input into a
    // believable distance.
    expect(calculateDistance(Number.NaN, 0, 0, 0)).toBeNaN();
  });

  const HALF_CIRCUMFERENCE = 6371 * Math.PI;

  // Each of these came out NaN before the haversine term was kept within [0, 1].
  it.each([
    [-87.5, -180, 87.5, 0],
    [-84.5, -150, 84.5, 30],
    [-58, -33.3, 58, 146.7],
    [12, 77.5946, -12, -102.4054],
    [8, 0, -8, 180],
    [-12, 179, 12, -1],
    [90, 0, -90, 0],
  ])('gives half the circumference between the antipodes (%p, %p) and (%p, %p)', (...points) => {
    const [lat1, lon1, lat2, lon2] = points;
    // Two decimals only, because the square root magnifies rounding near 1: an error of 1e-16 in
    // the term becomes 1e-8 in the angle's half, or roughly 0.0001 km.
    expect(calculateDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(HALF_CIRCUMFERENCE, 2);
  });

  // Four decimals, as the IP lookup writes them, and any double at all.
  const degrees = (limit: number) =>
    fc.oneof(
      fc.integer({ min: -limit * 1e4, max: limit * 1e4 }).map((n) => n / 1e4),
      fc.double({ min: -limit, max: limit, noNaN: true }),
    );
  const latitude = degrees(90);
  const longitude = degrees(180);
  const point = fc.tuple(latitude, longitude);
  // The longitude moves by 180 towards the other side so that it stays within range: 77.5946
  // becomes -102.4054, and 0 becomes 180.
  const antipodal = point.map(([lat, lon]) => ({
    here: [lat, lon] as const,
    there: [-lat, lon > 0 ? lon - 180 : lon + 180] as const,
  }));

  it('is finite, within half the circumference and symmetric for any two valid points', () => {
    // Independent points would hardly ever be antipodal, so exact antipodes are mixed in.
    const pairs = fc.oneof(
      fc.tuple(point, point).map(([here, there]) => ({ here, there })),
      antipodal,
    );
    // The fixed seed makes each run draw the same pairs, so a failure can be repeated.
    fc.assert(
      fc.property(pairs, ({ here, there }) => {
        const d = calculateDistance(here[0], here[1], there[0], there[1]);
        expect(Number.isFinite(d)).toBe(true);
        expect(d).toBeGreaterThanOrEqual(0);
        expect(d).toBeLessThanOrEqual(HALF_CIRCUMFERENCE + 1e-9);
        // Exact equality holds because swapping the points only flips the sign of the differences,
        // which squaring removes, and the cosine product does not depend on order.
        expect(calculateDistance(there[0], there[1], here[0], here[1])).toBe(d);
      }),
      { seed: 20261220, numRuns: 5000 },
    );
  });

  it('puts every exact antipode half the circumference away', () => {
    fc.assert(
      fc.property(antipodal, ({ here, there }) => {
        expect(calculateDistance(here[0], here[1], there[0], there[1])).toBeCloseTo(
          HALF_CIRCUMFERENCE,
          2,
        );
      }),
      { seed: 20261220, numRuns: 5000 },
    );
  });
});
