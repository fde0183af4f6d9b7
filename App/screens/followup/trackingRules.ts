// The rules of following a request: when the request details count as refused, the route overlay's
// ends, the walk over the route points that finds the point in progress, and the panel's texts and
// stars.
import { Provider, Request, type ReportObject, type RoutePoint } from '../../records';
import { isRecord, recordOf, recordsOf, type Json } from '../../services/json';
import { isRefusedReply } from '../../services/serverCall';
import { decimal, primitiveOf, valueText, wholeNumber, wholeNumberLoosely } from '../../services/values';
import { REQUEST_NUMBER_FIELDS } from '../../services/WebSocketServer';

/**
 * The request details: refused as any reply (tracking's replies carry no `success`, so the call
 * path's refusal rule reads them), and also without route points or a provider to follow.
 */
export function detailsRefused(reply: unknown): boolean {
  if (isRefusedReply(reply)) return true;
  const details = reply as Json;
  return recordsOf(details.points).length === 0 || !isRecord(details.provider);
}

export type LatLng = { latitude: number; longitude: number };

export type RouteOverlay = {
  origin: LatLng | null;
  /** None for a route of one point: no line is drawn then. */
  destination: LatLng | null;
  waypoints: LatLng[];
};

export function positionOf(point: { latitude?: unknown; longitude?: unknown }): LatLng | null {
  const latitude = decimal(point.latitude);
  const longitude = decimal(point.longitude);
  if (latitude === undefined || longitude === undefined) return null;
  return { latitude, longitude };
}

/**
 * The line from the first point through the middle ones to the last. A route that returns to its
 * start (the last point at the first point's place, both coordinates) ends the line at the point
 * before, which then is both the last waypoint and the destination. Points without a readable
 * position are left out of the line.
 */
export function routeOverlay(points: readonly { latitude?: unknown; longitude?: unknown }[]): RouteOverlay {
  const placed = points.map(positionOf).filter((position): position is LatLng => position !== null);
  const first = placed[0];
  const last = placed.at(-1);
  if (!first || !last || placed.length < 2) return { origin: first ?? null, destination: null, waypoints: [] };
  const returnsToStart = first.latitude === last.latitude && first.longitude === last.longitude;
  const destination = returnsToStart ? placed[placed.length - 2]! : last;
  return { origin: first, destination, waypoints: placed.slice(1, -1) };
}

/**
 * Two point ids compared as the server may send them (a number or its text); an id that is no
 * text or number names no point, rather than breaking the comparison.
 */
export function samePointId(a: unknown, b: unknown): boolean {
  const left = primitiveOf(a);
  const right = primitiveOf(b);
  return left !== undefined && right !== undefined && left == right;
}

export type PointWalk = {
  /** The id of the point in progress after the walk; 0 once the last point is finished. */
  pointId: number | string;
  /** The point whose texts the panel shows: the last one the walk stood on, or none. */
  shown: RoutePoint | null;
  /** True when the walk finished the last point. */
  allFinished: boolean;
};

function isFinished(point: RoutePoint): boolean {
  return point.finish_time !== null && point.finish_time !== undefined && point.finish_time !== '';
}

/**
 * One pass over the route from the first point: the point in progress that is finished hands over
 * to the next one, which the same pass examines in turn, so a run of finished points is passed at
 * once. Completion is the last point's finish time alone.
 */
export function walkPoints(points: readonly RoutePoint[], pointId: number | string): PointWalk {
  let current = pointId;
  let shown: RoutePoint | null = null;
  let allFinished = false;
  points.forEach((point, index) => {
    if (!samePointId(point.id, current)) return;
    if (isFinished(point)) {
      const next = points[index + 1];
      if (next) current = next.id;
      else {
        current = 0;
        allFinished = true;
      }
    }
    shown = point;
  });
  return { pointId: current, shown, allFinished };
}

/** The route points of a reply or an update: records only, in route order. */
export function routePointsOf(value: unknown): RoutePoint[] {
  return recordsOf(value) as unknown as RoutePoint[];
}

/** "500 m" below one kilometre, else the kilometres as sent ("2.5 km"); nothing for no number. */
export function distanceText(estimateDistance: unknown): string {
  const kilometres = decimal(estimateDistance);
  if (kilometres === undefined) return '';
  if (kilometres < 1) return `${Math.round(kilometres * 1000)} m`;
  return `${valueText(primitiveOf(estimateDistance))} km`;
}

/** The minutes as sent, followed by " min"; nothing for no value. */
export function timeText(estimateTime: unknown): string {
  const text = valueText(estimateTime);
  return text === '' ? '' : `${text} min`;
}

export type Stars = { whole: number; half: boolean; text: string };

const MAX_STARS = 5;

/** The provider's stars: one per whole unit above 0 and a half for a fraction; no text for no rating. */
export function starsOf(rating: unknown): Stars {
  const value = decimal(rating);
  if (value === undefined) return { whole: 0, half: false, text: '' };
  const shown = Math.min(Math.max(value, 0), MAX_STARS);
  const whole = Math.floor(shown);
  return { whole, half: shown > whole, text: value.toFixed(1) };
}

/** Centring the map: a fixed latitude span, the longitude span following the window's shape. */
export const REGION_LATITUDE_DELTA = 0.01922;

export function regionAround(position: LatLng, width: number, height: number) {
  const ratio = height > 0 ? width / height : 1;
  return { ...position, latitudeDelta: REGION_LATITUDE_DELTA, longitudeDelta: REGION_LATITUDE_DELTA * ratio };
}

const oneEntry = (value: unknown): ReportObject[] => (isRecord(value) ? [value] : []);

/**
 * The request record of a details reply (its charge under `charge_details`) or of a request update
 * (under `charge`): the twelve numbers as whole numbers (an unreadable one keeps its default 0), the
 * promotional code as sent, and the charge, provider and user each as a one-entry list.
 */
export function requestFromReport(report: Json, chargeKey: 'charge_details' | 'charge'): Request {
  const numbers = REQUEST_NUMBER_FIELDS.map((field) => wholeNumberLoosely(report[field]));
  const promoCode = typeof report.promo_code === 'string' ? report.promo_code : undefined;
  const args = [...numbers, promoCode, oneEntry(report[chargeKey]), oneEntry(report.provider), oneEntry(report.user)];
  return new Request(...(args as ConstructorParameters<typeof Request>));
}

/** The provider record of the details' provider: id, names, position, service type, rating and picture. */
export function providerFromDetails(value: unknown): Provider {
  const provider = recordOf(value);
  const type = primitiveOf(provider.type);
  const provided = new Provider(wholeNumber(provider.id), valueText(provider.first_name), valueText(provider.last_name));
  provided.setLatitude(decimal(provider.latitude) ?? 0);
  provided.setLongitude(decimal(provider.longitude) ?? 0);
  provided.setTypes(type === undefined ? [] : [type]);
  provided.setReview(decimal(provider.rating) ?? 0);
  provided.setPicture(valueText(provider.picture));
  return provided;
}
