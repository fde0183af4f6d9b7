// One marker of a map view; `image` is the icon address of a provider's marker, empty otherwise.
import { numberField, recordClass, textField } from './Model';

export const markerFields = [
  numberField('id'),
  textField('title'),
  numberField('latitude'),
  numberField('longitude'),
  textField('image'),
] as const;

export class Marker extends recordClass('Marker', markerFields) {}
