// The server's switches and limits, kept as the settings reply sends them (a number stays a number);
// readers compare them with "1" converting types.
import { numberField, recordClass, serverField, textField } from './Model';

const serverText = <N extends string>(name: N) => serverField(name, 'String', '');

export const settingsFields = [
  numberField('id'),
  serverText('change_provider_tolerance'),
  serverText('default_business_model'),
  serverText('distance_count_on_provider_start'),
  serverField('has_categories', 'Number', 0),
  serverText('marker_maximum_arrival_time_visible'),
  serverText('maximum_distance_without_sending_location'),
  serverText('payment_card'),
  serverText('payment_money'),
  textField('payment_voucher'),
  serverText('schedule_time'),
  serverText('show_provider_referral_field'),
  serverText('show_user_referral_field'),
  serverText('show_user_register'),
  serverText('visible_value_to_provider'),
  serverField('show_provider_time', 'Boolean', false),
  serverText('price_cancel_maximum_trip_time'),
] as const;

export class Settings extends recordClass('Settings', settingsFields) {}
