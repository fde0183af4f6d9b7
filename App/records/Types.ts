// A service type of the catalogue with its sub-categories, prices and map icons; nested in `VehicleTypes`.
import { Categories } from './Categories';
import { listField, numberField, recordClass, textField } from './Model';

export const typesFields = [
  numberField('id'),
  listField<Categories>()('categories'),
  numberField('base_distance'),
  numberField('base_price'),
  textField('charge_provider_return'),
  textField('color'),
  numberField('commission_rate'),
  textField('commission_type'),
  textField('currency'),
  textField('destination_visible'),
  textField('gender_restriction'),
  textField('icon'),
  textField('icon_maps'),
  textField('is_default'),
  textField('max_size'),
  numberField('maximum_distance'),
  numberField('min_fare'),
  numberField('min_price'),
  textField('name'),
  numberField('price_per_unit_distance'),
  numberField('price_per_unit_time'),
  textField('sub_category_screen_visible'),
  textField('unit'),
] as const;

export class Types extends recordClass('Types', typesFields) {}
