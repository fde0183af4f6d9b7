// The rules of the request records: how amounts, dates and durations read, which status and
// screen a past request gets, and how the JSON texts of schedules and protocols are read. Every
// value comes from the server and may be missing or malformed: each rule gives a plain result.
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import 'dayjs/locale/pt';
import 'dayjs/locale/es';
import { strings } from '../../i18n/LocaleStrings';
import { isRecord, type Json } from '../../services/json';
import { numberOrNaN, shownText } from '../../services/values';

dayjs.extend(localizedFormat);

/** A flag equal to `wanted`, given as a number or its text ("1"); null and absent never equal. */
function flagIs(value: unknown, wanted: 0 | 1): boolean {
  return value === wanted || value === String(wanted);
}

/**
 * An amount in the money format of the masked text: "R$", thousands by ".", two decimals after
 * ",". A numeric text counts as its number; anything else shows nothing rather than a false zero,
 * and so does an amount too large to be counted in whole cents.
 */
export function toMoney(value: unknown): string {
  const amount = numberOrNaN(value);
  if (!Number.isFinite(amount)) return '';
  const cents = Math.round(Math.abs(amount) * 100);
  if (!Number.isSafeInteger(cents)) return '';
  const whole = Math.floor(cents / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const sign = amount < 0 && cents > 0 ? '-' : '';
  return `${sign}R$${whole},${String(cents % 100).padStart(2, '0')}`;
}

const SERVER_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/** The date library's language of the device (pt, es or en). */
export function dateLanguage(): string {
  return dayjs.locale();
}

/**
 * A server date-time ("2024-06-07 14:30:00") read as local time, in the medium date-and-time
 * format of the language ("Jun 7, 2024 2:30 PM", "7 de jun de 2024 às 14:30").
 */
export function mediumDateTime(value: unknown, language: string = dateLanguage()): string {
  if (typeof value !== 'string') return '';
  const parts = SERVER_DATE_TIME.exec(value.trim());
  if (!parts) return '';
  const [, year, month, day, hours = '00', minutes = '00', seconds = '00'] = parts;
  const date = new Date(Number(year), Number(month) - 1, Number(day), Number(hours), Number(minutes), Number(seconds));
  if (date.getMonth() !== Number(month) - 1 || date.getDate() !== Number(day)) return '';
  return dayjs(date).locale(language).format('lll');
}

/** The date part of a server date-time as day/month/year ("07/06/2024"); empty when absent. */
export function dayMonthYear(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const datePart = value.trim().split(' ')[0] ?? '';
  return datePart.split('-').reverse().join('/');
}

/** Hours and minutes of a server date-time: its time part cut to five characters; empty when absent. */
export function hoursMinutes(value: unknown): string {
  if (typeof value !== 'string') return '';
  const timePart = value.trim().split(' ')[1];
  return timePart ? timePart.slice(0, 5) : '';
}

/** The time part of a server date-time, whole ("14:30:00"). */
export function timePart(value: unknown): string {
  return typeof value === 'string' ? (value.trim().split(' ')[1] ?? '') : '';
}

/** The status text key of a past request by its flags: cancelled, else completed, else started. */
export function historyStatusKey(item: Json): string {
  if (flagIs(item.is_cancelled, 1)) return 'requests.request_cancelled';
  if (flagIs(item.is_completed, 1)) return 'requests.request_completed';
  if (flagIs(item.is_started, 1)) return 'requests.request_in_progress';
  return '';
}

export function historyStatusText(item: Json): string {
  const key = historyStatusKey(item);
  return key ? strings(key) : '';
}

/** A request not started, cancelled or completed is still being served: it opens live tracking. */
export function opensTracking(item: Json): boolean {
  return flagIs(item.is_started, 0) && flagIs(item.is_cancelled, 0) && flagIs(item.is_completed, 0);
}

/** The schedule with every comma taken out of its source address. */
export function withoutCommas(item: Json): Json {
  return typeof item.src_address === 'string' ? { ...item, src_address: item.src_address.replace(/,/g, '') } : item;
}

export type StarRow = { whole: number; half: boolean; empty: number };

/**
 * The stars of a rating: whole stars for its integer part and a half star for a fraction; no
 * rating (null, absent or unreadable) is five empty stars.
 */
export function starsOf(rating: unknown): StarRow {
  const value = rating === null || rating === undefined ? Number.NaN : numberOrNaN(rating);
  if (!Number.isFinite(value)) return { whole: 0, half: false, empty: 5 };
  const whole = Math.max(0, Math.min(5, Math.floor(value)));
  const half = value > 0 && whole < 5 && value !== Math.floor(value);
  return { whole, half, empty: 0 };
}

/** A rating counts as given unless it is null, absent or unreadable. */
export function isRated(rating: unknown): boolean {
  return starsOf(rating).empty === 0;
}

/** The list a JSON text holds, or an empty list for anything else (null, malformed, not a list). */
function jsonList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

export type SchedulePoint = { title: string; address: string };

/** The route points of a schedule's `points` text; a malformed or null text gives none. */
export function schedulePoints(value: unknown): SchedulePoint[] {
  return jsonList(value)
    .filter(isRecord)
    .map((point) => ({ title: shownText(point.title), address: shownText(point.address) }));
}

/** The picture addresses of a protocol's `images` text; a malformed or null text gives none. */
export function protocolImages(value: unknown): string[] {
  return jsonList(value).filter((address): address is string => typeof address === 'string' && address !== '');
}

export type ProtocolRow = {
  id: number;
  title: string;
  action: string;
  address: string;
  images: unknown;
  signature: unknown;
  /** Hours and minutes the point was finished; absent for a point not finished. */
  finish_time?: string;
};

/** One row per route point of a past request, in order. */
export function protocolRows(points: unknown): ProtocolRow[] {
  return (Array.isArray(points) ? points : []).filter(isRecord).map((point, id) => {
    const row: ProtocolRow = {
      id,
      title: shownText(point.title),
      action: shownText(point.action),
      address: shownText(point.address),
      images: point.images ?? null,
      signature: point.signature ?? null,
    };
    if (point.finish_time !== null && point.finish_time !== undefined) row.finish_time = hoursMinutes(point.finish_time);
    return row;
  });
}

/** A point has a protocol when the provider left pictures or a signature. */
export function hasProtocol(row: ProtocolRow): boolean {
  return (row.images !== null && row.images !== undefined) || (row.signature !== null && row.signature !== undefined);
}

/** The badge of a point: its letter, or "R" for a longer title. */
export function badgeLetter(title: string, titleLength: number = title.length): string {
  return titleLength > 1 ? 'R' : title;
}

/**
 * A duration in minutes as "45 min" or "2 hours 5 min". The minutes are rounded before they are
 * split, so 119.6 minutes reads "2 hours 0 min", never "1 hours 60 min".
 */
export function durationText(minutes: unknown): string {
  const value = numberOrNaN(minutes);
  if (!Number.isFinite(value)) return '';
  const total = Math.round(value);
  const hours = Math.trunc(total / 60);
  const rest = Math.abs(total % 60);
  return hours === 0 ? `${rest} min` : `${hours} ${strings('serviceInProgress.hours')} ${rest} min`;
}

/** The payment text of a ride, in Portuguese whatever the language; none for an unknown mode. */
export function ridePaymentText(paymentType: unknown): string {
  const texts = ['Cartão de Crédito', 'Dinheiro', 'Voucher'];
  const mode = numberOrNaN(paymentType);
  return Number.isInteger(mode) ? (texts[mode] ?? '') : '';
}

/**
 * The payment line of a request's detail: the request's own payment mode when the item carries
 * one, else the fixed "Dinheiro" of a list that never said.
 */
export function detailPaymentText(paymentMode: unknown): string {
  const keys = ['invoice.card', 'invoice.money', 'paymentsScreen.voucher'];
  const mode = numberOrNaN(paymentMode);
  const key = Number.isInteger(mode) ? keys[mode] : undefined;
  return key ? strings(key) : 'Dinheiro';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A calendar day written in a picker format made of DD, MM and YYYY joined by "/". */
export function formatDay(date: Date, format: string): string {
  const values: Record<string, string> = { DD: pad(date.getDate()), MM: pad(date.getMonth() + 1), YYYY: String(date.getFullYear()) };
  return format
    .split('/')
    .map((token) => values[token] ?? token)
    .join('/');
}

/**
 * The range a history opens with: from the same day one month back up to today. A day the month
 * before lacks rolls into the next month (31 March gives 3 March), and January goes back to
 * December of the year before.
 */
export function initialRange(today: Date, format: string): { start: string; end: string } {
  const start = new Date(today.getFullYear(), today.getMonth() - 1, today.getDate());
  return { start: formatDay(start, format), end: formatDay(today, format) };
}

/** A day shown in the picker format as a date, or null when it does not read as one. */
export function parseDay(shown: string, format: string): Date | null {
  const tokens = format.split('/');
  const parts = shown.split('/');
  if (tokens.length !== parts.length) return null;
  const at = (token: string) => Number(parts[tokens.indexOf(token)]);
  const [day, month, year] = [at('DD'), at('MM'), at('YYYY')];
  if (![day, month, year].every(Number.isInteger)) return null;
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/**
 * A range date as the server reads it, year first ("2024/05/01"), whatever the picker format of
 * the language; a text that does not read as a day goes as it is.
 */
export function serverRangeDate(shown: string, format: string): string {
  const date = parseDay(shown, format);
  return date ? formatDay(date, 'YYYY/MM/DD') : shown;
}
