// The signed-in customer as the server last described it; id 0 means nobody is signed in. The
// token is kept in secure storage, never in the stored text.
import { numberField, recordClass, textField } from './Model';
import { recordOf } from '../services/json';
import { primitiveOf } from '../services/values';

const token = { ...textField('token'), secret: true };

export const userFields = [
  numberField('id'),
  textField('first_name'),
  textField('last_name'),
  textField('phone'),
  textField('email'),
  textField('picture'),
  textField('bio'),
  textField('address'),
  textField('state'),
  textField('country'),
  textField('zipcode'),
  textField('address_number'),
  textField('address_complements'),
  textField('address_neighbour'),
  textField('address_city'),
  textField('login_by'),
  textField('social_unique_id'),
  textField('device_token'),
  textField('device_type'),
  textField('timezone'),
  token,
  textField('referral_code'),
  numberField('is_referee', -1),
  numberField('promo_count'),
  textField('document'),
  textField('gender'),
  textField('sms_validation_time'),
] as const;

export class User extends recordClass('User', userFields) {}

/**
 * A user record from the fields of a reply's `user`, each as the server sent it; `converted` gives
 * fields the caller has read already. A value that is not a text, a number or a flag (an object, a
 * list) gives the field's default, so no stored user ever holds a value that cannot be shown.
 */
export function userFromServer(reply: unknown, converted: Readonly<Record<string, unknown>> = {}): User {
  const json = recordOf(reply);
  const args = userFields.map((field) =>
    field.name in converted ? converted[field.name] : primitiveOf(json[field.name]),
  ) as ConstructorParameters<typeof User>;
  return new User(...args);
}
