// A request's route points as the server reports them, with the id of the point in progress (0: none).
import { listField, numberField, recordClass } from './Model';

/** One route point of a request report; the times are null until the point reaches them. */
export type RoutePoint = {
  id: number;
  title: string;
  address: string;
  latitude: number;
  longitude: number;
  start_time: string | null;
  arrival_time: string | null;
  finish_time: string | null;
  estimate_time: string | number | null;
  estimate_distance: string | number | null;
};

export const pointFields = [listField<RoutePoint>()('points'), numberField('point_id')] as const;

export class Point extends recordClass('Point', pointFields) {}
