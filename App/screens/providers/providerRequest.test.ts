/*
 * Exercises ProviderRequest without drawing a screen, against a test server whose replies can be
 * scripted and whose received calls, booked requests and channel rooms can be read back. A case
 * starts the piece, prices or sends a choice, then compares the published snapshot with what the
 * server recorded and with the navigation or toasts that followed. Channel joins, leaves and
 * acceptances arrive on their own time, so they are polled for instead of being checked at once.
 * The app session, server state, storage, toasts and navigation mock are renewed before each test,
 * and the piece opened last is ended after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { restartApp } from '../../base/restart';
import { deviceLocale } from '../../platform/locale';
import { Request } from '../../records';
import Constants from '../../services/Constants';
import { control, nextReply, requestsTo, useAppTestServer } from '../../../test/devServer';
import { connectSocket, DEMO_ID, recordToasts, storeSignedIn, type RecordedToast } from '../../../test/kit';
import { scheduleTimeZone } from '../order/orderRules';
import { ProviderRequest, type RequestNavigation, type RequestParams } from './providerRequest';

useAppTestServer();

const TRY_AGAIN = 'An error has occurred. Please, try again';

/** What the provider detail screen hands over for provider 501. */
const fromDetail: RequestParams = {
  provider_id: 501,
  provider_latitude: -23.5629,
  provider_longitude: -46.6544,
  lat: -23.5614,
  lgt: -46.6559,
  source_address: 'Avenida Paulista, 1000',
};

const car = { type: 24, category: null };

let toasts: RecordedToast[];
let navigate: jest.Mock;
let piece: ProviderRequest | null = null;

function open(params: RequestParams = fromDetail): ProviderRequest {
  // Only `navigate` is supplied, the one navigation method the piece calls. Keeping the piece in
  // the shared variable lets the cleanup end its wait even when an assertion fails midway.
  piece = new ProviderRequest(() => params, { navigate } as unknown as RequestNavigation);
  return piece;
}

/**
 * Sending needs a finished start: until the stored user is read, `estimate` gives null and `send`
 * returns without calling the server. The default parameters carry a position, so the device's
 * location is not asked for.
 */
async function started(params?: RequestParams): Promise<ProviderRequest> {
  const request = open(params);
  expect(await request.start()).toMatchObject({ ready: true });
  return request;
}

const book = async () => (await control<{ requests: { id: number }[] }>('request-book')).requests;
/**
 * Member counts by room name. A room that was left is expected to be missing from the record, not
 * to be 0.
 */
const rooms = async () => (await control<{ rooms: Record<string, number> }>('rooms')).rooms;
/**
 * Repeats a check until it stops throwing, then returns its result. With 61 pauses of 50 ms it
 * gives up after about 3 seconds and rethrows the last failure, so the assertion's own message is
 * reported.
 */
const until = async (check: () => Promise<void> | void) => {
  for (let tries = 0; ; tries++) {
    try {
      return await check();
    } catch (error) {
      if (tries > 60) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
};

beforeAll(connectSocket);

beforeEach(async () => {
  restartApp();
  await control('reset');
  // Acceptance is triggered by the tests through 'provider-accept'; one arriving by itself could
  // end the wait before the waiting state is checked.
  await control('provider-auto', { accept_after_ms: null });
  await AsyncStorage.clear();
  toasts = recordToasts();
  navigate = jest.fn();
  // Must follow the storage clear, which would erase the user that `start` restores; without one
  // it reports not ready.
  await storeSignedIn({ firstName: 'Demo' });
});

afterEach(() => {
  piece?.end();
  piece = null;
  jest.restoreAllMocks();
});

describe('ProviderRequest', () => {
  it('prices the choice, sends the request to the provider, waits on its channel and hands the acceptance over', async () => {
    const request = await started();
    const estimate = await request.estimate(24, null);
    expect(estimate).toMatchObject({ typeId: 24, serviceTime: '0.5 hour' });
    expect(request.snapshot).toMatchObject({ busy: false, estimate, waitingRequestId: 0 });

    // Subscribing does not replay the current snapshot, so this records only what `send` and the
    // acceptance publish: busy, then the id together with busy off, then the id back to 0.
    const seen: [boolean, number][] = [];
    request.subscribe(({ busy, waitingRequestId }) => seen.push([busy, waitingRequestId]));
    await request.send(car);
    const [booked] = await book();
    expect(request.snapshot.waitingRequestId).toBe(booked!.id);
    const [create] = await requestsTo('/user/createrequest');
    expect(create!.body).toMatchObject({ id: DEMO_ID, provider_id: 501, type: 24, category_id: null, src_address: 'Avenida Paulista, 1000' });
    await until(async () => expect((await rooms())[`request.${booked!.id}`]).toBe(1));

    await control('provider-accept');
    await until(() => expect(navigate).toHaveBeenCalledWith('ServiceInProgressScreen', expect.objectContaining({ request_id: booked!.id })));
    // The position handed on is read from the create reply, not from the opener's parameters,
    // although the numbers are the same.
    expect(navigate.mock.calls[0]![1]).toMatchObject({ provider_latitude: -23.5629, provider_longitude: -46.6544 });
    expect((navigate.mock.calls[0]![1] as { request: Request }).request.checkRequestStatus()).toBe(2);
    expect(request.snapshot.waitingRequestId).toBe(0);
    expect(seen).toEqual([
      [true, 0],
      [false, booked!.id],
      [false, 0],
    ]);
    await until(async () => expect((await rooms())[`request.${booked!.id}`]).toBeUndefined());
  });

  // Type 24 is priced first so that there is a figure to lose: if it stayed after type 22 failed,
  // the old price would stand beside the new choice.
  it('a failed estimate withdraws the figure before it', async () => {
    const request = await started();
    expect(await request.estimate(24, null)).not.toBeNull();
    await nextReply('/user/estimate_provider', { error: 'Tipo indisponível' });
    expect(await request.estimate(22, null)).toBeNull();
    expect(request.snapshot).toMatchObject({ busy: false, estimate: null });
    expect(toasts).toContainEqual({ text: 'Tipo indisponível', duration: 'short' });
  });

  it('a refused request shows the server’s text and starts no wait', async () => {
    const request = await started();
    await nextReply('/user/createrequest', { error: 'Prestador não encontrado' });
    await request.send(car);
    expect(toasts).toContainEqual({ text: 'Prestador não encontrado', duration: 'short' });
    expect(request.snapshot).toMatchObject({ busy: false, waitingRequestId: 0 });
    expect(Object.keys(await rooms()).filter((room) => room.startsWith('request.'))).toEqual([]);
  });

  // The toast list is compared whole, so a failure reported twice fails the test as surely as one
  // not reported.
  it.each([
    ['a body that is not JSON', { raw: '<html>Bad gateway</html>', status: 200 }, { text: 'Error', duration: 'short' }],
    ['a list for a body', { body: [1, 2] }, { text: 'Error', duration: 'short' }],
    ['a failure status', { status: 500 }, { text: TRY_AGAIN, duration: 'long' }],
  ])('a create reply with %s starts no wait and says so', async (_name, script, toast) => {
    const request = await started();
    await nextReply('/user/createrequest', script);
    await request.send(car);
    expect(toasts).toEqual([toast]);
    expect(request.snapshot).toMatchObject({ busy: false, waitingRequestId: 0 });
    expect(Object.keys(await rooms()).filter((room) => room.startsWith('request.'))).toEqual([]);
  });

  // The client gives up after 300 ms while the reply is held for 1200 ms, so the first send fails
  // although a booking still appears. The second send must find that booking and wait for it; two
  // sends with a single create call show that nothing was booked twice.
  it('a request that went unanswered is looked for before it is sent again, and the one booked by its late reply is followed', async () => {
    jest.replaceProperty(Constants, 'REQUEST_TIMEOUT', 300);
    const request = await started();
    await nextReply('/user/createrequest', { delayMs: 1200 });
    await request.send(car);
    expect(toasts).toContainEqual({ text: TRY_AGAIN, duration: 'long' });
    expect(request.snapshot.waitingRequestId).toBe(0);
    // Sending again before the late booking exists would leave the lookup nothing to find.
    await until(async () => expect(await book()).toHaveLength(1));
    const [booked] = await book();

    await request.send(car);
    expect(request.snapshot.waitingRequestId).toBe(booked!.id);
    expect(await requestsTo('/user/createrequest')).toHaveLength(1);
    expect(await requestsTo('/user/request/in_progress')).toHaveLength(2);
    await until(async () => expect((await rooms())[`request.${booked!.id}`]).toBe(1));
    await control('provider-accept', { request_id: booked!.id });
    await until(() => expect(navigate).toHaveBeenCalledWith('ServiceInProgressScreen', expect.objectContaining({ request_id: booked!.id })));
  });

  it('sends the scheduled request with the device’s zone and opens the request lists', async () => {
    const request = await started();
    // Three days ahead stays in the future whatever the hour. The parts are local ones, and the
    // date goes in as day/month/year but is sent year first: 05/03/2031 becomes 2031/03/05 14:30.
    const day = new Date(Date.now() + 3 * 24 * 3600 * 1000);
    const pad = (n: number) => String(n).padStart(2, '0');
    const [dd, mm, yyyy] = [pad(day.getDate()), pad(day.getMonth() + 1), String(day.getFullYear())];
    await request.schedule({ type: 22, category: 2 }, `${dd}/${mm}/${yyyy}`, '14:30');
    const [future] = await requestsTo('/user/createfuturerequestprovider');
    expect(future!.body).toMatchObject({
      provider_id: 501, type: 22, category_id: 2, start_time: `${yyyy}/${mm}/${dd} 14:30`, time_zone: scheduleTimeZone(deviceLocale.timeZone()),
    });
    expect(navigate).toHaveBeenCalledWith('MyRequestsScreen', { screen: 'SelectServiceScreen', source_address: 'Avenida Paulista, 1000' });
    expect(request.snapshot.busy).toBe(false);
  });

  // `end` also clears the listeners, but a session restart does not, so in the second case silence
  // depends on the piece's check that its scope is alive.
  it.each([
    ['ended by its screen', (request: ProviderRequest) => request.end()],
    ['ended with the app session', () => restartApp()],
  ])('the wait leaves its channel once %s, and nothing more is published', async (_name, finish) => {
    const request = await started();
    await request.send(car);
    const requestId = request.snapshot.waitingRequestId;
    // The join has to be seen first, or the later check for a missing room could pass before the
    // channel was ever entered.
    await until(async () => expect((await rooms())[`request.${requestId}`]).toBe(1));
    const listener = jest.fn();
    request.subscribe(listener);
    finish(request);
    await until(async () => expect((await rooms())[`request.${requestId}`]).toBeUndefined());
    await control('provider-accept');
    // Silence cannot be polled for, so a late acceptance is given 200 ms to show itself.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(listener).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });
});
