// Choosing a provider: the provider list with filters and sort order, a provider's profile and
// reviews, the estimate of one service by one provider (or by the nearest one offering it), and
// the requests sent to a chosen provider (or to the nearest one the filters allow), kept in the
// request book; the scripted provider answers the immediate ones as on the main road.
import { fail, int, ok, text, type Context, type Fields, type Lang, type Reply, type Route } from '../http';
import type { BookedPoint, NewRequest } from '../requestBook';
import { scheduledStart } from './requests';
import type { ProviderFixture } from '../fixtures/providers';
import {
  CANCEL_PRICE,
  EXTRA_HOUR_PRICE,
  profileOf,
  religions,
  serviceHours,
  type ProviderProfileFixture,
} from '../fixtures/providerProfiles';
import type { TypeFixture } from '../fixtures/catalogue';
import { absolute } from '../state';
import { signedIn } from './session';

const messages = {
  bad_position: { en: 'Invalid position', pt: 'Posição inválida', es: 'Posición inválida' },
  bad_filters: { en: 'Invalid filters', pt: 'Filtros inválidos', es: 'Filtros inválidos' },
  unknown_provider: { en: 'Provider not found', pt: 'Prestador não encontrado', es: 'Proveedor no encontrado' },
  unknown_type: { en: 'Service type not offered', pt: 'Tipo de serviço não oferecido', es: 'Tipo de servicio no ofrecido' },
  no_provider: {
    en: 'No provider offers this service with your filters',
    pt: 'Nenhum prestador oferece este serviço com os seus filtros',
    es: 'Ningún proveedor ofrece este servicio con sus filtros',
  },
  bad_payment: { en: 'Choose card, money or voucher', pt: 'Escolha cartão, dinheiro ou voucher', es: 'Elija tarjeta, efectivo o cupón' },
  bad_category: { en: 'Unknown sub-category', pt: 'Subcategoria desconhecida', es: 'Subcategoría desconocida' },
} as const;

/** The reply code of a request no provider can take. */
export const NO_PROVIDER = 411;

function say(key: keyof typeof messages, lang: Lang): string {
  return messages[key][lang];
}

/** Average speed of a courier in town, for the travel times. */
const SPEED_KMH = 25;

/** A coordinate from a JSON number or a numeric text; anything else gives undefined. */
function coordinate(value: unknown, limit: number): number | undefined {
  // Blank text is ruled out first because Number() would read it as 0. A decimal comma is not
  // accepted here, unlike in the filter bounds: "1,5" gives undefined.
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined;
}

/**
 * The haversine formula: the great-circle distance in kilometres on a sphere of radius 6371, from
 * coordinates in degrees. One degree of latitude comes to about 111.2 km, and equal points give 0.
 * The map look-ups use it as well, so its unit and argument order matter outside this file.
 */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/** A travel time as the platform writes it: "12 mins", "1 hour 5 mins", "2 hours". */
export function travelTimeText(km: number): string {
  // At 25 km/h, 5 km gives "12 mins" and 27 km gives 64.8 minutes, rounded to 65 and written "1
  // hour 5 mins". The minimum of one minute also ensures that at least one of the two parts below
  // has text, even for a distance of 0.
  const minutes = Math.max(1, Math.round((km / SPEED_KMH) * 60));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const hourPart = hours === 0 ? '' : `${hours} ${hours === 1 ? 'hour' : 'hours'}`;
  const minutePart = rest === 0 ? '' : `${rest} ${rest === 1 ? 'min' : 'mins'}`;
  return [hourPart, minutePart].filter((part) => part !== '').join(' ');
}

/**
 * Joins the ids in a provider's profile with the catalogue held in the state. The lists, the
 * filters, the estimate and the requests all decide through this what a provider offers, so a
 * change here affects each of them.
 */
function typesOffered(ctx: Context, profile: ProviderProfileFixture): { type: TypeFixture; categories: { id: number; name: string }[] }[] {
  const offered: { type: TypeFixture; categories: { id: number; name: string }[] }[] = [];
  for (const [typeId, categoryIds] of profile.offers) {
    const type = ctx.state.types.find((candidate) => candidate.id === typeId);
    // A type that is no longer in the catalogue is skipped silently, so the provider counts as not
    // offering it.
    if (!type) continue;
    // Categories come in catalogue order, not in the order of the profile, and unknown ids drop
    // out. A type left without categories is still offered, with an empty list.
    const categories = type.categories.filter((category) => categoryIds.includes(category.id)).map(({ id, name }) => ({ id, name }));
    offered.push({ type, categories });
  }
  return offered;
}

/**
 * An unknown id gives an empty name, so the list item still has a text in that field.
 */
function religionName(id: number): string {
  return religions.find((religion) => religion.id === id)?.name ?? '';
}

/**
 * The caller works out the distance, because the list measures from the customer while the profile
 * may have no customer position. The rating goes out as a text with two decimals, the distance as
 * a number with one.
 */
function listItem(ctx: Context, provider: ProviderFixture, km: number): Fields {
  const profile = profileOf(provider);
  return {
    id: provider.id,
    first_name: provider.first_name,
    last_name: provider.last_name,
    picture: provider.picture ? absolute(ctx.origin, provider.picture) : '',
    rating: provider.rating.toFixed(2),
    age: provider.age,
    gender: provider.gender,
    distance: Number(km.toFixed(1)),
    distanceTime: travelTimeText(km),
    services: provider.services_provided,
    religion_name: religionName(profile.religion_id),
    latitude: provider.latitude,
    longitude: provider.longitude,
    types: typesOffered(ctx, profile).map(({ type, categories }) => ({ id: type.id, name: type.name, categories })),
  };
}

// ---- filters ----

type Bounds = { min: number | null; max: number | null };

/**
 * An empty list or a null range means that the filter does not restrict anything.
 */
type ParsedFilters = {
  types: number[];
  categories: number[];
  religions: number[];
  certificates: number[];
  gender: string[];
  age: Bounds | null;
  rating: Bounds | null;
};

/**
 * Tells "no filter" from "malformed": absent or null gives an empty list, while null is returned
 * for anything that is not an array of ids. One bad entry refuses the whole list instead of being
 * dropped.
 */
function idList(value: unknown): number[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return null;
  const ids = value.map(int);
  return ids.every((id) => id !== undefined) ? (ids as number[]) : null;
}

/**
 * Three outcomes: a number, null for a side left open, undefined for a value that cannot be read.
 * An empty text counts as open, and a decimal comma is accepted, so "4,5" gives 4.5.
 */
function bound(value: unknown): number | null | undefined {
  if (value === undefined || value === null || value === '') return null;
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.replace(',', '.')) : NaN;
  return Number.isFinite(number) ? number : undefined;
}

/** A range object {min, max}; a bound that is set must be a number. Absent or null: no range. */
function bounds(value: unknown): Bounds | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return undefined;
  const range = value as Fields;
  const min = bound(range.min);
  const max = bound(range.max);
  // Only undefined is an error; null is an open side. A minimum above the maximum is not refused,
  // it simply matches nobody.
  if (min === undefined || max === undefined) return undefined;
  return { min, max };
}

/** The filters as sent, or null when they are not a filter object at all. */
export function parseFilters(value: unknown): ParsedFilters | null {
  // Absent filters are read as an empty object, so every filter comes out open and null stays
  // reserved for malformed input.
  if (value === undefined || value === null) value = {};
  if (typeof value !== 'object' || Array.isArray(value)) return null;
  const f = value as Fields;
  const types = idList(f.types);
  const categories = idList(f.categories);
  const religionIds = idList(f.religions);
  const certificateIds = idList(f.certificates);
  const gender = f.gender === undefined || f.gender === null ? [] : f.gender;
  const age = bounds(f.age);
  const rating = bounds(f.rating);
  // The lists can be tested for falsiness because an empty array is truthy. The ranges cannot:
  // null is their valid "no range", so they are compared with undefined.
  if (!types || !categories || !religionIds || !certificateIds || age === undefined || rating === undefined) return null;
  if (!Array.isArray(gender) || !gender.every((entry) => typeof entry === 'string')) return null;
  return { types, categories, religions: religionIds, certificates: certificateIds, gender: gender as string[], age, rating };
}

function within(value: number, range: Bounds | null): boolean {
  if (!range) return true;
  // Both ends are inclusive: a range from 30 to 40 takes the ages 30 and 40.
  return (range.min === null || value >= range.min) && (range.max === null || value <= range.max);
}

/**
 * Values within one filter are alternatives, while the filters themselves must all hold: types 1
 * and 2 with gender "female" keeps the women who offer type 1 or type 2. Types and categories are
 * tested separately, so a matching category need not belong to a wanted type.
 */
function passes(ctx: Context, provider: ProviderFixture, filters: ParsedFilters): boolean {
  const profile = profileOf(provider);
  const offered = typesOffered(ctx, profile);
  // An empty wish list lets everybody through; otherwise one common id is enough.
  const anyOf = (wanted: number[], have: number[]) => wanted.length === 0 || wanted.some((id) => have.includes(id));
  return (
    anyOf(filters.types, offered.map(({ type }) => type.id)) &&
    anyOf(filters.categories, offered.flatMap(({ categories }) => categories.map((category) => category.id))) &&
    anyOf(filters.religions, [profile.religion_id]) &&
    anyOf(filters.certificates, profile.certificates) &&
    (filters.gender.length === 0 || filters.gender.includes(provider.gender)) &&
    within(provider.age, filters.age) &&
    within(provider.rating, filters.rating)
  );
}

/**
 * The keys are the names the app may send as orderBy. A new sort order needs only an entry here
 * that returns a number.
 */
const SORT_KEYS: Record<string, (item: { provider: ProviderFixture; km: number }) => number> = {
  distance: ({ km }) => km,
  rating: ({ provider }) => provider.rating,
  age: ({ provider }) => provider.age,
  services: ({ provider }) => provider.services_provided,
};

/**
 * There is no distance limit: every provider that passes the filters is listed, however far away.
 */
function providerList(ctx: Context): Reply {
  const session = signedIn(ctx, 'user_id');
  if ('reply' in session) return session.reply;
  // The operation reads the longitude under "logintude"; a body without it has no position.
  const latitude = coordinate(ctx.fields.latitude, 90);
  const longitude = coordinate(ctx.fields.logintude, 180);
  if (latitude === undefined || longitude === undefined) return fail(say('bad_position', ctx.lang));
  const filters = parseFilters(ctx.fields.filters);
  if (!filters) return fail(say('bad_filters', ctx.lang));
  const order = (ctx.fields.order ?? {}) as Fields;
  // A missing or unknown orderBy falls back to the distance instead of being refused.
  const sortKey = SORT_KEYS[typeof order.orderBy === 'string' ? order.orderBy : 'distance'] ?? SORT_KEYS.distance!;
  // A designator of 1 sorts from high to low; anything else, also a missing one, sorts from low to
  // high.
  const direction = int(order.designator) === 1 ? -1 : 1;

  // Equal sort values are settled by the lower id, whatever the direction: two providers rated 4.5
  // with ids 3 and 7 come as 3, 7 in both orders. The map() makes a new array, so the state keeps
  // its own order.
  const found = ctx.state.providers
    .map((provider) => ({ provider, km: distanceKm(latitude, longitude, provider.latitude, provider.longitude) }))
    .filter(({ provider }) => passes(ctx, provider, filters))
    .sort((a, b) => direction * (sortKey(a) - sortKey(b)) || a.provider.id - b.provider.id);
  return ok({ provider_list: found.map(({ provider, km }) => listItem(ctx, provider, km)) });
}

/**
 * A missing or unreadable id and an id nobody has both give undefined, so callers need only one
 * check.
 */
function findProvider(ctx: Context): ProviderFixture | undefined {
  const id = int(ctx.fields.provider_id);
  return id === undefined ? undefined : ctx.state.providers.find((provider) => provider.id === id);
}

function profile(ctx: Context): Reply {
  const session = signedIn(ctx, 'id');
  if ('reply' in session) return session.reply;
  const provider = findProvider(ctx);
  if (!provider) return fail(say('unknown_provider', ctx.lang));
  // Without a usable customer position the provider's own is taken. The distance is then 0 and the
  // travel time "1 min", and the profile is shown instead of refused.
  const latitude = coordinate(ctx.fields.latitude, 90) ?? provider.latitude;
  const longitude = coordinate(ctx.fields.longitude, 180) ?? provider.longitude;
  const km = distanceKm(latitude, longitude, provider.latitude, provider.longitude);
  const offered = typesOffered(ctx, profileOf(provider));
  // The order of the spread matters: the shorter types list, without categories, must come after
  // listItem to replace its longer one. In typesServices each type is followed by the array of its
  // categories, since flatMap opens only the outer level: type, [categories], type, [categories].
  return ok({
    provider: {
      ...listItem(ctx, provider, km),
      phone: provider.phone,
      types: offered.map(({ type }) => ({ id: type.id, name: type.name })),
      review: provider.rating,
      servicesProvided: provider.services_provided,
      typesServices: offered.flatMap(({ type, categories }) => [{ id: type.id, name: type.name }, categories]),
    },
  });
}

function reviews(ctx: Context): Reply {
  const session = signedIn(ctx, 'id');
  if ('reply' in session) return session.reply;
  const provider = findProvider(ctx);
  if (!provider) return fail(say('unknown_provider', ctx.lang));
  // The spread comes first so that the absolute picture address replaces the stored one; a review
  // without a picture keeps an empty text.
  const list = profileOf(provider).reviews.map((review) => ({
    ...review,
    picture: review.picture ? absolute(ctx.origin, review.picture) : '',
  }));
  return ok({ provider: { id: provider.id, reviews: list } });
}

/**
 * The base price covers the first base_distance kilometres and only the rest is charged. With a
 * base price of 10, a base distance of 2 and 1.5 per kilometre, 5 km cost 10 + 3 * 1.5 = 14.5. A
 * shorter trip is not made cheaper, and the result is rounded to cents.
 */
function price(type: TypeFixture, basePrice: number, km: number): number {
  const extraKm = Math.max(0, km - type.base_distance);
  return Math.round((basePrice + extraKm * type.price_per_unit_distance) * 100) / 100;
}

/**
 * The estimate of one service: with a category its one price; without one, the range over the
 * categories the provider offers of the type (one price, and that category as the default, when
 * it offers only one). Without a chosen provider the nearest one offering the type serves.
 */
function estimate(ctx: Context): Reply {
  const session = signedIn(ctx, 'id');
  if ('reply' in session) return session.reply;
  const latitude = coordinate(ctx.fields.latitude, 90);
  const longitude = coordinate(ctx.fields.longitude, 180);
  if (latitude === undefined || longitude === undefined) return fail(say('bad_position', ctx.lang));
  const typeId = int(ctx.fields.type);
  const categoryId = int(ctx.fields.category_id);
  // A missing or unreadable id becomes 0, and 0 asks for the nearest provider.
  const providerId = int(ctx.fields.provider_id) ?? 0;

  // Returns the type together with the categories this provider has in it, so it serves both as
  // the test in the search below and as the source of the prices.
  const offering = (provider: ProviderFixture) => typesOffered(ctx, profileOf(provider)).find(({ type }) => type.id === typeId);
  let provider: ProviderFixture | undefined;
  if (providerId !== 0) {
    provider = findProvider(ctx);
    if (!provider) return fail(say('unknown_provider', ctx.lang));
  } else {
    const near = (candidate: ProviderFixture) => distanceKm(latitude, longitude, candidate.latitude, candidate.longitude);
    // The filter makes a new array, so sorting it leaves the state alone. When nobody offers the
    // type the result is undefined, and the check below answers with the unknown type message.
    provider = ctx.state.providers.filter((candidate) => offering(candidate)).sort((a, b) => near(a) - near(b))[0];
  }
  const offer = provider ? offering(provider) : undefined;
  if (!provider || !offer) return fail(say('unknown_type', ctx.lang));

  // The app may send where the provider is now, and the price and travel time then start from
  // there. The choice of the nearest provider above has already been made from the stored
  // positions.
  const fromLat = coordinate(ctx.fields.provider_latitude, 90) ?? provider.latitude;
  const fromLng = coordinate(ctx.fields.provider_longitude, 180) ?? provider.longitude;
  const km = distanceKm(fromLat, fromLng, latitude, longitude);
  const { type } = offer;
  const categoryPrices = (ids: number[]) =>
    type.categories.filter((category) => ids.includes(category.id)).map((category) => ({ id: category.id, value: price(type, Number(category.base_price), km) }));

  let prices: { id: number; value: number }[];
  // A category of 0 means the same as none.
  if (categoryId !== undefined && categoryId !== 0) {
    prices = categoryPrices([categoryId]);
    if (prices.length === 0) return fail(say('unknown_type', ctx.lang));
  } else {
    prices = categoryPrices(offer.categories.map((category) => category.id));
  }
  // With no category to price, the type's own base price is used. The list must not be empty,
  // because Math.min() without values gives Infinity.
  const values = prices.length > 0 ? prices.map((entry) => entry.value) : [price(type, type.base_price, km)];
  const min = Math.min(...values);
  const max = Math.max(...values);
  // The total is the low end of the range. Prices of 20 and 35 give a total of "20.00", a maximum
  // of "35.00" and default category 0; a single price fills both ends and names its category. The
  // amounts are texts with two decimals.
  return ok({
    time: travelTimeText(km),
    distance: `${km.toFixed(1)} km`,
    total_cost: min.toFixed(2),
    price_min_category: min.toFixed(2),
    price_max_category: max.toFixed(2),
    time_attendence: serviceHours[type.id] ?? 1,
    additional: EXTRA_HOUR_PRICE,
    cancel_price: CANCEL_PRICE,
    default_category: prices.length === 1 ? prices[0]!.id : 0,
  });
}

// ---- requests to a provider ----

type RequestBasics = { request: NewRequest; latitude: number; longitude: number; type: TypeFixture };

/** What both kinds of request carry: position, type, sub-category, payment and address. */
function requestBasics(ctx: Context): RequestBasics | { refusal: Reply } {
  // Returns either the checked parts or a finished refusal, which the callers tell apart by the
  // "refusal" key and pass on unchanged. Nothing is stored here.
  const latitude = coordinate(ctx.fields.latitude, 90);
  const longitude = coordinate(ctx.fields.longitude, 180);
  if (latitude === undefined || longitude === undefined) return { refusal: fail(say('bad_position', ctx.lang)) };
  const typeId = int(ctx.fields.type);
  const type = ctx.state.types.find((candidate) => candidate.id === typeId);
  if (!type) return { refusal: fail(say('unknown_type', ctx.lang)) };
  const rawCategory = ctx.fields.category_id;
  // null stands for no category sent, undefined for one that cannot be read; only the second is
  // refused below.
  const categoryId = rawCategory === null || rawCategory === undefined || rawCategory === '' ? null : int(rawCategory);
  // 0 is let through as another way to say "no category". Any other id must belong to the chosen
  // type, not just exist somewhere in the catalogue.
  if (categoryId === undefined || (categoryId !== null && categoryId !== 0 && !type.categories.some((category) => category.id === categoryId))) {
    return { refusal: fail(say('bad_category', ctx.lang)) };
  }
  const payment = int(ctx.fields.payment_mode);
  // The three values are compared one by one because 0 is a valid mode, which a test for a missing
  // value by falsiness would refuse.
  if (payment !== 0 && payment !== 1 && payment !== 2) return { refusal: fail(say('bad_payment', ctx.lang)) };
  // The address is optional and cut to 300 characters; a missing one is kept as an empty text.
  const address = (text(ctx.fields.src_address) ?? '').slice(0, 300);
  // The service happens at the customer's position: the one point of the request.
  const point: BookedPoint = { title: 'A', address, latitude, longitude, action_type: null, action: '' };
  // A category of 0 is turned into null, so the request book has one form for "no category".
  return { request: { type: type.id, category_id: categoryId || null, payment_mode: payment, points: [point] }, latitude, longitude, type };
}

function offersType(ctx: Context, provider: ProviderFixture, typeId: number): boolean {
  return typesOffered(ctx, profileOf(provider)).some(({ type }) => type.id === typeId);
}

function providerBlock(ctx: Context, provider: ProviderFixture): Fields {
  const { id, first_name, last_name, latitude, longitude } = provider;
  return { id, first_name, last_name, latitude, longitude, picture: absolute(ctx.origin, provider.picture) };
}

/**
 * Nothing is written until the input is checked and a provider is found, so a refused request
 * leaves neither a booking nor a request in progress.
 */
function createRequest(ctx: Context): Reply {
  const session = signedIn(ctx, 'id');
  if ('reply' in session) return session.reply;
  const basics = requestBasics(ctx);
  if ('refusal' in basics) return basics.refusal;
  let provider: ProviderFixture | undefined;
  // Only an absent or null id leads to the search for the nearest. Unlike in the estimate, 0 is
  // looked up like any other id. Filters are not read when a provider is named.
  if (ctx.fields.provider_id !== undefined && ctx.fields.provider_id !== null) {
    provider = findProvider(ctx);
    if (!provider) return fail(say('unknown_provider', ctx.lang));
    if (!offersType(ctx, provider, basics.type.id)) return fail(say('unknown_type', ctx.lang));
  } else {
    const filters = parseFilters(ctx.fields.filters);
    if (!filters) return fail(say('bad_filters', ctx.lang));
    const near = (candidate: ProviderFixture) => distanceKm(basics.latitude, basics.longitude, candidate.latitude, candidate.longitude);
    // The requested type is tested apart from the filters, which may name other types or none. The
    // nearest of the remaining providers is taken, with no limit on the distance.
    provider = ctx.state.providers
      .filter((candidate) => offersType(ctx, candidate, basics.type.id) && passes(ctx, candidate, filters))
      .sort((a, b) => near(a) - near(b))[0];
    if (!provider) return fail(say('no_provider', ctx.lang), NO_PROVIDER);
  }
  const request = ctx.state.requestBook.create(session.user.id, { ...basics.request, provider_id: provider.id });
  // The customer is tied to the request before the scripted provider hears of it, so this is
  // already in place when the script starts.
  session.user.request_in_progress = request.id;
  ctx.state.scriptedProvider.requestCreated(request);
  return ok({ request_id: request.id, provider: providerBlock(ctx, provider) });
}

/**
 * A scheduled request needs a named provider; there is no search for the nearest. It goes through
 * schedule() instead of create(), does not become the customer's request in progress, and the
 * scripted provider is not told of it here.
 */
function createFutureRequest(ctx: Context): Reply {
  const session = signedIn(ctx, 'id');
  if ('reply' in session) return session.reply;
  const basics = requestBasics(ctx);
  if ('refusal' in basics) return basics.refusal;
  const provider = findProvider(ctx);
  if (!provider) return fail(say('unknown_provider', ctx.lang));
  if (!offersType(ctx, provider, basics.type.id)) return fail(say('unknown_type', ctx.lang));
  const when = scheduledStart(ctx);
  // This refusal is a message that still has to be wrapped in fail(), whereas the one from
  // requestBasics is already a complete reply.
  if ('refusal' in when) return fail(when.refusal);
  const request = ctx.state.requestBook.schedule(session.user.id, { ...basics.request, provider_id: provider.id, ...when });
  return ok({ request_id: request.id });
}

export const providerRoutes: Route[] = [
  { method: 'POST', path: '/user/provider_list_array', handler: providerList },
  { method: 'POST', path: '/user/profile_provider', handler: profile },
  { method: 'POST', path: '/user/review_provider', handler: reviews },
  { method: 'POST', path: '/user/estimate_provider', handler: estimate },
  { method: 'POST', path: '/user/createrequest', handler: createRequest },
  { method: 'POST', path: '/user/createfuturerequestprovider', handler: createFutureRequest },
];
