// What both builds apply to a picked value, so that they report the same moments.
import type { MinuteInterval } from './types';

function dayNumber(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Whether the day of `date` lies within the bounds, compared as calendar days in local time. */
export function isDayWithin(date: Date, minimumDate?: Date, maximumDate?: Date): boolean {
  const day = dayNumber(date);
  if (minimumDate && day < dayNumber(minimumDate)) return false;
  if (maximumDate && day > dayNumber(maximumDate)) return false;
  return true;
}

/** Minutes snapped to the interval as Android's time dialog snaps them (nearest step, never 60). */
export function snapMinutes(minutes: number, interval: MinuteInterval = 1): number {
  const rounded = Math.round(minutes / interval) * interval;
  return rounded === 60 ? rounded - interval : rounded;
}

/** `base` with the day of `day` (its time of day kept). */
export function withDay(base: Date, day: Date): Date {
  const picked = new Date(base.getTime());
  picked.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  picked.setSeconds(0, 0);
  return picked;
}

/** `base` with the hours and minutes given (its day kept). */
export function withTime(base: Date, hours: number, minutes: number): Date {
  const picked = new Date(base.getTime());
  picked.setHours(hours, minutes, 0, 0);
  return picked;
}
