// The rules of order completion and scheduling, apart from the screens: what the replies and the
// updates of the wait mean, and the texts and times the screens build from them.
import { strings } from '../../i18n/LocaleStrings';
import type { RequestStatusCode } from '../../records/Request';
import { recordOf, recordsOf, type Json } from '../../services/json';
import { errorTextOf, reportsSuccessReply } from '../../services/ReplyHelpers';
import { decimal, valueText, wholeNumber } from '../../services/values';

export type CompositionRow = { id: number; description: string; value: string };

/** One line per price component of the estimate, numbered from 0. */
export function compositionRows(estimate: unknown): CompositionRow[] {
  return recordsOf(recordOf(estimate).initial_price).map((row, id) => ({
    id,
    description: valueText(row.description),
    value: valueText(row.value),
  }));
}

/** The summary's three values and the currency, each shown as text whatever the reply holds. */
export function summaryOf(estimate: unknown): { duration: string; distance: string; price: string; currency: string } {
  const body = recordOf(estimate);
  return {
    duration: valueText(body.duration),
    distance: valueText(body.distance),
    price: valueText(body.estimated_price),
    currency: valueText(body.currency),
  };
}

/** The brand picture of a card type, the same as in the card wallet. */
export { brandImage } from '../payments/cardRules';

/**
 * What a card-list reply means for order completion: the default card (the last one marked when
 * several are), no change when a non-empty list marks none, or the add link when the reply is
 * refused or the customer has no card at all.
 */
export function cardLookup(reply: unknown): { card: Json } | { unchanged: true } | { noCard: true } {
  if (!reportsSuccessReply(reply)) return { noCard: true };
  const cards = recordsOf(recordOf(reply).data);
  if (cards.length === 0) return { noCard: true };
  const marked = cards.filter((card) => valueText(card.is_default) !== '' && Number(valueText(card.is_default)) === 1);
  const card = marked[marked.length - 1];
  return card ? { card } : { unchanged: true };
}

/** The balance a ledger reply reports (null counts as 0), or undefined when it reports none to show. */
export function balanceOf(reply: unknown): number | undefined {
  if (!reportsSuccessReply(reply)) return undefined;
  const total = recordOf(reply).total_balance;
  if (total === null) return 0;
  return decimal(total);
}

/**
 * The title of the alert for a refused promotional code: the first of `errors`, else the reply's
 * error text (a distance refusal: its message), else "error.try_again".
 */
export function promoRefusalText(reply: unknown): string {
  const body = recordOf(reply);
  const errors = Array.isArray(body.errors) ? body.errors : [];
  const first = valueText(errors[0]);
  if (first !== '') return first;
  if (body.maximum_distance === true) {
    const message = valueText(body.maximum_distance_message);
    if (message !== '') return message;
  }
  if (body.error !== undefined || body.errors !== undefined) {
    const text = errorTextOf(body);
    if (text && text !== strings('error.error')) return text;
  }
  return strings('error.try_again');
}

/** Whether an estimate reply with a promotional code applies it (a distance refusal does not). */
export function promoAccepted(reply: unknown): boolean {
  return reportsSuccessReply(reply) && recordOf(reply).maximum_distance !== true;
}

export type WaitStep = 'hand_over' | 'no_request' | 'cancelled' | 'refused' | 'wait';

/**
 * What an update's code does to the wait for acceptance: 2 hands over; after the wait joined again
 * on a new connection, 3 to 5 also do (the acceptance may have come while the app was away); -1 and
 * 9 end it; 8 only says a provider declined.
 */
export function waitStep(code: RequestStatusCode, rejoined: boolean): WaitStep {
  if (code === 2 || (rejoined && code >= 3 && code <= 5)) return 'hand_over';
  if (code === -1) return 'no_request';
  if (code === 9) return 'cancelled';
  if (code === 8) return 'refused';
  return 'wait';
}

/** The request id of a creation reply, or undefined when it holds no usable one. */
export function createdRequestId(reply: unknown): number | undefined {
  const id = recordOf(reply).request_id;
  const number = wholeNumber(id);
  return number !== undefined && number > 0 ? number : undefined;
}

/** The chosen date and time as shown on order completion and as sent to the server. */
export function scheduleTexts(dateToday: string, time: string): { showTime: string; startTime: string } {
  return { showTime: `${dateToday} às ${time}`, startTime: `${dateToday} ${time}` };
}

/** The time zone sent with a scheduled request: the device's, else the platform's default one. */
export const DEFAULT_TIME_ZONE = 'America/Sao_Paulo';

export function scheduleTimeZone(deviceZone: string | null): string {
  return deviceZone && deviceZone.trim() !== '' ? deviceZone : DEFAULT_TIME_ZONE;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function dayText(date: Date, separator = '-'): string {
  return [pad(date.getDate()), pad(date.getMonth() + 1), String(date.getFullYear())].join(separator);
}

export function timeText(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The calendar day `days` after the day of `from`, at midnight local time. */
export function daysAfter(from: Date, days: number): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
}

/**
 * Whether a chosen start lies before the minute the date screen opened: only a time for that same
 * day can (the date picker offers no earlier day). The untouched time is that minute and passes.
 */
export function isBeforeOpening(chosen: Date, openedAt: Date): boolean {
  const openingMinute = new Date(openedAt.getFullYear(), openedAt.getMonth(), openedAt.getDate(), openedAt.getHours(), openedAt.getMinutes());
  return chosen.getTime() < openingMinute.getTime();
}

/** "DD-MM-YYYY" as the date screen hands it over, turned to "DD/MM/YYYY" for the provider road. */
export function slashedDay(dateToday: string): string {
  return dateToday.split('-').join('/');
}

/** A start as [year, month, day, hours, minutes], from "DD-MM-YYYY HH:mm" or "YYYY-MM-DD HH:mm:ss" (either separator). */
function startParts(text: string): number[] | null {
  const dayFirst = /^\s*(\d{1,2})[-/](\d{1,2})[-/](\d{4})\s+(\d{1,2}):(\d{2})/.exec(text);
  if (dayFirst) return [dayFirst[3], dayFirst[2], dayFirst[1], dayFirst[4], dayFirst[5]].map(Number);
  const yearFirst = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})[\sT]+(\d{1,2}):(\d{2})/.exec(text);
  return yearFirst ? [yearFirst[1], yearFirst[2], yearFirst[3], yearFirst[4], yearFirst[5]].map(Number) : null;
}

/** Addresses compared as the lists show them: without commas, blanks run together. */
const sameAddress = (a: unknown, b: unknown) => {
  const plain = (value: unknown) => valueText(value).replace(/,/g, '').replace(/\s+/g, ' ').trim();
  return plain(a) !== '' && plain(a) === plain(b);
};

/**
 * Whether a page of the scheduled list holds the schedule just sent: one that starts at the sent
 * date and time and goes from the route's first address to its last. Used when the sending went
 * unanswered, to tell a schedule the server made anyway from one it never received.
 */
export function holdsSchedule(reply: unknown, startTime: string, points: readonly { address: string }[]): boolean {
  const sent = startParts(startTime);
  if (!sent || !reportsSuccessReply(reply) || points.length === 0) return false;
  return recordsOf(recordOf(reply).data).some((item) => {
    const start = startParts(valueText(item.start_time));
    return (
      start !== null &&
      start.every((part, index) => part === sent[index]) &&
      sameAddress(item.src_address, points[0]!.address) &&
      sameAddress(item.dest_address, points[points.length - 1]!.address)
    );
  });
}
