// Distances, destination points and circles on the sphere of the chart (radius 6378137 m),
// on positions in longitude and latitude. Map units are degrees, so a distance taken in
// map units would shrink every east-west leg away from the equator.

export const EARTH_RADIUS_M = 6378137;
export const METRES_PER_NAUTICAL_MILE = 1852;

const rad = (d: number) => (d * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** Great-circle distance in metres by the haversine formula. */
export function haversine(a: readonly number[], b: readonly number[], radius = EARTH_RADIUS_M): number {
  const dLat = rad(b[1] - a[1]);
  const dLon = rad(b[0] - a[0]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[1])) * Math.cos(rad(b[1])) * Math.sin(dLon / 2) ** 2;
  return 2 * radius * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Length in metres of the path through the positions in order; 0 for fewer than two. */
export function pathLength(positions: readonly (readonly number[])[], radius = EARTH_RADIUS_M): number {
  let total = 0;
  for (let i = 1; i < positions.length; i++) total += haversine(positions[i - 1], positions[i], radius);
  return total;
}

/** The position reached from `start` after `distance` metres on the initial bearing (degrees, clockwise from north). */
export function destination(start: readonly number[], distance: number, bearing: number, radius = EARTH_RADIUS_M): [number, number] {
  const d = distance / radius;
  const b = rad(bearing);
  const lat1 = rad(start[1]);
  const lon1 = rad(start[0]);
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b));
  const lon2 = lon1 + Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
  return [deg(lon2), deg(lat2)];
}

/** A closed ring of the positions at `distance` metres around the centre: a circle as it lies on the sea. */
export function geodesicRing(center: readonly number[], distance: number, sides = 64, radius = EARTH_RADIUS_M): [number, number][] {
  const ring: [number, number][] = [];
  for (let i = 0; i < sides; i++) ring.push(destination(center, distance, (360 * i) / sides, radius));
  ring.push([ring[0][0], ring[0][1]]);
  return ring;
}

/** Metres as nautical miles with two decimals. */
export function nauticalMiles(metres: number): string {
  return (metres / METRES_PER_NAUTICAL_MILE).toFixed(2);
}
