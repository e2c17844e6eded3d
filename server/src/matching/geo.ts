// Distances and bounding boxes for radius searches.

export interface Point {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_MILES = 3958.8;
const MILES_PER_DEGREE_LAT = 69.0;

/** Great-circle distance in miles. */
export function distanceMiles(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_MILES * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface Box {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/** A box that holds every point within `miles` of the centre; near the poles it spans all longitudes. */
export function boxAround(centre: Point, miles: number): Box {
  const dLat = miles / MILES_PER_DEGREE_LAT;
  const cos = Math.cos((centre.lat * Math.PI) / 180);
  const dLng = cos < 1e-6 ? 180 : Math.min(180, miles / (MILES_PER_DEGREE_LAT * cos));
  return {
    minLat: Math.max(-90, centre.lat - dLat),
    maxLat: Math.min(90, centre.lat + dLat),
    minLng: dLng >= 180 ? -180 : centre.lng - dLng,
    maxLng: dLng >= 180 ? 180 : centre.lng + dLng,
  };
}

export function validPoint(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

/** Reads "lat~lng" as the profile and opportunity forms send it; null when it is not a point on the map. */
export function parseLatLng(text: string): Point | null {
  const parts = text.split('~');
  if (parts.length !== 2) return null;
  const [lat, lng] = parts.map((p) => (p.trim() === '' ? NaN : Number(p)));
  return validPoint(lat!, lng!) ? { lat: lat!, lng: lng! } : null;
}

/**
 * Splits the keyword search's places, which the client joins with "," while each place text holds ", " between
 * its own parts ("Austin, TX, USA,Denver, CO, USA").
 */
export function splitPlaceTexts(joined: string): string[] {
  return joined
    .split(/,(?!\s)/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}
