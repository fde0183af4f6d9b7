// The server's switches and limits, kept as the settings reply sends them (a number stays a number);
// readers compare them with "1" converting types.
import { numberField, recordClass, serverField, serverNumberField, serverTextField, textField } from './Model';

export const settingsFields = [
  numberField('id'),
  serverTextField('change_provider_tolerance'),
  serverTextField('default_business_model'),
  serverTextField('distance_count_on_provider_start'),
  serverNumberField('has_categories'),
  serverTextField('marker_maximum_arrival_time_visible'),
  serverTextField('maximum_distance_without_sending_location'),
  serverTextField('payment_card'),
  serverTextField('payment_money'),
  textField('payment_voucher'),
  serverTextField('schedule_time'),
  serverTextField('show_provider_referral_field'),
  serverTextField('show_user_referral_field'),
  serverTextField('show_user_register'),
  serverTextField('visible_value_to_provider'),
  serverField('show_provider_time', 'Boolean', false),
  serverTextField('price_cancel_maximum_trip_time'),
] as const;

export class Settings extends recordClass('Settings', settingsFields) {}
