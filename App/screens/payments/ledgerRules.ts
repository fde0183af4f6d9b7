// The checking-account ledger: the reason labels and colours, how a row's date and an amount are
// written, and the date forms the server is sent.
import dayjs from 'dayjs';
import { finiteOrNull, valueText } from '../../services/values';

export type ReasonLabel = { key: 'checkingAccount.credit' | 'checkingAccount.debit'; color: string };

const CREDIT: ReasonLabel = { key: 'checkingAccount.credit', color: '#73d599' };
const DEBIT: ReasonLabel = { key: 'checkingAccount.debit', color: '#7aa7f0' };

// Withdrawals count as credits and a ride credit as a debit: the server books them so.
const REASONS: Record<string, ReasonLabel> = {
  SIMPLE_INDICATION: CREDIT,
  COMPENSATION_INDICATION: CREDIT,
  SEPARATE_CREDIT: CREDIT,
  WITHDRAW: CREDIT,
  RIDE_CANCELLATION_CREDIT: CREDIT,
  RIDE_PAYMENT: CREDIT,
  AUTO_WITHDRAW: CREDIT,
  RIDE_DEBIT: DEBIT,
  RIDE_CREDIT: DEBIT,
  RIDE_LEDGER: DEBIT,
  SEPARATE_DEBIT: DEBIT,
  RIDE_CANCELLATION_DEBIT: DEBIT,
  RIDE_PAYMENT_FAIL_DEBIT: DEBIT,
};

/** The label of a reason code, or null for a code outside the table. */
export function reasonLabel(reason: unknown): ReasonLabel | null {
  const code = valueText(reason);
  return Object.prototype.hasOwnProperty.call(REASONS, code) ? REASONS[code]! : null;
}

/**
 * A row's date from "YYYY-MM-DD HH:MM:SS" by character positions: day first under a Portuguese
 * locale, year first elsewhere, then the blank and hours:minutes.
 */
export function rowDate(compensationDate: unknown, locale: string): string {
  const text = valueText(compensationDate);
  if (text.length < 10) return text;
  const year = text.slice(0, 4);
  const month = text.slice(5, 7);
  const day = text.slice(8, 10);
  const time = text.slice(10, 16);
  const date = locale.toLowerCase().startsWith('pt') ? `${day}/${month}/${year}` : `${year}/${month}/${day}`;
  return date + time;
}

/** A numeric value with two decimals; a value that is not a number shows as nothing rather than "NaN". */
export function amountText(value: unknown): string {
  const number = finiteOrNull(value);
  return number === null ? '' : number.toFixed(2);
}

/** The balance: null, absent or not a number counts as 0. */
export function balanceOf(totalBalance: unknown): number {
  return finiteOrNull(totalBalance) ?? 0;
}

/** The start date sent: the day, whatever the display format of the locale. */
export function startDateSent(date: Date | null): string | null {
  return date ? dayjs(date).format('YYYY/MM/DD') : null;
}

/** The end date sent: the day up to its last second. */
export function endDateSent(date: Date | null): string | null {
  return date ? `${dayjs(date).format('YYYY/MM/DD')} 23:59:59` : null;
}

export const EARLIEST_DAY = new Date(1970, 0, 1);

/** The pickers' bounds: the start up to the end (or today), the end from the start (or today) to today. */
export function pickerBounds(start: Date | null, end: Date | null, today: Date) {
  return {
    start: { minimumDate: EARLIEST_DAY, maximumDate: end ?? today },
    end: { minimumDate: start ?? today, maximumDate: today },
  };
}
