/*
 * Feeds made-up NetInfo states to the `network` facility and checks what it passes on to its
 * callers.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { network } from './index';

const addEventListener = NetInfo.addEventListener as jest.Mock;

it('reports only when the device goes online or offline, not while the system is undecided', () => {
  const reports: boolean[] = [];
  network.addConnectivityListener((connected) => reports.push(connected));
  // Takes the callback that `network` has just registered, so the test can play the system's part.
  const netInfoListener = addEventListener.mock.lastCall?.[0] as (state: Partial<NetInfoState>) => void;
  for (const state of [
    { type: 'unknown', isConnected: null },
    { type: 'wifi', isConnected: true },
    { type: 'cellular', isConnected: true },
    { type: 'none', isConnected: false },
    { type: 'wifi', isConnected: true },
  ] as Partial<NetInfoState>[]) {
    netInfoListener(state);
  }
  // The null state is dropped, wifi gives true, cellular is still true and so silent, none gives
  // false, and wifi gives true again.
  expect(reports).toEqual([true, false, true]);
});

it('gives the current connection type', async () => {
  (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ type: 'none', isConnected: false });
  await expect(network.currentConnection()).resolves.toEqual({ type: 'none' });
});
