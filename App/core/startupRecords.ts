// What the start-up downloads keep on the device: the records built from the service-types, pages
// and settings replies. Server values are untrusted: a missing field gives the field's blank, never
// an exception half-way through.
import Constants from '../services/Constants';
import { recordsOf, type Json } from '../services/json';
import { primitiveOf, valueText } from '../services/values';
import {
  ApplicationPages,
  Categories,
  DefaultPayment,
  Filters,
  Settings,
  Types,
  VehicleTypes,
  type FilterOption,
  type ServerValue,
} from '../records';
import { parseInteger } from '../records/Model';

// Catalogue and settings values are kept as the server sends them; a list, an object or null is not.
const serverValue: (value: unknown) => ServerValue | undefined = primitiveOf;

function buildCategories(category: Json): Categories {
  return new Categories(
    parseInteger(category.id),
    valueText(category.base_distance),
    valueText(category.base_price),
    valueText(category.base_price_provider),
    valueText(category.base_price_user),
    valueText(category.base_time),
    valueText(category.commission_rate),
    valueText(category.distance_unit),
    valueText(category.time_unit),
    parseInteger(category.type_id),
    serverValue(category.icon),
    serverValue(category.icon_maps),
    serverValue(category.name),
    valueText(category.min_price),
    valueText(category.price_per_unit_distance),
    valueText(category.price_per_unit_time),
  );
}

function buildTypes(type: Json, categories: Categories[]): Types {
  return new Types(
    serverValue(type.id),
    categories,
    serverValue(type.base_distance),
    serverValue(type.base_price),
    valueText(type.charge_provider_return),
    serverValue(type.color),
    serverValue(type.commission_rate),
    serverValue(type.commission_type),
    serverValue(type.currency),
    valueText(type.destination_visible),
    serverValue(type.gender_restriction),
    serverValue(type.icon),
    serverValue(type.icon_maps),
    valueText(type.is_default),
    serverValue(type.max_size),
    serverValue(type.maximum_distance),
    serverValue(type.min_fare),
    serverValue(type.min_price),
    serverValue(type.name),
    serverValue(type.price_per_unit_distance),
    serverValue(type.price_per_unit_time),
    valueText(type.sub_category_screen_visible),
    serverValue(type.unit),
  );
}

/** Stores the catalogue at "/Vehicle/0" and a new set of provider filters at "/Filters/0". */
export async function storeServiceTypes(reply: Json): Promise<void> {
  const typeOptions: FilterOption[] = [];
  const categoryOptions: FilterOption[] = [];
  const types = recordsOf(reply.types).map((type) => {
    const categories = recordsOf(type.categories).map((category) => {
      const record = buildCategories(category);
      const id = record.getId();
      if (!categoryOptions.some((option) => option.id === id)) {
        categoryOptions.push({ id: id as number, name: valueText(category.name), value: false });
      }
      return record;
    });
    typeOptions.push({ id: serverValue(type.id) as number, name: valueText(type.name), value: false });
    return buildTypes(type, categories);
  });
  const gender: FilterOption[] = [
    { id: 'male', name: 'Masculino', value: false },
    { id: 'female', name: 'Feminino', value: false },
  ];
  const filters = new Filters(0, [], typeOptions, categoryOptions, gender, []);
  const catalogue = new VehicleTypes(
    0,
    serverValue(reply.is_location_registered),
    parseInteger(reply.max_cancel_time),
    types,
    Array.isArray(reply.request_event_types) ? reply.request_event_types : [],
  );
  await Promise.all([filters.store(Constants.FILTERS_MODEL_STORAGE), catalogue.store(Constants.VEHICLE_TYPES_STORAGE)]);
}

export type PagePicture = {
  /** The local file of a picture address (the address itself where pictures are not kept as files). */
  pathFor(address: string): string | undefined;
  /** Starts downloading the picture into that file unless the file is there already. */
  keep(address: string): void;
};

/** Stores the last page of type "both" or "user" at "/Application/0", its icon downloaded once. */
export async function storeApplicationPages(reply: Json, pictures: PagePicture): Promise<void> {
  for (const page of recordsOf(reply.informations)) {
    if (page.type !== 'both' && page.type !== 'user') continue;
    const address = valueText(page.icon);
    const path = address ? (pictures.pathFor(address) ?? '') : '';
    if (address) pictures.keep(address);
    await new ApplicationPages(0, parseInteger(page.id), path, valueText(page.title), page.type).store(
      Constants.APPLICATION_PAGES_STORAGE,
    );
  }
}

/** Stores the server settings at "/Settings/0"; `payment_voucher` is kept as text. */
export function storeSettings(reply: Json): Promise<void> {
  const value = (name: string) => serverValue(reply[name]);
  const settings = new Settings(
    0,
    value('change_provider_tolerance'),
    value('default_business_model'),
    value('distance_count_on_provider_start'),
    value('has_categories'),
    value('marker_maximum_arrival_time_visible'),
    value('maximum_distance_without_sending_location'),
    value('payment_card'),
    value('payment_money'),
    valueText(reply.payment_voucher),
    value('schedule_time'),
    value('show_provider_referral_field'),
    value('show_user_referral_field'),
    value('show_user_register'),
    value('visible_value_to_provider'),
    value('show_provider_time'),
    value('price_cancel_maximum_trip_time'),
  );
  return settings.store(Constants.SETTINGS_STORAGE);
}

/** A first default payment of money, when the server offers money and none is stored yet. */
export async function storeFirstDefaultPayment(reply: Json): Promise<void> {
  DefaultPayment.require();
  const stored = await DefaultPayment.restore(Constants.DEFAULT_PAYMENTS_STORAGE);
  if (stored === null && reply.payment_money == '1') {
    await new DefaultPayment(Constants.PAYMENT_MODE_MONEY, []).store(Constants.DEFAULT_PAYMENTS_STORAGE);
  }
}
