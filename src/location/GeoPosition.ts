// The position records of the app: a measured or default position, a point given either way
// (latitude/longitude or lat/lng), an address suggestion and a member town of the metropolis.

export interface GeoPosition {
  /** "Ma position" for a measured position, the town's name for the default one. */
  label: string;
  latitude: number;
  longitude: number;
  /** Metres; 50 for the default position. */
  accuracy: number;
  /** True for a measured position, false for the default one. */
  geolocated?: boolean;
}

/** Any record holding a point, in either spelling. */
export interface PointLike {
  latitude?: number | string | null;
  longitude?: number | string | null;
  lat?: number | string | null;
  lng?: number | string | null;
}

/** The app's permission statuses (text values equal to their names). */
export type PermissionStatus = 'NOT_REQUESTED' | 'DENIED' | 'GRANTED' | 'LIMITED' | 'UNKNOWN';

/** An address search result or the address of a position. */
export interface SuggestedPlace {
  label: string;
  /** [latitude, longitude]; suggestions only. */
  position?: [number, number];
  street: string;
  city: string;
}

/** A member town of the metropolis (an entity group with a parent). */
export interface EntityGroup {
  id?: string | number;
  parentId: string | number;
  name: string;
  latitude: number;
  longitude: number;
  /** Metres, added when sorted by distance. */
  distance?: number | null;
  geolocated?: boolean;
  [field: string]: unknown;
}

/** Earth radius of the great-circle distance, metres (the map library's own). */
export const EARTH_RADIUS = 6371000;

const coordinate = (value: unknown): number | null => {
  if (value === null || value === undefined || value === '') return null;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : null;
};

/** The point of a record as [latitude, longitude], or null when either is missing or not a number. */
export function pointOf(record: PointLike | null | undefined): [number, number] | null {
  if (!record) return null;
  const latitude = coordinate(record.latitude ?? record.lat);
  const longitude = coordinate(record.longitude ?? record.lng);
  return latitude === null || longitude === null ? null : [latitude, longitude];
}

/** Great-circle distance in whole metres, or null when a point is missing. */
export function distanceBetween(a: PointLike | null | undefined, b: PointLike | null | undefined): number | null {
  const from = pointOf(a);
  const to = pointOf(b);
  if (!from || !to) return null;
  const rad = Math.PI / 180;
  const dLat = (to[0] - from[0]) * rad;
  const dLng = (to[1] - from[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(from[0] * rad) * Math.cos(to[0] * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h))));
}
