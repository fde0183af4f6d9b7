// A service type of the catalogue with its sub-categories, prices and map icons; nested in `VehicleTypes`.
import { Categories } from './Categories';
import { listField, recordClass, serverNumberField, serverTextField, textField } from './Model';

// Kept as the server sends them; the four flags the start-up turns into text are plain texts.

export const typesFields = [
  serverNumberField('id'),
  listField<Categories>()('categories'),
  serverNumberField('base_distance'),
  serverNumberField('base_price'),
  textField('charge_provider_return'),
  serverTextField('color'),
  serverNumberField('commission_rate'),
  serverTextField('commission_type'),
  serverTextField('currency'),
  textField('destination_visible'),
  serverTextField('gender_restriction'),
  serverTextField('icon'),
  serverTextField('icon_maps'),
  textField('is_default'),
  serverTextField('max_size'),
  serverNumberField('maximum_distance'),
  serverNumberField('min_fare'),
  serverNumberField('min_price'),
  serverTextField('name'),
  serverNumberField('price_per_unit_distance'),
  serverNumberField('price_per_unit_time'),
  textField('sub_category_screen_visible'),
  serverTextField('unit'),
] as const;

export class Types extends recordClass('Types', typesFields) {}
