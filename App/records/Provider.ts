// The provider of a request or of a provider profile, built from a server reply; never stored.
import { listField, numberField, recordClass, textField } from './Model';

export const providerFields = [
  numberField('id'),
  textField('first_name'),
  textField('last_name'),
  textField('phone'),
  textField('email'),
  textField('bio'),
  textField('address'),
  textField('state'),
  textField('country'),
  textField('zipcode'),
  numberField('latitude'),
  numberField('longitude'),
  numberField('type'),
  numberField('category_id'),
  textField('car_model'),
  textField('car_number'),
  numberField('bearing'),
  listField<unknown>()('types'),
  numberField('review'),
  numberField('servicesProvided'),
  numberField('time'),
  numberField('distance'),
  numberField('estimatedPrice'),
  textField('picture'),
] as const;

export class Provider extends recordClass('Provider', providerFields) {}
