// The payment record kept on the device: how the customer pays and, in card mode, the chosen card.
import { DefaultPayment } from '../../records';
import Constants from '../../services/Constants';
import type { Json } from '../../services/json';
import { cardCopy, cardIdOf } from './cardRules';

type PaymentRecord = InstanceType<typeof DefaultPayment>;

/** The stored payment record, or a new one in card mode without a card. */
export async function workingRecord(): Promise<PaymentRecord> {
  try {
    const stored = await DefaultPayment.restore(Constants.DEFAULT_PAYMENTS_STORAGE);
    if (stored) return stored;
  } catch (error) {
    console.warn('Reading the stored payment mode failed', error);
  }
  return new DefaultPayment(Constants.PAYMENT_MODE_CARD, []);
}

export async function keep(record: PaymentRecord): Promise<void> {
  try {
    await record.store(Constants.DEFAULT_PAYMENTS_STORAGE);
  } catch (error) {
    console.warn('Storing the payment mode failed', error);
  }
}

/** Keeps a copy of the card the server now charges in the stored record; its mode stays as it is. */
export async function keepDefaultCard(card: Json): Promise<void> {
  const record = await workingRecord();
  record.setCard([cardCopy(card)]);
  await keep(record);
}

/**
 * A card the server no longer holds cannot stay the stored choice: order completion would offer a
 * card that cannot be charged. The mode stays; the wallet's next load decides it from the cards left.
 */
export async function forgetDeletedCard(deletedId: number): Promise<void> {
  const record = await workingRecord();
  const kept = record.getCard()?.[0];
  if (!kept || cardIdOf({ id: kept.id }) !== deletedId) return;
  record.setCard([]);
  await keep(record);
}
