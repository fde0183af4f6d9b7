import * as IntentLauncher from 'expo-intent-launcher';
import { phoneCall } from './index';
import { telAddress } from './types';

type LauncherStandIn = typeof IntentLauncher & {
  __started: { action: string; params: Record<string, unknown> }[];
  __finishActivity(resultCode?: number): void;
  __failNextStart(error: Error): void;
  __reset(): void;
};
const launcher = IntentLauncher as LauncherStandIn;

beforeEach(() => launcher.__reset());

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

it('starts the call action with the tel: address', async () => {
  await expect(phoneCall.call('+55 11 95555-0101')).resolves.toBe('placed');
  expect(launcher.__started).toEqual([{ action: 'android.intent.action.CALL', params: { data: 'tel:+5511955550101' } }]);
});

it('does not start anything for a number without digits', async () => {
  await expect(phoneCall.call('0')).resolves.toBe('invalid-number');
  expect(launcher.__started).toEqual([]);
});

it('logs a start the device refuses, without throwing', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  launcher.__failNextStart(new Error('No Activity found to handle Intent'));
  await expect(phoneCall.call('1133334444')).resolves.toBe('placed');
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(warn).toHaveBeenCalledWith('The call could not be placed', expect.any(Error));
  warn.mockRestore();
});
