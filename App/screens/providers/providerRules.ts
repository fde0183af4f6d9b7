// The rules of the provider-choice screens, kept pure: how a provider row and a review are
// prepared for display, the flat type-and-categories list, the filter range checks, the texts of
// the service selection, and what the wait for a chosen provider does with each status code.
// Every input is a server or customer value and may be of any shape.
import { strings } from '../../i18n/LocaleStrings';
import type { VehicleTypes } from '../../records';
import { isRecord, recordOf, recordsOf, type Json } from '../../services/json';
import { replaceTimeString } from '../../services/ReplyHelpers';
import { isFlagOn, numberOrNaN, shownText } from '../../services/values';

/** At most this many star pictures, whatever number the server reports. */
export const MAX_STARS = 5;

function clampStars(count: number): number {
  return Number.isFinite(count) ? Math.min(MAX_STARS, Math.max(0, count)) : 0;
}

/** The travel-time row shows when the stored settings switch it on, and while none have been read. */
export function showsProviderTime(settingsFlag: unknown, settingsRead: boolean): boolean {
  return settingsRead ? isFlagOn(settingsFlag) : true;
}

// ---- provider rows ----

/** Whole stars of a list row: the digits before the first "." of the rating text ("4.50" → 4). */
export function listStarCount(rating: unknown): number {
  const whole = shownText(rating).trim().split('.')[0] ?? '';
  return /^\d+$/.test(whole) ? clampStars(Number(whole)) : 0;
}

export function genderText(gender: unknown): string {
  return gender === 'male' ? strings('register.male') : strings('register.female');
}

/** A travel time with its hour words in the device's language; one without "hour" stays as sent. */
export function travelTimeText(distanceTime: unknown): string {
  const text = shownText(distanceTime);
  return text.includes('hour') ? replaceTimeString(text) : text;
}

export type CategoryEntry = { id: unknown; name: string };
export type TypeEntry = { id: unknown; name: string };
/** Type entries at even positions, each followed by that type's category list. */
export type TypesSubgroup = (TypeEntry | CategoryEntry[])[];

function entryOf(value: Json): { id: unknown; name: string } {
  return { id: value.id, name: shownText(value.name) };
}

/** The flat list of a row's types: each type {id, name}, then its categories (or an empty list). */
export function buildTypesSubgroup(types: unknown): TypesSubgroup {
  const out: TypesSubgroup = [];
  for (const type of recordsOf(types)) {
    out.push(entryOf(type));
    out.push(recordsOf(type.categories).map(entryOf));
  }
  return out;
}

export type ServiceType = { id: unknown; name: string; categories: CategoryEntry[] };

/** The types of a flat list as the service selection lists them, each with the categories after it. */
export function typesFromSubgroup(subgroup: unknown): ServiceType[] {
  if (!Array.isArray(subgroup)) return [];
  const out: ServiceType[] = [];
  subgroup.forEach((entry: unknown, index) => {
    if (!isRecord(entry)) return;
    const next: unknown = subgroup[index + 1];
    out.push({ ...entryOf(entry), categories: Array.isArray(next) ? recordsOf(next).map(entryOf) : [] });
  });
  return out;
}

/** The first id of a provider's types, or undefined when it lists none. */
export function firstTypeId(types: unknown): unknown {
  return recordsOf(types)[0]?.id;
}

/** The map icon of the provider's first service type in the stored catalogue, or null when there is none. */
export function catalogueMarkerImage(catalogue: VehicleTypes | null, types: unknown): string | null {
  const typeId = firstTypeId(types);
  if (!catalogue || (typeof typeId !== 'number' && typeof typeId !== 'string')) return null;
  const icon = catalogue.getTypesInformation(typeId)?.getIcon_maps();
  return typeof icon === 'string' && icon !== '' ? icon : null;
}

// ---- reviews and ratings ----

/** Stars of a review: one per started unit of the rating (4.2 → 5). */
export function reviewStarCount(rating: unknown): number {
  return clampStars(Math.ceil(numberOrNaN(rating)));
}

/** The date part of a "date time" text. */
export function reviewDate(createdAt: unknown): string {
  return shownText(createdAt).split(' ')[0] ?? '';
}

/** The detail screen's stars: a rating of 0 (or none) counts as 5 there. */
export function detailRating(review: unknown): number {
  const rating = numberOrNaN(review);
  return Number.isFinite(rating) && rating !== 0 ? rating : 5;
}

/** Whole stars for the integer part and one half star for a fraction; none for 0 or less. */
export function detailStars(rating: number): { full: number; half: boolean } {
  if (!Number.isFinite(rating) || rating <= 0) return { full: 0, half: false };
  const full = clampStars(Math.floor(rating));
  return { full, half: full < MAX_STARS && rating > Math.floor(rating) };
}

// ---- filter ranges ----

export type RangeKind = 'rating' | 'age';

export type RangeCheck = { valid: true } | { valid: false; title: string; orderMessage: string; boundMessage: string };

const RANGE_TEXTS: Record<RangeKind, { title: string; order: string; bound: string }> = {
  rating: { title: 'filter_screen.rating_invalid', order: 'filter_screen.rating_max_invalid_msg', bound: 'filter_screen.rating_invalid_msg' },
  age: { title: 'filter_screen.age_invalid', order: 'filter_screen.age_max_invalid_msg', bound: 'filter_screen.age_invalid_msg' },
};

function isSet(text: string): boolean {
  return text.trim() !== '';
}

/** A typed bound as a number: plain decimal digits only ("4.5", "18"); anything else is NaN. */
export function boundValue(text: string): number {
  return /^\s*\d+(\.\d+)?\s*$/.test(text) ? Number(text) : NaN;
}

function boundFits(kind: RangeKind, value: number): boolean {
  if (Number.isNaN(value)) return false;
  return kind === 'rating' ? value >= 0 && value <= 5 : value >= 18;
}

/**
 * The whole range: each bound that is set is a number within its limit (rating 0 to 5, age 18 or
 * more) and the maximum is not below the minimum when both are set. A single bound is allowed.
 */
export function checkRange(kind: RangeKind, min: string, max: string): RangeCheck {
  const low = boundValue(min);
  const high = boundValue(max);
  const orderBroken = isSet(min) && isSet(max) && !Number.isNaN(low) && !Number.isNaN(high) && high < low;
  const boundBroken = (isSet(min) && !boundFits(kind, low)) || (isSet(max) && !boundFits(kind, high));
  if (!orderBroken && !boundBroken) return { valid: true };
  const texts = RANGE_TEXTS[kind];
  return {
    valid: false,
    title: strings(texts.title),
    orderMessage: orderBroken ? strings(texts.order) : '',
    boundMessage: boundBroken ? strings(texts.bound) : '',
  };
}

// ---- service selection ----

/** The service time: "1 hour" up to one hour, "2 hours" beyond. */
export function serviceTimeText(timeAttendence: unknown): string {
  const hours = numberOrNaN(timeAttendence);
  const unit = hours <= 1 ? strings('serviceInProgress.hour') : strings('serviceInProgress.hours');
  return `${shownText(timeAttendence)} ${unit}`;
}

/** Prices are equal when both read as the same number ("12.5" and "12.50"), or as the same text. */
export function pricesEqual(min: unknown, max: unknown): boolean {
  const low = numberOrNaN(min);
  const high = numberOrNaN(max);
  if (!Number.isNaN(low) && !Number.isNaN(high)) return low === high;
  return shownText(min) === shownText(max);
}

export type Choice = { type: unknown; category: unknown };

/**
 * What a request carries: the selection, except that an estimate with one non-zero price names
 * its own type (the one estimated) and default sub-category.
 */
export function requestChoice(input: {
  selectedType: unknown;
  selectedCategory: unknown;
  clickedType: unknown;
  priceMin: unknown;
  priceMax: unknown;
  defaultCategory: unknown;
}): Choice {
  const single = pricesEqual(input.priceMin, input.priceMax) && numberOrNaN(input.priceMax) !== 0 && shownText(input.priceMax) !== '';
  return single
    ? { type: input.clickedType, category: input.defaultCategory }
    : { type: input.selectedType, category: input.selectedCategory };
}

/** An id as a whole number, or null for none, 0 or a value that is not one. */
export function categoryIdOrNull(value: unknown): number | null {
  const id = numberOrNaN(value);
  return Number.isInteger(id) && id !== 0 ? id : null;
}

/** The address a request names: the typed text, or the looked-up one while the text still waits. */
export function requestAddress(text: string, lookedUp: string | null): string {
  return text === strings('map_screen.waiting_address') && lookedUp ? lookedUp : text;
}

/** A request needs a known position and a real address; otherwise the location alert shows. */
export function locationKnown(latitude: unknown, longitude: unknown, address: unknown): boolean {
  const coordinateKnown = (value: unknown) => {
    const number = numberOrNaN(value);
    return Number.isFinite(number) && number !== 0;
  };
  const text = shownText(address);
  return coordinateKnown(latitude) && coordinateKnown(longitude) && text.trim() !== '' && text !== strings('map_screen.waiting_address');
}

/** "07/06/2024" and "14:30" give "2024/06/07 14:30"; a date or time of another shape gives null. */
export function scheduledStartTime(date: unknown, time: unknown): string | null {
  const day = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(shownText(date));
  const clock = /^\d{2}:\d{2}$/.exec(shownText(time));
  if (!day || !clock) return null;
  return `${day[3]}/${day[2]}/${day[1]} ${clock[0]}`;
}

// ---- the wait for a chosen provider ----

export type WaitAction = 'showSearching' | 'handOver' | 'stopWaiting' | 'refused' | 'endRequest';

/** What the wait does on each status code of the request it follows. */
export function waitAction(code: number): WaitAction | null {
  switch (code) {
    case 1:
      return 'showSearching';
    case 2:
    case 3:
    case 4:
    case 5:
      return 'handOver';
    case 6:
      return 'stopWaiting';
    case 8:
      return 'refused';
    case 7:
    case 9:
    case -1:
      return 'endRequest';
    default:
      return null;
  }
}

/** The provider position of a create reply, when its `provider` block has one. */
export function providerPositionOf(reply: unknown): { latitude: unknown; longitude: unknown } | null {
  const provider = recordOf(reply).provider;
  if (!isRecord(provider)) return null;
  return { latitude: provider.latitude, longitude: provider.longitude };
}
