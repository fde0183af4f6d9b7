// Requests to follow, sent to the dev server as the order road sends them, and the server's count of
// the app's connection in a request's two channels.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { DEMO_TOKEN } from '../devserver/fixtures/users';
import { control } from './devServer';
import { TEST_ORIGIN } from './testServer';
import { requestPoint } from './orderPoints';

export const A = requestPoint('A', -23.5613, -46.6565);
export const B = requestPoint('B', -23.5587, -46.6623);
export const C = requestPoint('C', -23.5551, -46.6601);

/** A fresh server whose scripted provider moves only on command, and an empty device store. */
export async function resetForTracking(): Promise<void> {
  await control('reset');
  await control('provider-auto', { accept_after_ms: null });
  await control('provider-drive-auto', { start_after_ms: null });
  await AsyncStorage.clear();
}

/** A request sent and still waiting for a provider. */
export async function createdRequest(points: object[] = [A, B]): Promise<number> {
  const reply = await fetch(`${TEST_ORIGIN}/api/v1/user/request/create`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: 101, token: DEMO_TOKEN, type: 22, points, payment_mode: 1, return_to_start: false }),
  });
  return ((await reply.json()) as { request_id: number }).request_id;
}

export async function acceptedRequest(points: object[] = [A, B]): Promise<number> {
  const id = await createdRequest(points);
  await control('provider-accept', { request_id: id });
  return id;
}

/** The request's details as the server has them now. */
export async function detailsOf(id: number): Promise<{ points: Record<string, unknown>[] } & Record<string, unknown>> {
  return (await fetch(`${TEST_ORIGIN}/api/v1/user/request_details?user_id=101&token=${DEMO_TOKEN}&request_id=${id}`)).json();
}

/** The points with the first `count` of them finished. */
export const finishedPoints = (points: Record<string, unknown>[], count = points.length) =>
  points.map((p, index) => (index < count ? { ...p, finish_time: '2026-01-01 10:00:00' } : p));

/** Waits until the app's connection sits in both channels of the request (or in none). */
export async function waitForChannels(id: number, members: number) {
  await waitFor(
    async () => {
      const { rooms } = await control<{ rooms: Record<string, number> }>('rooms');
      expect([rooms[`request.${id}`] ?? 0, rooms[`provider.location.request.${id}`] ?? 0]).toEqual([members, members]);
    },
    { timeout: 4000 },
  );
}
