// The route composer on its own, with no screen rendered: the real store, the real HTTP client and
// the dev server, the store's route changes passed to the composer as the screen passes them.
import { restartApp } from '../../base/restart';
import { LocationActions, type AppStore } from '../../core/store';
import { nextReply, requestsTo, useAppTestServer } from '../../../test/devServer';
import { fakeLocation } from '../../../test/fakeLocation';
import { AUGUSTA, OSCAR, PAULISTA, RIO, freshRouteSession, point, seedRoute, type Place, type RecordedAlert } from '../../../test/routeScreens';
import { RouteComposer, type RouteSnapshot } from './routeComposer';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
// The factory has to `require` the fake itself, since Jest lifts it above the imports. Composer
// and tests then share one fake, so a fix given here reaches the composer's watch.
jest.mock('../../platform/location', () => require('../../../test/fakeLocation'));

useAppTestServer();

let store: AppStore;
let alerts: RecordedAlert[];
let composer: RouteComposer;
let stopFollowingStore: () => void;

/**
 * Read from the store on each call, so a list taken before a dispatch is not mistaken for the
 * present route.
 */
const route = () => store.getState().LocationReducer.ListLocations;
const addresses = () => route().map((entry) => entry.fullAddress);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Bodies are listed in the order they were sent; the tests pick an estimate by its position.
 */
async function estimates() {
  return (await requestsTo('/estimate/estimate')).map((request) => request.body as { points: { address: string }[]; return_to_start: boolean });
}

/** A composer over the store, started as its screen starts it. */
function compose(): RouteComposer {
  const made = new RouteComposer({
    store: {
      deleteLocationItem: (entry) => store.dispatch(LocationActions.deleteLocationItem(entry)),
      resetLocationId: (list) => store.dispatch(LocationActions.resetLocationId(list)),
    },
    currency: () => store.getState().ServiceReducer.settings.currency,
  });
  // The subscription reports only later changes, so the route already in the store is handed over
  // once by hand, before the composer starts.
  made.showRoute(route());
  // The store calls this after any dispatch, so the composer is also shown a route that has not
  // changed.
  stopFollowingStore = store.subscribe(() => made.showRoute(route()));
  made.start();
  return made;
}

/** The first snapshot, this one or a later one, that meets the condition. */
function until(condition: (snapshot: RouteSnapshot) => boolean, what: string): Promise<RouteSnapshot> {
  // Rejects after five seconds with the last snapshot in the message, which tells more than a bare
  // test timeout.
  return new Promise((resolve, reject) => {
    let stop: () => void = () => undefined;
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`no snapshot with ${what}: ${JSON.stringify(composer.snapshot)}`));
    }, 5000);
    const check = () => {
      if (!condition(composer.snapshot)) return;
      clearTimeout(timer);
      stop();
      resolve(composer.snapshot);
    };
    stop = composer.subscribe(check);
    // The condition may hold already; without this first check the wait would run out if nothing
    // more were published.
    check();
  });
}

/**
 * Figures alone are not enough: `order()` gives nothing while an estimate is on its way, so the
 * tests wait for both.
 */
const priced = (snapshot: RouteSnapshot) => snapshot.figures !== null && !snapshot.estimatePending;

/** Adds a saved point at the end of the route, as the point editor does. */
function addPoint(place: Place) {
  // The length of the list serves as the new id, which continues the numbering from 0. The
  // dispatch reaches `showRoute` before it returns, so the snapshot can be checked on the next
  // line.
  store.dispatch(LocationActions.addLocationItem(point(route().length, place), route()));
}

beforeEach(async () => {
  ({ store, alerts } = await freshRouteSession());
  // Somewhere no look-up names: the first fix is not what these tests look at.
  fakeLocation.current = { latitude: 10, longitude: 20 };
});

// Some tests have ended the composer already, so `end()` must bear being called twice.
afterEach(() => {
  composer.end();
  stopFollowingStore();
  jest.restoreAllMocks();
});

it('prices two points, marks and draws them, and hands the order the estimate of the points it priced', async () => {
  seedRoute(store, PAULISTA, AUGUSTA);
  composer = compose();
  await composer.focus();
  // The order waits for the estimate on its way.
  expect(composer.snapshot.estimatePending).toBe(true);
  expect(composer.order()).toBeNull();
  const snapshot = await until(priced, 'figures');
  expect(snapshot.figures).toEqual({ time: expect.stringMatching(/^\d+ Min$/), distance: '0.9 Km', value: expect.stringMatching(/^[\d.]+ R\$$/) });
  expect(snapshot.markers.map((marker) => marker.title)).toEqual(['A', 'B']);
  // Subscribers hold the same snapshot object, so a change has to come as a new object and not as
  // an edit of this one.
  expect(Object.isFrozen(snapshot)).toBe(true);
  const [sent] = await estimates();
  expect(sent?.points.map((entry) => entry.address)).toEqual([PAULISTA.address, AUGUSTA.address]);
  expect(composer.order()).toMatchObject({ points: sent?.points, returnToStart: false, detailsEstimative: { success: true } });
  // The line is awaited on its own, because the figures can be there before it.
  await until((shown) => shown.line.length >= 2, 'a route line');
});

it('keeps the reply of the newest estimate when an older one answers later', async () => {
  seedRoute(store, PAULISTA, AUGUSTA);
  // Only the first estimate is held back, and its distance of 99 would be unmistakable if the
  // stale reply were shown.
  await nextReply('/estimate/estimate', { delayMs: 400, merge: { distance: 99 } });
  composer = compose();
  await composer.focus();
  composer.setReturnToStart(true);
  // There and back is twice the 0.9 Km of the single trip.
  await until((snapshot) => snapshot.figures?.distance === '1.8 Km', 'the return trip priced');
  // Outlasts the 400 ms delay, so the older reply has arrived by the time the distance is checked
  // again.
  await pause(500);
  expect(composer.snapshot.figures?.distance).toBe('1.8 Km');
  expect(composer.order()?.returnToStart).toBe(true);
  expect((await estimates()).map((sent) => sent.return_to_start)).toEqual([false, true]);
});

it('withdraws the figures and the next step when the estimate of a changed route fails, and the retry prices the points on screen', async () => {
  seedRoute(store, PAULISTA, AUGUSTA);
  composer = compose();
  await composer.focus();
  await until(priced, 'figures');
  // Scripted after the first estimate was answered, so the 502 meets the three-point route.
  await nextReply('/estimate/estimate', { status: 502 });
  addPoint(OSCAR);
  // The two-point estimate prices another route than the one on screen from the moment it changes.
  expect(composer.snapshot.figures).toBeNull();
  expect(composer.order()).toBeNull();
  await composer.focus();
  await until((snapshot) => snapshot.offerRetry, 'the retry offered');
  expect(composer.order()).toBeNull();

  composer.retryEstimate();
  const snapshot = await until(priced, 'figures');
  expect(snapshot.offerRetry).toBe(false);
  // The two skipped entries are the two-point estimate and the one that failed; the third is the
  // retry.
  const [, , retried] = await estimates();
  expect(retried?.points.map((entry) => entry.address)).toEqual([PAULISTA.address, AUGUSTA.address, OSCAR.address]);
  expect(composer.order()?.points).toEqual(retried?.points);
});

it('takes away the point whose estimate passed the distance limit and prices what is left', async () => {
  seedRoute(store, PAULISTA, AUGUSTA);
  composer = compose();
  await composer.focus();
  await until(priced, 'figures');
  addPoint(RIO);
  await composer.focus();
  await until((snapshot) => snapshot.markers.length === 2 && priced(snapshot), 'the route left priced');
  expect(alerts).toMatchObject([{ title: 'Maximum distance exceeded', message: 'Por favor, insira um endereço mais próximo.' }]);
  expect(addresses()).toEqual([PAULISTA.address, AUGUSTA.address]);
  // The ids must still run from 0 without a gap once the refused point is gone.
  expect(route().map((entry) => entry.id)).toEqual([0, 1]);
  const sent = await estimates();
  // The last estimate comes from the composer itself: two points, three with the distant one, then
  // the two left over, with no further call from the test.
  expect(sent.map((estimate) => estimate.points.length)).toEqual([2, 3, 2]);
  expect(composer.order()?.points.map((entry) => entry.address)).toEqual([PAULISTA.address, AUGUSTA.address]);
});

it('raises the invalid-token alert once for two 406 replies, and its button logs out once and ends the composer with the session', async () => {
  seedRoute(store, PAULISTA, AUGUSTA);
  // `sticky` keeps the refusal in place for both estimates of this test.
  await nextReply('/estimate/estimate', { error: 'Invalid token', error_code: 406, sticky: true });
  composer = compose();
  await composer.focus();
  await until((snapshot) => !snapshot.estimatePending, 'the estimate answered');
  composer.setReturnToStart(true);
  // This wait relies on `setReturnToStart` marking the estimate as pending before it returns;
  // otherwise it would pass on the first answer.
  await until((snapshot) => !snapshot.estimatePending, 'the second estimate answered');
  expect(await estimates()).toHaveLength(2);
  expect(alerts.map((shown) => shown.title)).toEqual(['Invalid Token']);
  // Showing the alert must not log out; only its button does.
  expect(await requestsTo('/user/logout')).toEqual([]);
  alerts[0]?.buttons[0]?.onPress?.();
  await pause(500);
  expect(await requestsTo('/user/logout')).toHaveLength(1);
  // The test has not called `end()` here: the composer stops because the session it belongs to is
  // over.
  expect(composer.active).toBe(false);
});

it('looks up the address of each fix, and a late look-up of an older fix does not move the customer back', async () => {
  composer = compose();
  await composer.focus();
  // Lets the look-up of the first fix finish, so that the delay scripted next falls on the fix at
  // 11, 21.
  await pause(300);
  await nextReply('/user/get_address_from_lat_long', { delayMs: 400 });
  fakeLocation.fix(11, 21);
  fakeLocation.fix(12, 22);
  await until((snapshot) => snapshot.customerAddress === '12.00000, 22.00000', 'the newest address');
  // By now the delayed reply for 11, 21 has come in, and neither position nor address may have
  // gone back to it.
  await pause(500);
  expect(composer.snapshot).toMatchObject({ customer: { latitude: 12, longitude: 22 }, customerAddress: '12.00000, 22.00000' });

  // A place chosen by hand brings its own address, so both values change at once without waiting
  // for a look-up.
  composer.placeCustomer(PAULISTA.address, PAULISTA.lat, PAULISTA.lng);
  expect(composer.snapshot).toMatchObject({ customer: { latitude: PAULISTA.lat, longitude: PAULISTA.lng }, customerAddress: PAULISTA.address });
});

// In the second case nothing is called on the composer, so it has to learn of the session's end by
// itself.
it.each([
  ['its screen', () => composer.end()],
  ['the app session', () => restartApp()],
])('ends with %s: the position watch stops and a late reply publishes nothing', async (_name, end) => {
  seedRoute(store, PAULISTA, AUGUSTA);
  await nextReply('/estimate/estimate', { delayMs: 300 });
  composer = compose();
  await composer.focus();
  const before = composer.snapshot;
  expect(before.estimatePending).toBe(true);
  const published = jest.fn();
  // Subscribed before the end, so a snapshot published by the ending itself would be counted too.
  composer.subscribe(published);
  end();
  expect(composer.active).toBe(false);
  expect(fakeLocation.running()).toEqual([]);
  await pause(500);
  fakeLocation.fix(11, 21);
  // The store subscription is still running here, so this change does reach the ended composer,
  // which has to ignore it.
  addPoint(OSCAR);
  expect(published).not.toHaveBeenCalled();
  // `toBe` compares identity: not even an equal copy of the snapshot may have been put in its
  // place.
  expect(composer.snapshot).toBe(before);
});
