// A sub-category of a service type, nested in a `Types` record. Three prices are held as the JSON
// text of the value given: the text "10" as "\"10\"", the number 10 as "10".
import { type FieldSpec, numberField, recordClass, serverTextField, textField } from './Model';

function jsonText<N extends string>(name: N): FieldSpec<N, string, unknown> {
  return {
    name,
    kind: 'String',
    defaultValue: () => 0,
    blankValue: () => '',
    initialize: (value) => JSON.stringify(value) ?? '',
  };
}

export const categoriesFields = [
  numberField('id'),
  textField('base_distance'),
  jsonText('base_price'),
  textField('base_price_provider'),
  textField('base_price_user'),
  textField('base_time'),
  jsonText('commission_rate'),
  textField('distance_unit'),
  textField('time_unit'),
  numberField('type_id'),
  serverTextField('icon'),
  serverTextField('icon_maps'),
  serverTextField('name'),
  jsonText('min_price'),
  textField('price_per_unit_distance'),
  textField('price_per_unit_time'),
] as const;

export class Categories extends recordClass('Categories', categoriesFields) {}
