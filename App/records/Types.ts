// A service type of the catalogue with its sub-categories, prices and map icons; nested in `VehicleTypes`.
import { Categories } from './Categories';
import { listField, recordClass, serverField, textField } from './Model';

// Kept as the server sends them; the four flags the start-up turns into text are plain texts.
const serverNumber = <N extends string>(name: N) => serverField(name, 'Number', 0);
const serverText = <N extends string>(name: N) => serverField(name, 'String', '');

export const typesFields = [
  serverNumber('id'),
  listField<Categories>()('categories'),
  serverNumber('base_distance'),
  serverNumber('base_price'),
  textField('charge_provider_return'),
  serverText('color'),
  serverNumber('commission_rate'),
  serverText('commission_type'),
  serverText('currency'),
  textField('destination_visible'),
  serverText('gender_restriction'),
  serverText('icon'),
  serverText('icon_maps'),
  textField('is_default'),
  serverText('max_size'),
  serverNumber('maximum_distance'),
  serverNumber('min_fare'),
  serverNumber('min_price'),
  serverText('name'),
  serverNumber('price_per_unit_distance'),
  serverNumber('price_per_unit_time'),
  textField('sub_category_screen_visible'),
  serverText('unit'),
] as const;

export class Types extends recordClass('Types', typesFields) {}
