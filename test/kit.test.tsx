// The kit on the real stack: a road walked from the start route, the customer stored, and the
// real dialog, toast and prompt facilities recorded.
import React from 'react';
import { Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { alert } from '../App/platform/dialog';
import { prompt } from '../App/platform/prompt';
import { showToast } from '../App/platform/toast';
import { User } from '../App/records';
import Constants from '../App/services/Constants';
import { DEMO_TOKEN } from '../devserver/fixtures/users';
import type { ScreenProps } from '../App/core/navigation/AppStack';
import {
  DEMO_ID,
  openRoad,
  pressAlertButton,
  pressHardwareBack,
  recordAlerts,
  recordPrompts,
  recordToasts,
  stackNames,
  storeDemoUser,
  storeSignedIn,
  topParams,
} from './kit';
import { dialogFake, promptFake, recorded, resetFakes, toastFake } from './fakes';

/**
 * Draws the testID that the kit's go() waits for. The name comes from the route, so one component
 * can stand for several screens.
 */
function Probe({ navigation }: ScreenProps) {
  return <Text testID={`screen-${navigation.state.routeName}`}>{navigation.state.routeName}</Text>;
}

beforeEach(() => AsyncStorage.clear());
// Takes off the spies that recordAlerts and recordToasts put on the real facilities, so they do
// not reach into the next test.
afterEach(() => jest.restoreAllMocks());

it('walks a road from the start route, each step as its opener opens it', async () => {
  // MainScreen is awaited only until it is on top, the last step until it is drawn. SplashScreen
  // is not in the table, so the placeholder stands in for it at the bottom of the stack.
  await openRoad({ MainScreen: Probe, InvoiceScreen: Probe }, [['MainScreen'], ['InvoiceScreen', { request_id: 7 }]], { wait: 'top', last: 'screen' });
  expect(stackNames()).toEqual(['SplashScreen', 'MainScreen', 'InvoiceScreen']);
  expect(topParams()).toEqual({ request_id: 7 });
});

// The last column is the expected email; undefined skips that check, since a bare sign-in stores
// only the id, token and first name.
it.each([
  ['the whole profile', () => storeDemoUser({ first_name: 'Ana' }), 'Ana', 'demo@example.com'],
  ['a bare sign-in', () => storeSignedIn({ firstName: 'Demo' }), 'Demo', undefined],
])('stores the demo customer: %s', async (_name, store, firstName, email) => {
  await store();
  // Reads the customer back from storage instead of using the returned object, so the test covers
  // what was really saved.
  const user = await User.restore(Constants.USER_MODEL_STORAGE);
  expect([user?.getId(), user?.getToken(), user?.getFirst_name()]).toEqual([DEMO_ID, DEMO_TOKEN, firstName]);
  if (email) expect(user?.getEmail()).toBe(email);
});

it('records the alerts, toasts and prompts the real facilities raise', async () => {
  const alerts = recordAlerts();
  const toasts = recordToasts();
  // Subscribes before the prompt opens, because prompts are collected when the store reports a
  // change.
  const prompts = recordPrompts();
  const pressed = jest.fn();
  alert('Título', 'Mensagem', [{ text: 'OK', onPress: pressed }]);
  pressAlertButton(alerts[0], 'OK');
  showToast('Olá', 'long');
  // Not awaited yet: the promise settles only once the prompt is answered, so awaiting it here
  // would hang the test.
  const answer = prompt({ title: 'Motivo', cancelText: 'Cancelar', okText: 'OK' });
  prompts.answer('Mudei de ideia');
  prompts.stop();
  expect(await answer).toBe('Mudei de ideia');
  expect([alerts[0]?.title, alerts[0]?.message, pressed.mock.calls.length]).toEqual(['Título', 'Mensagem', 1]);
  expect(() => pressAlertButton(alerts[0], 'Cancelar')).toThrow('No alert button "Cancelar"');
  expect(toasts).toEqual([{ text: 'Olá', duration: 'long' }]);
  expect(prompts.opened.map((open) => open.title)).toEqual(['Motivo']);
});

it('the module fakes record what the app asks and answer prompts in order', async () => {
  resetFakes();
  // One answer for two prompts: the first takes it, the second finds the list empty and gets null,
  // as if cancelled.
  recorded.promptAnswers.push('primeiro');
  dialogFake.alert('Aviso', undefined, [{ text: 'OK' }], { cancelable: true });
  toastFake.showToast('Curto', 'short');
  const answers = [await promptFake.prompt({ title: 'A', cancelText: 'x', okText: 'y' }), await promptFake.prompt({ title: 'B', cancelText: 'x', okText: 'y' })];
  expect(answers).toEqual(['primeiro', null]);
  expect(recorded.alerts).toEqual([{ title: 'Aviso', message: undefined, buttons: [{ text: 'OK' }], options: { cancelable: true } }]);
  expect(recorded.toasts).toEqual([{ text: 'Curto', duration: 'short' }]);
  resetFakes();
  // The records are emptied in place, so the same arrays read as empty here.
  expect([recorded.alerts, recorded.toasts, recorded.prompts]).toEqual([[], [], []]);
});

it('the hardware back press reaches the navigator', async () => {
  await openRoad({ MainScreen: Probe, InvoiceScreen: Probe }, [['MainScreen'], ['InvoiceScreen']]);
  // The kit emits the event inside act, so the stack can be checked straight away: InvoiceScreen
  // is gone and MainScreen is on top again.
  pressHardwareBack();
  expect(stackNames()).toEqual(['SplashScreen', 'MainScreen']);
});
