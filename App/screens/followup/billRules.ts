// The bill of a finished request as labelled rows, and the summary the rating screen shows of it.
import { strings } from '../../i18n/LocaleStrings';
import { isRecord, recordsOf, type Json } from '../../services/json';
import { valueText } from '../../services/values';

export type BillRow = { id: number; description: string; value: string };

const PAYMENT_TEXT_KEYS: Readonly<Record<string, string>> = {
  '0': 'invoice.card',
  '1': 'invoice.money',
  '2': 'paymentsScreen.voucher',
};

const price = (value: unknown) => `${strings('invoice.coin')} ${valueText(value)}`;

/**
 * The rows in their fixed order, numbers as the server sent them; the payment row only for a
 * known mode (its id is skipped otherwise), one row per price component after the four fixed ones.
 */
export function billRows(bill: Json): BillRow[] {
  const rows: BillRow[] = [{ id: 0, description: strings('invoice.count_points'), value: valueText(bill.qtd_pontos) }];
  const paymentKey = PAYMENT_TEXT_KEYS[valueText(bill.payment_mode).trim()];
  if (paymentKey) rows.push({ id: 1, description: strings('invoice.paymentForm'), value: strings(paymentKey) });
  rows.push({ id: 2, description: strings('invoice.price_per_unit_distance'), value: price(bill.price_per_unit_distance) });
  rows.push({ id: 3, description: strings('invoice.price_per_unit_time'), value: price(bill.price_per_unit_time) });
  recordsOf(bill.initial_price).forEach((component, index) => {
    rows.push({ id: 4 + index, description: valueText(component.description), value: price(component.value) });
  });
  return rows;
}

/** A bill reply the screen can show: an object that holds the list of price components. */
export function isReadableBill(reply: unknown): reply is Json {
  return isRecord(reply) && Array.isArray(reply.initial_price);
}

/** The total line: "Total: $ 42.50". */
export function totalText(total: unknown): string {
  return `${strings('invoice.total')}: ${strings('invoice.coin')} ${valueText(total)}`;
}

export type ServiceSummary = { time: string; distance: string; typeName: string };

/** What the rating screen shows of the service: the bill's minutes, kilometres and type, as sent. */
export function serviceSummaryOf(data: unknown): ServiceSummary {
  const bill = isRecord(data) ? data : {};
  return { time: valueText(bill.time), distance: valueText(bill.distance), typeName: valueText(bill.type_name) };
}
