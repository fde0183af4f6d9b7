/*
 * Checks the rules for following a request in progress: which replies count as refused, where the
 * route line starts and ends, which point is in progress, how the panel reads, and how replies
 * become records. The first groups compare plain return values from tables of inputs. The last
 * group builds Request and Provider records and reads them back through their getters, so it also
 * fails if values reach the Request constructor in the wrong order.
 */
import type { RoutePoint } from '../../records';
import {
  detailsRefused,
  distanceText,
  providerFromDetails,
  requestFromReport,
  routeOverlay,
  starsOf,
  timeText,
  walkPoints,
} from './trackingRules';
import { isRefusedReply } from '../../services/serverCall';

describe('a refused reply', () => {
  // An error code refuses a reply even when success is true, but a null error code does not.
  // Values that are not plain records, such as text, null or a list, are refused.
  it.each([
    [{ success: 0 }, true],
    [{ success: false }, true],
    [{ success: '0' }, true],
    [{ success: true, error_code: 406 }, true],
    [{ errors: ['no such request'] }, true],
    [{ error_code: null }, false],
    [{ success: 1 }, false],
    [{ success: true }, false],
    // These replies carry no envelope at all: no `success` is a grant.
    [{ request_id: 57 }, false],
    [{}, false],
    ['<html>', true],
    [null, true],
    [[], true],
  ])('%p refused: %p', (reply, refused) => {
    expect(isRefusedReply(reply)).toBe(refused);
  });

  // This provider and these points are enough for details to be accepted. The refused rows below
  // drop or spoil one of them, and the last keeps both but fails on its success flag.
  const provider = { id: 501 };
  const points = [{ id: 1 }];
  it.each([
    [{ provider, points }, false],
    [{ provider, points: [] }, true],
    [{ provider }, true],
    [{ points }, true],
    [{ provider: 'Carlos', points }, true],
    [{ provider, points: ['A'] }, true],
    [{ success: false, provider, points }, true],
  ])('details %p refused: %p', (reply, refused) => {
    expect(detailsRefused(reply)).toBe(refused);
  });
});

describe('the route overlay', () => {
  const A = { latitude: '-23.56', longitude: '-46.65' };
  const B = { latitude: '-23.57', longitude: '-46.66' };
  const C = { latitude: '-23.58', longitude: '-46.67' };
  // The points carry their coordinates as text while the overlay holds numbers, so expected
  // positions are converted here.
  const at = (point: { latitude: string; longitude: string }) => ({ latitude: Number(point.latitude), longitude: Number(point.longitude) });

  // For A, B, C, A the last place equals the first, so the line ends at C, and C also stays among
  // the waypoints because those are everything between the first and last entries. Two points at
  // one place take the same branch, which makes the start the destination too. Points without a
  // position are removed before the ends are chosen.
  it.each([
    ['one point: no line', [A], { origin: at(A), destination: null, waypoints: [] }],
    ['two points', [A, B], { origin: at(A), destination: at(B), waypoints: [] }],
    ['A, B, C', [A, B, C], { origin: at(A), destination: at(C), waypoints: [at(B)] }],
    ['back to the start after C', [A, B, C, { ...A }], { origin: at(A), destination: at(C), waypoints: [at(B), at(C)] }],
    ['two points at one place', [A, { ...A }], { origin: at(A), destination: at(A), waypoints: [] }],
    // Same latitude, another longitude: a different place, not a return.
    ['two points on one latitude', [A, { ...A, longitude: '-46.70' }], { origin: at(A), destination: { latitude: -23.56, longitude: -46.7 }, waypoints: [] }],
    ['a point without a position is left out', [A, { latitude: null, longitude: 'x' }, B], { origin: at(A), destination: at(B), waypoints: [] }],
    ['no points', [], { origin: null, destination: null, waypoints: [] }],
  ])('%s', (_case, points, overlay) => {
    expect(routeOverlay(points)).toEqual(overlay);
  });
});

describe('the walk over the points', () => {
  // The title follows from the id: 1 gives character code 65, "A", and 2 gives "B". The walk
  // decides on finish_time alone; the arrival time is set only to look realistic.
  const point = (id: number, finished: boolean, title = String.fromCharCode(64 + id)): RoutePoint => ({
    id,
    title,
    address: `Address ${title}`,
    latitude: 0,
    longitude: 0,
    start_time: null,
    arrival_time: finished ? '2026-01-01 10:00:00' : null,
    finish_time: finished ? '2026-01-01 10:05:00' : null,
    estimate_time: 12,
    estimate_distance: 0.5,
  });

  // Each row gives the starting id, then the expected id, shown title and completion. In the
  // reload row the walk starts at 1, passes finished points 1 and 2 in the same pass and stops at
  // 3, so "C" is shown. When the last point is finished the id becomes 0 while its title stays
  // shown. Starting again from 0 matches no point, so completion is reported only by the walk that
  // passes the last point.
  it.each([
    ['nothing finished: stays on the first', [point(1, false), point(2, false)], 1, 1, 'A', false],
    ['a reload at the third of five, two finished', [point(1, true), point(2, true), point(3, false), point(4, false), point(5, false)], 1, 3, 'C', false],
    ['every point finished at load', [point(1, true), point(2, true)], 1, 0, 'B', true],
    ['the current point finishes', [point(1, true), point(2, true), point(3, false)], 2, 3, 'C', false],
    ['the id compared loosely', [point(1, true), point(2, false)], '1', 2, 'B', false],
    ['an id not on the route', [point(1, true), point(2, false)], 9, 9, null, false],
    ['after the end', [point(1, true), point(2, true)], 0, 0, null, false],
  ])('%s', (_case, points, from, to, shownTitle, allFinished) => {
    const walk = walkPoints(points, from);
    expect(walk.pointId).toBe(to);
    // The shown point is null when no id matched, and the fallback keeps that comparable with the
    // null in the table.
    expect(walk.shown?.title ?? null).toBe(shownTitle);
    expect(walk.allFinished).toBe(allFinished);
  });

  // An empty text would pass a mere null check and move the walk on to point 2; it has to stay on
  // 1.
  it('counts an empty finish time as not finished', () => {
    expect(walkPoints([{ ...point(1, false), finish_time: '' }, point(2, false)], 1).pointId).toBe(1);
  });
});

describe('panel texts', () => {
  // Below 1 the kilometres become rounded metres, so 0.5 reads 500 m; from 1 upwards the value is
  // shown as sent.
  it.each([
    [0.5, '500 m'],
    ['0.5', '500 m'],
    [0.29, '290 m'],
    [2.5, '2.5 km'],
    ['2.5', '2.5 km'],
    [1, '1 km'],
    [null, ''],
    [{ toString: 1 }, ''],
  ])('distance %p reads %p', (distance, text) => {
    expect(distanceText(distance)).toBe(text);
  });

  it.each([
    [12, '12 min'],
    ['12.5', '12.5 min'],
    [0, '0 min'],
    [null, ''],
    [{ toString: 1 }, ''],
  ])('time %p reads %p', (time, text) => {
    expect(timeText(time)).toBe(text);
  });

  // The stars are clamped to 0 to 5 but the text is not: 9 fills five stars and still reads "9.0".
  // A fraction gives a half star whatever its size, so 4.8 shows four and a half.
  it.each([
    [4.5, { whole: 4, half: true, text: '4.5' }],
    ['4.8', { whole: 4, half: true, text: '4.8' }],
    [5, { whole: 5, half: false, text: '5.0' }],
    [0, { whole: 0, half: false, text: '0.0' }],
    [-1, { whole: 0, half: false, text: '-1.0' }],
    [9, { whole: 5, half: false, text: '9.0' }],
    [undefined, { whole: 0, half: false, text: '' }],
    ['good', { whole: 0, half: false, text: '' }],
  ])('rating %p gives %p', (rating, stars) => {
    expect(starsOf(rating)).toEqual(stars);
  });
});

describe('records of a report', () => {
  it('builds the request from the details, each number read as a whole number', () => {
    const charge = { type_name: 'Moto Courier' };
    const provider = { id: 501 };
    // The values arrive in mixed forms on purpose: the text "57" must become 57, true must become
    // 1 and a null promo_id must become 0. The user is not a record, so its list stays empty.
    const request = requestFromReport(
      { request_id: '57', status: 1, confirmed_provider: 501.0, is_provider_started: true, is_cancelled: '0', promo_id: null, promo_code: 'X1', charge_details: charge, provider, user: 'nobody' },
      'charge_details',
    );
    expect([request.getRequest_id(), request.getStatus(), request.getConfirmed_provider(), request.getIs_provider_started(), request.getIs_cancelled(), request.getPromo_id()]).toEqual([57, 1, 501, 1, 0, 0]);
    expect(request.getPromo_code()).toBe('X1');
    expect(request.getCharge_details()).toEqual([charge]);
    expect(request.getProvider()).toEqual([provider]);
    expect(request.getUser()).toEqual([]);
    expect(request.checkRequestStatus()).toBe(3);
  });

  // The cancelled row still has a status and a confirmed provider, yet must give 9, so
  // cancellation outranks them. Likewise an arrived provider gives 4 where a merely confirmed one
  // gives 2.
  it.each([
    [{ is_cancelled: 1, status: 1, confirmed_provider: 501 }, 9],
    [{ status: 1, confirmed_provider: 501, is_provider_arrived: 1 }, 4],
    [{ status: 1, confirmed_provider: 501 }, 2],
  ])('an update %p has the status code %p, its charge read under `charge`', (update, code) => {
    // An update keeps its charge under `charge`, while details use `charge_details`; the caller
    // names the key, and the charge still ends up as a one-entry list.
    const request = requestFromReport({ ...update, charge: { type_name: 'Van' } }, 'charge');
    expect(request.checkRequestStatus()).toBe(code);
    expect(request.getCharge_details()).toEqual([{ type_name: 'Van' }]);
  });

  it('builds the provider record from the details\' provider', () => {
    const provider = providerFromDetails({ id: '501', first_name: 'Carlos', last_name: 'Motoboy', latitude: '-23.5', longitude: -46.6, type: 22, rating: '4.8', picture: 'http://x/p.png', phone: '+55' });
    expect([provider.getId(), provider.getFirst_name(), provider.getLast_name(), provider.getLatitude(), provider.getLongitude()]).toEqual([501, 'Carlos', 'Motoboy', -23.5, -46.6]);
    // The single type becomes a one-entry list and the rating is stored as the review. The phone
    // is not carried over by providerFromDetails, so it reads empty although the input has one.
    expect([provider.getTypes(), provider.getReview(), provider.getPicture(), provider.getPhone()]).toEqual([[22], 4.8, 'http://x/p.png', '']);
    // A record without an id still yields a provider, with id 0.
    expect(providerFromDetails({ toString: 1 }).getId()).toBe(0);
  });
});
