// The map look-ups: the address of a position and the providers near it (API operations), and
// stand-ins of the maps services the app calls at the brand's maps address, which for the demo
// brand is this server's /maps/api: place suggestions and details, and directions.
import polyline from '@mapbox/polyline';
import { fail, int, ok, type Context, type Lang, type Reply, type Route } from '../http';
import { placeFixtures, type PlaceFixture } from '../fixtures/places';
import { absolute } from '../state';
import { distanceKm } from './providers';
import { signedIn } from './session';

/**
 * The three GET routes at the end of the file are built from this prefix, so changing it moves
 * place search, place details and directions together.
 */
export const MAPS_PREFIX = '/maps/api';

/** The error code of a provider list with nobody near. */
export const NO_PROVIDER = 411;
/** How far around the customer providers are listed. */
const NEARBY_KM = 15;
/** A position this close to a known place takes that place's address. */
const SAME_PLACE_KM = 0.3;

/**
 * "as const" keeps the keys literal, so say() accepts only the names listed here and a misspelt
 * one fails to compile.
 */
const messages = {
  bad_position: { en: 'Invalid position', pt: 'Posição inválida', es: 'Posición inválida' },
  bad_type: { en: 'Invalid service type', pt: 'Tipo de serviço inválido', es: 'Tipo de servicio inválido' },
  no_provider: { en: 'No provider found', pt: 'Nenhum Prestador de Serviço encontrado', es: 'Ningún proveedor encontrado' },
} as const;

const say = (key: keyof typeof messages, lang: Lang) => messages[key][lang];

/** A coordinate from a JSON number or a numeric text within ±limit; anything else gives undefined. */
export function coordinate(value: unknown, limit: number): number | undefined {
  // Blank text has to be ruled out before Number(), which would turn it into 0, a valid
  // coordinate. Booleans, null, objects and arrays become NaN and are refused on the next line.
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  // The limit itself is allowed: with a limit of 90, "90" gives 90 and "90.1" gives undefined.
  // Infinity fails the finite test.
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined;
}

/**
 * Both halves must be valid or there is no position. The test is against undefined and not for a
 * falsy value, because 0 is a real latitude and longitude.
 */
function positionOf(latitude: unknown, longitude: unknown): { latitude: number; longitude: number } | undefined {
  const lat = coordinate(latitude, 90);
  const lng = coordinate(longitude, 180);
  return lat === undefined || lng === undefined ? undefined : { latitude: lat, longitude: lng };
}

const mainText = (place: PlaceFixture) => (place.number ? `${place.name}, ${place.number}` : place.name);
const secondaryText = (place: PlaceFixture) => `${place.district}, ${place.city} - ${place.state}, Brasil`;
/**
 * Gives "Name, 12 - District, City - State, Brasil", without the ", 12" when the place has no
 * number. The address look-up, the suggestions and the details share this text, and autocomplete
 * also searches in it, so a change here changes what can be found.
 */
export const formattedAddress = (place: PlaceFixture) => `${mainText(place)} - ${secondaryText(place)}`;

function addressFromLatLng(ctx: Context): Reply {
  const auth = signedIn(ctx, 'user_id');
  if ('reply' in auth) return auth.reply;
  const position = positionOf(ctx.fields.latitude, ctx.fields.longitude);
  if (!position) return fail(say('bad_position', ctx.lang));
  // map() makes a new array, so the sort leaves the order of placeFixtures alone. With no fixtures
  // the first element is undefined, which the test below allows for.
  const near = placeFixtures
    .map((place) => ({ place, km: distanceKm(position.latitude, position.longitude, place.latitude, place.longitude) }))
    .sort((a, b) => a.km - b.km)[0];
  // A valid position gets an answer even far from any known place: its coordinates with five
  // decimals, so -23.5 and -46.6 give "-23.50000, -46.60000". A place at exactly 0.3 km still
  // counts as the same place.
  const address =
    near && near.km <= SAME_PLACE_KM
      ? formattedAddress(near.place)
      : `${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}`;
  return ok({ address });
}

/**
 * The providers come back in the order the state holds them, not by distance. Type, category and
 * radius must all match, and a provider at exactly 15 km is included.
 */
function providersNearby(ctx: Context): Reply {
  const auth = signedIn(ctx, 'user_id');
  if ('reply' in auth) return auth.reply;
  const position = positionOf(ctx.fields.latitude, ctx.fields.longitude);
  if (!position) return fail(say('bad_position', ctx.lang));
  const typeId = int(ctx.fields.type_id);
  if (typeId === undefined) return fail(say('bad_type', ctx.lang));
  // A null or absent category asks for every category of the type.
  const categoryId = ctx.fields.category_id === null || ctx.fields.category_id === undefined ? undefined : int(ctx.fields.category_id);
  const providers = ctx.state.providers.filter(
    (provider) =>
      provider.type === typeId &&
      (categoryId === undefined || provider.category_id === categoryId) &&
      distanceKm(position.latitude, position.longitude, provider.latitude, provider.longitude) <= NEARBY_KM,
  );
  // An empty result is a refusal with its own code, not a success with an empty list, so the
  // caller can tell it from the other failures by the code.
  if (providers.length === 0) return fail(say('no_provider', ctx.lang), NO_PROVIDER);
  // Positions go out as texts, as the platform's server writes them.
  const provider_list = providers.map((provider) => ({
    id: provider.id,
    first_name: provider.first_name,
    last_name: provider.last_name,
    latitude: String(provider.latitude),
    longitude: String(provider.longitude),
    bearing: provider.bearing,
    type: provider.type,
    category_id: provider.category_id,
    picture: absolute(ctx.origin, provider.picture),
  }));
  return ok({ provider_list });
}

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the replace drops
 * the marks: "São" becomes "sao". Both the typed text and the address must go through this, or
 * accents and capitals would stop a match.
 */
const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/**
 * A place matches when each typed word occurs somewhere in its full address, in any order and also
 * inside a word: "paulo sao" finds "São Paulo".
 */
function autocomplete(ctx: Context): Reply {
  const input = typeof ctx.query.input === 'string' ? fold(ctx.query.input) : '';
  // A leading or trailing separator, or an empty input, leaves an empty word. It must go, because
  // every text includes the empty string and a blank input would then match all places instead of
  // being refused below.
  const words = input.split(/[\s,]+/).filter((word) => word !== '');
  if (words.length === 0) return { status: 200, json: { status: 'INVALID_REQUEST', predictions: [] } };
  const found = placeFixtures.filter((place) => {
    const text = fold(formattedAddress(place));
    return words.every((word) => text.includes(word));
  });
  // The first eight matches are taken in fixture order; there is no ranking. A place without a
  // number is offered as a route, not as a street address.
  const predictions = found.slice(0, 8).map((place) => ({
    description: formattedAddress(place),
    place_id: place.place_id,
    structured_formatting: { main_text: mainText(place), secondary_text: secondaryText(place) },
    types: place.number ? ['street_address'] : ['route'],
  }));
  return { status: 200, json: { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions } };
}

function details(ctx: Context): Reply {
  // Both spellings of the parameter are read, and "placeid" wins when both are sent.
  const id = ctx.query.placeid ?? ctx.query.place_id;
  const place = placeFixtures.find((candidate) => candidate.place_id === id);
  if (!place) return { status: 200, json: { status: 'NOT_FOUND' } };
  // The street number leads the list only when the place has one; otherwise the spread of an empty
  // array adds nothing.
  const address_components = [
    ...(place.number ? [{ long_name: place.number, short_name: place.number, types: ['street_number'] }] : []),
    { long_name: place.name, short_name: place.name, types: ['route'] },
    { long_name: place.district, short_name: place.district, types: ['sublocality', 'political'] },
    { long_name: place.city, short_name: place.city, types: ['administrative_area_level_2', 'political'] },
    { long_name: place.state, short_name: place.state, types: ['administrative_area_level_1', 'political'] },
    { long_name: 'Brasil', short_name: 'BR', types: ['country', 'political'] },
  ];
  return {
    status: 200,
    json: {
      status: 'OK',
      result: {
        place_id: place.place_id,
        formatted_address: formattedAddress(place),
        address_components,
        geometry: { location: { lat: place.latitude, lng: place.longitude } },
      },
    },
  };
}

/**
 * Reads "lat,lng" with an optional "via:" in front. A third part, a missing longitude or a text
 * such as a street name gives undefined, which directions() answers with INVALID_REQUEST.
 */
function parseLatLng(text: unknown): [number, number] | undefined {
  if (typeof text !== 'string') return undefined;
  const [lat, lng, extra] = text.replace(/^via:/, '').split(',');
  if (extra !== undefined) return undefined;
  const position = positionOf(lat, lng);
  return position ? [position.latitude, position.longitude] : undefined;
}

/** A street-like line from one point to the next: along the latitude first, then the longitude. */
function legLine(from: [number, number], to: [number, number]): [number, number][] {
  // The corner has the latitude of the end and the longitude of the start, which makes the line
  // turn once at a right angle.
  const corner: [number, number] = [to[0], from[1]];
  const steps = 4;
  const line: [number, number][] = [];
  for (const [start, end] of [
    [from, corner],
    [corner, to],
  ] as const) {
    // Each side gives four points from its start and leaves out its end, so the corner is not
    // doubled. From (0,0) to (4,8) the points are (0,0), (1,0), (2,0), (3,0), (4,0), (4,2), (4,4),
    // (4,6); the caller has to add (4,8).
    for (let step = 0; step < steps; step += 1) {
      const t = step / steps;
      line.push([start[0] + (end[0] - start[0]) * t, start[1] + (end[1] - start[1]) * t]);
    }
  }
  return line;
}

function directions(ctx: Context): Reply {
  const origin = parseLatLng(ctx.query.origin);
  const destination = parseLatLng(ctx.query.destination);
  // The optimize flag is cut off and has no effect: "optimize:true|a|b" leaves "a|b", and the
  // stops keep the order in which they were sent.
  const waypointText = typeof ctx.query.waypoints === 'string' ? ctx.query.waypoints.replace(/^optimize:(true|false)\|?/, '') : '';
  // Splitting an empty text would give one empty waypoint, which cannot be parsed and would refuse
  // the whole request, so "no waypoints" is handled first.
  const waypoints = waypointText === '' ? [] : waypointText.split('|').map(parseLatLng);
  if (!origin || !destination || waypoints.some((point) => point === undefined)) {
    return { status: 200, json: { status: 'INVALID_REQUEST', routes: [] } };
  }
  // The cast holds because the check above has already refused any undefined waypoint.
  const stops = [origin, ...(waypoints as [number, number][]), destination];
  const line: [number, number][] = [];
  const legs = [];
  for (let index = 0; index + 1 < stops.length; index += 1) {
    const from = stops[index]!;
    const to = stops[index + 1]!;
    line.push(...legLine(from, to));
    // The distance is the straight one between the two stops, so it is shorter than the angled
    // line drawn for the same leg.
    const metres = Math.round(distanceKm(from[0], from[1], to[0], to[1]) * 1000);
    // Durations assume 7 metres a second, and 420 is the same speed per minute. A leg of 4200
    // metres gives "4.2 km", 600 seconds and "10 mins"; a very short one still says 1 minute.
    legs.push({
      distance: { value: metres, text: `${(metres / 1000).toFixed(1)} km` },
      duration: { value: Math.round(metres / 7), text: `${Math.max(1, Math.round(metres / 420))} mins` },
      start_location: { lat: from[0], lng: from[1] },
      end_location: { lat: to[0], lng: to[1] },
    });
  }
  // The legs leave out their end points. Between legs the next one starts there, but after the
  // last leg the line would stop short of the destination without this point.
  line.push(destination);
  return { status: 200, json: { status: 'OK', routes: [{ overview_polyline: { points: polyline.encode(line) }, legs }] } };
}

export const mapRoutes: Route[] = [
  { method: 'POST', path: '/user/get_address_from_lat_long', handler: addressFromLatLng },
  { method: 'POST', path: '/user/provider_list', handler: providersNearby },
  { method: 'GET', path: `${MAPS_PREFIX}/place/autocomplete/json`, handler: autocomplete },
  { method: 'GET', path: `${MAPS_PREFIX}/place/details/json`, handler: details },
  { method: 'GET', path: `${MAPS_PREFIX}/directions/json`, handler: directions },
];
