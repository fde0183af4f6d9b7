// The service catalogue cached at "/Vehicle/0": the service types with their categories.
import { Categories } from './Categories';
import { type FieldSpec, listField, looselyEqual, numberField, parseInteger, recordClass, serverField } from './Model';
import { Types } from './Types';

// Parsed when the record is built: a text "15" gives 15; null or an unreadable value gives NaN.
function integerField<N extends string>(name: N): FieldSpec<N, number, number | string> {
  return { ...numberField(name), construct: parseInteger, initialize: parseInteger };
}

export const vehicleTypesFields = [
  integerField('id'),
  serverField('is_location_registered', 'Boolean', false),
  integerField('max_cancel_time'),
  listField<Types>()('types'),
  listField<unknown>()('request_event_types'),
] as const;

export class VehicleTypes extends recordClass('VehicleTypes', vehicleTypesFields) {
  /** Registers the catalogue's classes; call it before restoring "/Vehicle/0". */
  static prepareRestore(): void {
    VehicleTypes.require();
    Types.require();
    Categories.require();
  }

  /** The first service type whose id equals the given one converting types (5 matches "5"). */
  getTypesInformation(typeId: number | string): Types | null {
    return (this._types ?? []).find((type) => looselyEqual(type.getId(), typeId)) ?? null;
  }
}
