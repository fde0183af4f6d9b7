// A saved favourite place; only its key says whether it is home ("/Address/0") or work ("/Address/1").
import { numberField, recordClass, textField } from './Model';

export const addressFields = [textField('full_address'), numberField('latitude'), numberField('longitude')] as const;

export class Address extends recordClass('Address', addressFields) {}
