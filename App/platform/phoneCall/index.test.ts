/*
 * Covers the Android phone call in two steps: turning a number into a tel: address, then starting
 * the call action with it. The launcher module is driven through extra test controls that record
 * starts, end the call screen or make the next start fail. A call stays pending until its screen
 * is finished, so a test must end the screen before awaiting `placed`.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import { phoneCall } from './index';
import { telAddress } from './types';

type LauncherStandIn = typeof IntentLauncher & {
  __started: { action: string; params: Record<string, unknown> }[];
  __finishActivity(resultCode?: number): void;
  __failNextStart(error: Error): void;
  __reset(): void;
};
/**
 * The cast changes only the type; the controls must exist on the module Jest loads.
 */
const launcher = IntentLauncher as LauncherStandIn;

beforeEach(() => launcher.__reset());

// Non-digits are dropped and a leading plus is kept, so `123;action=x#` leaves 123. Blank,
// letter-only and all-zero input gives null.
it.each([
  ['+55 (11) 95555-0101', 'tel:+5511955550101'],
  ['11 3333 4444', 'tel:1133334444'],
  ['123;action=x#', 'tel:123'],
  ['', null],
  ['0', null],
  ['  ', null],
  ['call me', null],
])('%p dials %p', (number, address) => {
  expect(telAddress(number)).toBe(address);
});

// The call is not awaited at once because it settles only after `__finishActivity`; the result
// code is ignored, so 0 still means placed.
it('starts the call action with the tel: address, placed once the call screen closes', async () => {
  const call = phoneCall.call('+55 11 95555-0101');
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(launcher.__started).toEqual([{ action: 'android.intent.action.CALL', params: { data: 'tel:+5511955550101' } }]);
  launcher.__finishActivity(0);
  await expect(call).resolves.toBe('placed');
});

it('does not start anything for a number without digits', async () => {
  await expect(phoneCall.call('0')).resolves.toBe('invalid-number');
  expect(launcher.__started).toEqual([]);
});

// The second case leaves its first call pending on purpose, so that the next start is refused.
it.each([
  ['a start the device refuses', () => launcher.__failNextStart(new Error('No Activity found to handle Intent'))],
  ['a start while a call screen of ours is still open', () => void phoneCall.call('1199998888')],
])('reports %s as failed, without throwing', async (_case, before) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  before();
  await expect(phoneCall.call('1133334444')).resolves.toBe('failed');
  expect(warn).toHaveBeenCalledWith('The call could not be placed', expect.any(Error));
  warn.mockRestore();
});
