const EARTH_RADIUS_KM = 6371;
const PI = 3.141592653589793;

const radians = (degrees: number) => (degrees * PI) / 180;

/** Great-circle distance in km between two points given in decimal degrees (haversine). */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLon = radians(lon2 - lon1);
  const haversine =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLon / 2) ** 2;
  // For exact antipodes rounding can push the term a hair past 1, and the square root of 1 - a
  // is then NaN: the warning would never show for the farthest requesters of all. The clamp
  // lets a NaN input through as NaN.
  const a = Math.min(1, Math.max(0, haversine));
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return EARTH_RADIUS_KM * c;
}
