// The signed-in customer as the server last described it; id 0 means nobody is signed in. The
// token is kept in secure storage, never in the stored text.
import { numberField, recordClass, textField } from './Model';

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
