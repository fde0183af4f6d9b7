// What a finished request is charged: the bill's rows and the total they add up to. The requests
// of this server's life and the past requests of the fixtures are billed by this one computation,
// so that a bill's rows, its total and the totals of the lists never disagree.
import type { TypeFixture } from './fixtures/catalogue';
import { billTexts, drivingFixture } from './fixtures/driving';
import { promoDiscountOn } from './fixtures/promoCodes';
import type { HistoryFixture } from './fixtures/history';
import type { Lang } from './http';
import type { BookedRequest } from './requestBook';
import type { DevState } from './state';

export type Bill = {
  qtd_pontos: number;
  payment_mode: number;
  price_per_unit_distance: string;
  price_per_unit_time: string;
  initial_price: { description: string; value: string }[];
  total: string;
  time: number;
  distance: string;
  type_name: string;
};

export type BillInput = {
  points: number;
  paymentMode: number;
  typeName: string;
  basePrice: number;
  perKm: number;
  km: number;
  minutes: number;
  /** A promotional code the request is charged with: a discount row after the others. */
  promoCode?: string | null;
};

const money = (value: number) => value.toFixed(2);

export function billOf(lang: Lang, input: BillInput): Bill {
  const words = billTexts[lang];
  const perMinute = Number(drivingFixture.pricePerMinute);
  const rows = [
    { description: words.base, value: money(input.basePrice) },
    { description: `${words.distance} (${input.km.toFixed(1)} km)`, value: money(input.km * input.perKm) },
    { description: `${words.time} (${input.minutes} min)`, value: money(input.minutes * perMinute) },
  ];
  const subtotal = rows.reduce((sum, row) => sum + Number(row.value), 0);
  if (input.promoCode) rows.push({ description: `${words.discount} (${input.promoCode})`, value: money(-promoDiscountOn(subtotal)) });
  const total = rows.reduce((sum, row) => sum + Number(row.value), 0);
  return {
    qtd_pontos: input.points,
    payment_mode: input.paymentMode,
    price_per_unit_distance: money(input.perKm),
    price_per_unit_time: drivingFixture.pricePerMinute,
    initial_price: rows,
    total: money(total),
    time: input.minutes,
    distance: input.km.toFixed(1),
    type_name: input.typeName,
  };
}

/** The bill of a past request of the fixtures: its type's rates over its distance and time. */
export function pastBill(types: readonly TypeFixture[], lang: Lang, past: Pick<HistoryFixture, 'points' | 'payment_mode' | 'type_name' | 'distance' | 'time'>): Bill {
  const type = types.find((candidate) => candidate.name === past.type_name);
  return billOf(lang, {
    points: past.points.length,
    paymentMode: past.payment_mode,
    typeName: past.type_name,
    basePrice: type?.base_price ?? 0,
    perKm: type?.price_per_unit_distance ?? 0,
    km: past.distance,
    minutes: past.time,
  });
}

/** The bill of a request of the request book: its type's rates over the scripted provider's drive. */
export function bookedBill(state: DevState, lang: Lang, request: BookedRequest): Bill {
  const type = state.types.find((candidate) => candidate.id === request.type);
  const { km, minutes } = state.scriptedProvider.driving.totals(request.id);
  return billOf(lang, {
    points: request.points.length,
    paymentMode: request.payment_mode,
    typeName: type?.name ?? '',
    basePrice: type?.base_price ?? 0,
    perKm: type?.price_per_unit_distance ?? 0,
    km,
    minutes,
    promoCode: request.promo_code,
  });
}
