// What the payment screens' tests share: the settings and payment record as start-up and the
// wallet store them, and the dev server's view of the demo customer's cards. Dialogs are recorded
// with the kit.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DefaultPayment, Settings, type CardCopy } from '../App/records';
import type { AppStore } from '../App/core/store';
import Constants from '../App/services/Constants';
import { DEMO_TOKEN } from '../devserver/fixtures/users';
import { TEST_ORIGIN } from './testServer';

export async function storeSwitches(card: unknown, money: unknown, voucher: unknown): Promise<void> {
  const settings = new Settings();
  settings.setPayment_card(card as string);
  settings.setPayment_money(money as string);
  settings.setPayment_voucher(voucher as string);
  await settings.store(Constants.SETTINGS_STORAGE);
}

export async function storePayment(mode: number, card: CardCopy[] = []): Promise<void> {
  await new DefaultPayment(mode, card).store(Constants.DEFAULT_PAYMENTS_STORAGE);
}

/** The stored payment record as plain values, or null. */
export async function storedPayment(): Promise<{ mode: unknown; card: unknown } | null> {
  const record = await DefaultPayment.restore(Constants.DEFAULT_PAYMENTS_STORAGE);
  return record ? { mode: record.getPayment_mode(), card: record.getCard() } : null;
}

export function setDefaultPayment(store: AppStore, defaultPayment: string): void {
  act(() => {
    store.dispatch({ type: 'SETTINGS_UPDATED', payload: { ...store.getState().ServiceReducer.settings, default_payment: defaultPayment } });
  });
}

/** The demo customer's cards as the dev server holds them now. */
export async function serverCards(): Promise<{ id: number; last_four: string; is_default: number }[]> {
  const reply = await fetch(`${TEST_ORIGIN}/api/v1/user/cards?user_id=101&token=${DEMO_TOKEN}`);
  return ((await reply.json()) as { data: never[] }).data;
}

export function isChecked(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.checked === true;
}

export function press(testID: string): void {
  fireEvent.press(screen.getByTestId(testID));
}
