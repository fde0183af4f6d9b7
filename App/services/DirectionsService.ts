// The route line through a request's points, from the maps directions service at the brand's maps
// address (Google's for a real brand, with the build's maps key; the dev server for the demo).
import polyline from '@mapbox/polyline';
import { currentSession } from '../base/session';
import type { LatLng } from '../platform/map/types';
import Constants from './Constants';
import { WMAPS_URL } from './WhiteLabelConfig';
import { recordOf, recordsOf } from './json';
import { HttpClient } from './http';
import { withDeadline } from './requestDeadline';

const DIRECTIONS_TIMEOUT_MS = 15000;
const directions = new HttpClient(WMAPS_URL);

const place = ({ latitude, longitude }: LatLng) => `${latitude},${longitude}`;

/** The query of a directions request from the first point through the others to the last. */
export function directionsQuery(points: readonly LatLng[], key: string): Record<string, string> {
  const query: Record<string, string> = {
    origin: place(points[0]!),
    destination: place(points[points.length - 1]!),
    mode: 'driving',
    key,
  };
  const between = points.slice(1, -1);
  if (between.length > 0) query.waypoints = between.map(place).join('|');
  return query;
}

/** The overview line of a directions reply, or an empty line for a reply that has none. */
export function routeLineOf(reply: unknown): LatLng[] {
  const body = recordOf(reply);
  if (body.status !== 'OK') return [];
  const encoded = recordOf(recordOf(recordsOf(body.routes)[0]).overview_polyline).points;
  if (typeof encoded !== 'string' || encoded === '') return [];
  try {
    return polyline
      .decode(encoded)
      .filter(([latitude, longitude]) => Number.isFinite(latitude) && Number.isFinite(longitude))
      .map(([latitude, longitude]) => ({ latitude, longitude }));
  } catch {
    return [];
  }
}

/**
 * The line through the points (at least two), or an empty line when the service gives none.
 * Rejects when no reply arrives; a restart ends the request with its session.
 */
export async function fetchRouteLine(points: readonly LatLng[]): Promise<LatLng[]> {
  if (points.length < 2) return [];
  const session = currentSession();
  const query = directionsQuery(points, Constants.GOOGLE_MAPS_KEY);
  const reply = await session.scope(withDeadline(session, (signal) => directions.get('directions/json', { query, signal }), DIRECTIONS_TIMEOUT_MS));
  return routeLineOf(reply.data);
}
