// Rules of the route being composed: point letters, the points as the estimate carries them, the
// collapsed list's summary row, and which point a distance refusal takes away.
import type { Location } from '../../core/store';
import type { RequestPoint } from '../../services/ApiClient';
import type { LatLng } from '../../platform/map/types';
import { numberOrNaN } from '../../services/values';

// The address screen still reads a route value by its former name here.
export { numberOrNaN as numberOf };

export const INDEXES = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J'] as const;

/** The letter of the point at a position; none beyond the tenth. */
export function letterOf(position: number): string | undefined {
  return INDEXES[position];
}

export function positionOf(point: Location): LatLng | null {
  const latitude = numberOrNaN(point.latitude);
  const longitude = numberOrNaN(point.longitude);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** The route as the estimate and the request carry it: lettered by position, without the complement. */
export function requestPointsOf(list: readonly Location[]): RequestPoint[] {
  return list.map((point, position) => {
    const actionType = numberOrNaN(point.action_type);
    const where = positionOf(point) ?? { latitude: NaN, longitude: NaN };
    const title = letterOf(position);
    return {
      ...(title === undefined ? {} : { title }),
      action_type: Number.isFinite(actionType) ? actionType : (point.action_type as unknown as number),
      action: point.action ?? '',
      geometry: { location: { lat: where.latitude, lng: where.longitude } },
      address: point.fullAddress ?? '',
    };
  });
}

/** Whether two routes, as the estimate carries them, are the same points in the same order. */
export function sameRoute(a: readonly RequestPoint[], b: readonly RequestPoint[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** "ponto" for the one point a three-point route hides, else "pontos". */
export const txtPointOf = (count: number) => (count === 3 ? 'ponto' : 'pontos');

/** The text of the collapsed list's summary row. */
export const summaryOf = (count: number) => `Mais ${count - 2} ${txtPointOf(count)}`;

/** What a point of the route looked like, to tell afterwards which point was added or edited. */
type PointPrint = string;

export function printsOf(list: readonly Location[]): PointPrint[] {
  return list.map((point) =>
    JSON.stringify([point.latitude, point.longitude, point.fullAddress, point.action_type, point.action, point.complement]),
  );
}

/** What changed in the route since the prints were taken. */
export type RouteChange = { kind: 'add' } | { kind: 'edit'; position: number } | { kind: 'none' };

export function routeChange(before: readonly PointPrint[], list: readonly Location[]): RouteChange {
  const now = printsOf(list);
  if (now.length === before.length + 1 && before.every((print, index) => print === now[index])) return { kind: 'add' };
  if (now.length === before.length) {
    const changed = now.flatMap((print, index) => (print === before[index] ? [] : [index]));
    if (changed.length === 1) return { kind: 'edit', position: changed[0]! };
  }
  return { kind: 'none' };
}

/**
 * The position a distance refusal removes: the point just added or edited, else the last one.
 */
export function positionToRemove(change: RouteChange, count: number): number {
  if (change.kind === 'edit' && change.position < count) return change.position;
  return count - 1;
}

/** A lettered point of the route as the map marks it. */
export type RouteMarker = { title: string | undefined; coordinate: LatLng };

/** The map's markers of the points that have a position, lettered by their place in the route. */
export function markersOf(list: readonly Location[]): RouteMarker[] {
  return list.flatMap((point, position) => {
    const coordinate = positionOf(point);
    return coordinate ? [{ title: letterOf(position), coordinate }] : [];
  });
}

/**
 * The stops of the route line: the point numbered first, the ones between in their order and the
 * point numbered last; none while the route lacks either end.
 */
export function lineStopsOf(list: readonly Location[]): LatLng[] {
  if (list.length < 2) return [];
  let origin: LatLng | null = null;
  let destination: LatLng | null = null;
  const between: LatLng[] = [];
  for (const point of list) {
    const coordinate = positionOf(point);
    if (!coordinate) continue;
    if (point.id === 0) origin = coordinate;
    else if (point.id === list.length - 1) destination = coordinate;
    else between.push(coordinate);
  }
  return origin && destination ? [origin, ...between, destination] : [];
}

/** The route an estimate was asked for: its points and its return switch. */
export type PricedRoute = { points: readonly RequestPoint[]; returnToStart: boolean };

/**
 * Whether an estimate prices the route on screen: two points or more, the same points and the same
 * return switch. Figures of another route are neither shown nor handed on to the order.
 */
export function pricesRoute(priced: PricedRoute, list: readonly Location[], returnToStart: boolean): boolean {
  return list.length >= 2 && priced.returnToStart === returnToStart && sameRoute(priced.points, requestPointsOf(list));
}
