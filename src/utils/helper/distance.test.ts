/*
 * Checks the haversine distance against known arcs, swapped end points and NaN. One degree along a
 * great circle is 6371 * π / 180, about 111.195 km.
 */
import { calculateDistance } from './distance';

describe('calculateDistance', () => {
  it.each([
    ['one degree of longitude at the equator', [0, 0, 0, 1], 111.19492664455873],
    ['one degree of latitude', [0, 0, 1, 0], 111.19492664455873],
    ['a point and itself', [12.9716, 77.5946, 12.9716, 77.5946], 0],
    ['Bengaluru to Mumbai', [12.9716, 77.5946, 19.076, 72.8777], 845.3183856559485],
    ['antipodes: half the circumference', [0, 0, 0, 180], 6371 * Math.PI],
  ])('%s', (_, [lat1, lon1, lat2, lon2], km) => {
    expect(calculateDistance(lat1!, lon1!, lat2!, lon2!)).toBeCloseTo(km, 9);
  });

  it('is symmetric and never negative', () => {
    const there = calculateDistance(-33.86, 151.21, 51.5, -0.12);
    // Swapping the points only flips the signs of both differences, and squaring the half-angle
    // sines removes them.
    expect(calculateDistance(51.5, -0.12, -33.86, 151.21)).toBeCloseTo(there, 9);
    expect(there).toBeGreaterThan(0);
  });

  it('gives a result that is not a number for an input that is not one', () => {
    expect(calculateDistance(Number.NaN, 0, 0, 0)).toBeNaN();
  });
});
