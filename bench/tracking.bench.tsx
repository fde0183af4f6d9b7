// Tracking benchmark (run by `npm run bench`, not a test): 200 provider positions replayed into a
// mounted tracking screen under the real store, navigator and socket client. Each position enters
// as the packet the real-time server sends (decoded by the client, read by the socket service,
// handled by the tracking session) and is measured up to React's commit of the moved marker. The panel and
// the header must not be drawn again by any of them.
import React, { Profiler } from 'react';
import { act, screen, waitFor } from '@testing-library/react-native';
import Constants from '../App/services/Constants';
import WebSocketServer from '../App/services/WebSocketServer';
import ServiceInProgressScreen from '../App/screens/followup/ServiceInProgressScreen';
import TrackingPanel from '../App/screens/followup/TrackingPanel';
import { control, useAppTestServer } from '../test/devServer';
import { demoUser, openFollowup } from '../test/followupStack';
import { TEST_ORIGIN } from '../test/testServer';
import { DEMO_TOKEN } from '../devserver/fixtures/users';
import { requestPoint } from '../test/orderPoints';

const EVENTS = Number(process.env.BENCH_TRACKING_EVENTS ?? 200);
/**
 * These first positions pass through the same path but their times are dropped, so one-time costs
 * such as compiling hot code do not weigh on the figures.
 */
const WARM_UP = 20;
/**
 * The limit in milliseconds that the median must stay under; the 95th percentile and the worst are
 * only printed.
 */
const FRAME_MS = 16;

jest.mock('../App/platform/toast', () => ({ showToast: jest.fn() }));

useAppTestServer();


/**
 * Expects ascending values. With 200 of them a share of 0.5 reads index 100 and 0.95 index 190;
 * the minimum keeps a share of 1 on the last value.
 */
function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
}

it(`handles ${EVENTS} provider positions`, async () => {
  await control('reset');
  await control('provider-auto', { accept_after_ms: null });
  await control('provider-drive-auto', { start_after_ms: null });
  const user = await demoUser();
  const created = await fetch(`${TEST_ORIGIN}/api/v1/user/request/create`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: 101, token: DEMO_TOKEN, type: 22, points: [requestPoint('A', -23.5613, -46.6565, 'Entregar'), requestPoint('B', -23.5587, -46.6623, 'Entregar')], payment_mode: 1, return_to_start: false }),
  });
  const id = ((await created.json()) as { request_id: number }).request_id;
  await control('provider-accept', { request_id: id });
  Constants.socket = WebSocketServer.connect();

  let panelRenders = 0;
  // The real render is kept before the spy replaces it, then called with the same instance, so the
  // panel still draws while its renders are counted.
  const panelRender = TrackingPanel.prototype.render;
  jest.spyOn(TrackingPanel.prototype, 'render').mockImplementation(function (this: TrackingPanel) {
    panelRenders++;
    return panelRender.call(this);
  });
  let commits = 0;
  // Counting starts at mounting, so the printed commits include the loading of the screen and the
  // warm-up, unlike the panel's count, which is set back to zero before the loop.
  const Measured = (props: object) => (
    <Profiler id="tracking" onRender={() => void commits++}>
      <ServiceInProgressScreen {...(props as React.ComponentProps<typeof ServiceInProgressScreen>)} />
    </Profiler>
  );
  await openFollowup({ ServiceInProgressScreen: Measured }, 'ServiceInProgressScreen', { user, request_id: id });
  await waitFor(() => expect(screen.getByTestId('tracking-provider-name').props.children).toBe('Carlos Motoboy'), { timeout: 10000 });
  // The provider's name shows that the request has loaded; this second wait holds until the server
  // counts the screen's subscription to the location room.
  await waitFor(async () => {
    const { rooms } = await control<{ rooms: Record<string, number> }>('rooms');
    expect(rooms[`provider.location.request.${id}`]).toBe(1);
  });
  // Lets late updates from loading settle, so they are not taken for redraws caused by a position.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));

  // Frames are handed to the Socket.IO manager's internal entry point, which the cast makes
  // reachable: decoding is measured, the network is not.
  const manager = Constants.socket.io as unknown as { ondata(frame: string): void };
  const channel = `provider.location.request.${id}`;
  // The leading 2 is Socket.IO's event packet type, followed by the event name and its arguments
  // as JSON. Each step moves both coordinates by 0.00001 degrees, so no two positions are equal.
  const frame = (k: number) =>
    `2${JSON.stringify(['RequestUpdateProviderLocation', channel, { provider_latitude: String(-23.5613 + k * 0.00001), provider_longitude: String(-46.6565 - k * 0.00001) }])}`;
  const marker = () => screen.getByTestId('provider-marker-501').props.markerProps.coordinate as { latitude: number };

  const timings: number[] = [];
  panelRenders = 0;
  for (let k = 1; k <= WARM_UP + EVENTS; k++) {
    // React Native's test environment keeps whole milliseconds in performance.now(): the process clock is finer.
    const start = process.hrtime.bigint();
    // act flushes React's work before it returns, so the time taken includes the commit.
    act(() => manager.ondata(frame(k)));
    // The nanoseconds are subtracted as bigints and only the small difference becomes a number,
    // which keeps its precision; dividing by 1e6 gives milliseconds.
    const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
    if (k > WARM_UP) timings.push(elapsed);
  }
  // Proves that the frames reached the marker, or the times would measure nothing. With 200 events
  // the last latitude is -23.5613 + 220 * 0.00001 = -23.5591; six digits are finer than one step,
  // so a lost last frame fails.
  expect(marker().latitude).toBeCloseTo(-23.5613 + (WARM_UP + EVENTS) * 0.00001, 6);

  const sorted = [...timings].sort((a, b) => a - b);
  const median = percentile(sorted, 0.5);
  const worst = sorted.at(-1)!;
  const line = (label: string, value: string) => `  ${label.padEnd(34)}${value}`;
  process.stdout.write(
    [
      '',
      `Tracking: ${EVENTS} provider positions through the socket client into the mounted screen (after ${WARM_UP} to warm up)`,
      line('per event, median', `${median.toFixed(3)} ms`),
      line('per event, 95th percentile', `${percentile(sorted, 0.95).toFixed(3)} ms`),
      line('per event, worst', `${worst.toFixed(3)} ms`),
      line('events over one frame', `${timings.filter((ms) => ms > FRAME_MS).length} of ${EVENTS}`),
      line('frame budget', `${FRAME_MS} ms`),
      line('panel drawn again', `${panelRenders} times`),
      line('screen commits', `${commits}`),
      '',
    ].join('\n') + '\n',
  );
  expect(panelRenders).toBe(0);
  expect(median).toBeLessThan(FRAME_MS);
  WebSocketServer.disconnect();
  Constants.socket = null;
}, 60000);
