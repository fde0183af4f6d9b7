// The customer's default payment mode (0 card, 1 money, 2 voucher) and, for a card, a copy of it.
import { listField, numberField, recordClass } from './Model';

/** A card of the card-list reply, copied unchanged. */
export type CardCopy = {
  card_id: unknown;
  card_token: unknown;
  card_type: unknown;
  customer_id: unknown;
  id: unknown;
  is_default: unknown;
  is_default_text: unknown;
  last_four: unknown;
  user_id: unknown;
};

export const defaultPaymentFields = [numberField('payment_mode'), listField<CardCopy>()('card')] as const;

export class DefaultPayment extends recordClass('DefaultPayment', defaultPaymentFields) {}
