// The route estimate: distance and duration from the great-circle legs between the points (and
// back to the first one when asked), a price from the service type's rates, and the refusal of a
// route longer than the fixtures' limit.
import { fail, int, ok, truthy, type Context, type Fields, type Lang, type Reply, type Route } from '../http';
import { MAXIMUM_ROUTE_KM } from '../fixtures/places';
import { knownPromoCode, promoDiscountOn } from '../fixtures/promoCodes';
import { distanceKm } from './providers';
import { coordinate } from './maps';
import { signedIn } from './session';

/** Average speed in town, and the minutes spent at each point. */
const SPEED_KMH = 25;
const MINUTES_PER_STOP = 3;

const messages = {
  bad_points: { en: 'Invalid route points', pt: 'Pontos da rota inválidos', es: 'Puntos de la ruta inválidos' },
  too_far: { en: 'Maximum distance exceeded', pt: 'Distância máxima excedida', es: 'Distancia máxima superada' },
  base: { en: 'Base fare', pt: 'Tarifa base', es: 'Tarifa base' },
  distance: { en: 'Distance', pt: 'Distância', es: 'Distancia' },
  time: { en: 'Time', pt: 'Tempo', es: 'Tiempo' },
  bad_promo: { en: 'Invalid promo code', pt: 'Código promocional inválido', es: 'Código promocional inválido' },
  discount: { en: 'Discount', pt: 'Desconto', es: 'Descuento' },
} as const;

const say = (key: keyof typeof messages, lang: Lang) => messages[key][lang];

export type RoutePosition = { latitude: number; longitude: number };

/** The points' positions, or undefined when any point lacks a valid `geometry.location`. */
export function routePositions(points: unknown): RoutePosition[] | undefined {
  if (!Array.isArray(points) || points.length < 2 || points.length > 50) return undefined;
  const positions: RoutePosition[] = [];
  for (const point of points) {
    const location = (point as { geometry?: { location?: { lat?: unknown; lng?: unknown } } } | null)?.geometry?.location;
    const latitude = coordinate(location?.lat, 90);
    const longitude = coordinate(location?.lng, 180);
    if (latitude === undefined || longitude === undefined) return undefined;
    positions.push({ latitude, longitude });
  }
  return positions;
}

export function routeKm(positions: RoutePosition[], returnToStart: boolean): number {
  const stops = returnToStart ? [...positions, positions[0]!] : positions;
  let km = 0;
  for (let index = 0; index + 1 < stops.length; index += 1) {
    const from = stops[index]!;
    const to = stops[index + 1]!;
    km += distanceKm(from.latitude, from.longitude, to.latitude, to.longitude);
  }
  return km;
}

const money = (value: number) => Math.round(value * 100) / 100;

/**
 * A promotional code: none (an empty text) changes nothing; the fixture's code (any letter case)
 * adds a discount row; any other code is refused with `errors`.
 */
function promoDiscount(ctx: Context, rows: Fields[]): { refusal: Reply } | { applied: string | null } {
  const sent = typeof ctx.fields.promo_code === 'string' ? ctx.fields.promo_code.trim() : '';
  if (sent === '') return { applied: null };
  const code = knownPromoCode(sent);
  if (!code) return { refusal: { status: 200, json: { success: false, errors: [say('bad_promo', ctx.lang)] } } };
  const total = rows.reduce((sum, row) => sum + (row.value as number), 0);
  rows.push({ description: `${say('discount', ctx.lang)} (${code})`, value: -promoDiscountOn(total) });
  return { applied: code };
}

function estimate(ctx: Context): Reply {
  const auth = signedIn(ctx, 'user_id');
  if ('reply' in auth) return auth.reply;
  const positions = routePositions(ctx.fields.points);
  if (!positions) return fail(say('bad_points', ctx.lang));
  const returnToStart = truthy(ctx.fields.return_to_start);
  const km = routeKm(positions, returnToStart);
  const minutes = Math.round((km / SPEED_KMH) * 60) + MINUTES_PER_STOP * (positions.length - 1);
  const distance = Math.round(km * 10) / 10;
  // The customer's next request is charged with the code of this estimate, or with none.
  ctx.state.estimatePromos.delete(auth.user.id);
  if (km > MAXIMUM_ROUTE_KM) {
    return ok({ maximum_distance: true, maximum_distance_message: say('too_far', ctx.lang), distance, duration: minutes });
  }
  const typeId = int(ctx.fields.provider_type);
  const categoryId = int(ctx.fields.provider_category);
  const type = ctx.state.types.find((candidate) => candidate.id === typeId) ?? ctx.state.types[0];
  const category = type?.categories.find((candidate) => candidate.id === categoryId);
  const basePrice = Number(category?.base_price ?? type?.base_price ?? 0);
  const perKm = Number(category?.price_per_unit_distance ?? type?.price_per_unit_distance ?? 0);
  const perMinute = Number(category?.price_per_unit_time ?? type?.price_per_unit_time ?? 0);
  const initial_price: Fields[] = [
    { description: say('base', ctx.lang), value: money(basePrice) },
    { description: `${say('distance', ctx.lang)} (${distance} km)`, value: money(perKm * km) },
    { description: `${say('time', ctx.lang)} (${minutes} min)`, value: money(perMinute * minutes) },
  ];
  const promo = promoDiscount(ctx, initial_price);
  if ('refusal' in promo) return promo.refusal;
  if (promo.applied) ctx.state.estimatePromos.set(auth.user.id, promo.applied);
  const estimated_price = money(initial_price.reduce((sum, row) => sum + (row.value as number), 0));
  return ok({
    duration: minutes,
    distance,
    estimated_price,
    currency: ctx.state.settings.currency ?? 'R$',
    initial_price,
    maximum_distance: false,
    maximum_distance_message: '',
  });
}

export const estimateRoutes: Route[] = [{ method: 'POST', path: '/estimate/estimate', handler: estimate }];
