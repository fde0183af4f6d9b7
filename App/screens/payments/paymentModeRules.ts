// The payment mode screen's rows: which modes the server switches offer, which row a stored mode
// marks, and where choosing card leads.
import type { RouteName } from '../../core/navigation/routeNames';
import { readsAsOne } from '../../services/values';

export type PaymentOption = 'card' | 'money' | 'voucher';

export const OPTION_TEXT_KEYS: Record<PaymentOption, string> = {
  card: 'paymentsScreen.card',
  money: 'paymentsScreen.money',
  voucher: 'paymentsScreen.voucher',
};

/** The stored mode of each option. */
export const OPTION_MODES: Record<PaymentOption, number> = { card: 0, money: 1, voucher: 2 };

export type PaymentSwitches = { payment_card?: unknown; payment_money?: unknown; payment_voucher?: unknown };

/**
 * The offered modes in their fixed order: card, money, voucher. A switch is on when it reads as "1":
 * the settings keep numbers and texts as the server sent them.
 */
export function paymentOptions(switches: PaymentSwitches): PaymentOption[] {
  const offered: PaymentOption[] = [];
  if (readsAsOne(switches.payment_card)) offered.push('card');
  if (readsAsOne(switches.payment_money)) offered.push('money');
  if (readsAsOne(switches.payment_voucher)) offered.push('voucher');
  return offered;
}

/**
 * The row a stored mode marks (null: none). With no stored mode, money when offered, else the
 * first row. A stored mode whose option is not offered marks nothing.
 */
export function selectedRow(options: readonly PaymentOption[], storedMode: number | null): number | null {
  if (options.length === 0) return null;
  if (storedMode === null) {
    const money = options.indexOf('money');
    return money >= 0 ? money : 0;
  }
  const option = (Object.keys(OPTION_MODES) as PaymentOption[]).find((key) => OPTION_MODES[key] === storedMode);
  const index = option ? options.indexOf(option) : -1;
  return index >= 0 ? index : null;
}

/** Choosing card: the wallet when the customer has cards, else a way to add one. */
export function cardRoute(hasCard: boolean, defaultPayment: unknown): RouteName {
  if (hasCard) return 'CardListScreen';
  return defaultPayment === 'bancard' ? 'BancardScreen' : 'AddCardScreen';
}
