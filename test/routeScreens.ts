// Shared set-up of the route composition screen tests: the demo customer stored, the store with the
// settings and instruction types the main map would have loaded, and the alerts recorded.
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { restartApp } from '../App/base/restart';
import { createAppStore, LocationActions, ServiceActions, type AppStore, type Location } from '../App/core/store';
import { control, requestsTo } from './devServer';
import { fakeLocation } from './fakeLocation';
import { recordAlerts, storeSignedIn, type RecordedAlert } from './kit';

// The dev server answers in a few milliseconds, but a machine running many test files at once can
// take much longer to render: waits allow for it.
configure({ asyncUtilTimeout: 5000 });

export type { RecordedAlert };
export type Place = { lat: number; lng: number; address: string };

export const PAULISTA: Place = { lat: -23.5614, lng: -46.6559, address: 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP, Brasil' };
export const AUGUSTA: Place = { lat: -23.5531, lng: -46.6554, address: 'Rua Augusta - Consolação, São Paulo - SP, Brasil' };
export const OSCAR: Place = { lat: -23.5649, lng: -46.6693, address: 'Rua Oscar Freire, 379 - Jardins, São Paulo - SP, Brasil' };
export const RIO: Place = { lat: -22.9673, lng: -43.1791, address: 'Avenida Atlântica, 1702 - Copacabana, Rio de Janeiro - RJ, Brasil' };

export const INSTRUCTION_TYPES = [
  { id: 1, name: 'Retirar' },
  { id: 2, name: 'Entregar' },
  { id: 3, name: 'Retirar e entregar' },
];

export function point(id: number, place: Place, text = 'Retirar o pacote'): Location {
  return { id, action_type: 1, action: text, latitude: place.lat, longitude: place.lng, fullAddress: place.address, complement: null };
}

/** Puts the places into the store's route, as saved points. */
export function seedRoute(store: AppStore, ...places: Place[]): void {
  places.forEach((place, index) =>
    store.dispatch(LocationActions.addLocationItem(point(index, place), store.getState().LocationReducer.ListLocations)),
  );
}

/** A fresh app session, store, device storage and dev server, with the demo customer signed in. */
export async function freshRouteSession(): Promise<{ store: AppStore; alerts: RecordedAlert[] }> {
  restartApp();
  const store = createAppStore();
  store.dispatch(ServiceActions.updateSettings({ currency: 'R$' }));
  store.dispatch(ServiceActions.setActionTypes(INSTRUCTION_TYPES));
  await control('reset');
  await AsyncStorage.clear();
  fakeLocation.reset();
  await storeSignedIn();
  return { store, alerts: recordAlerts({ options: false }) };
}

/** Types into the address search's places field and picks the suggestion, as the customer does. */
export async function pickPlace(search: string, suggestion: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('address-search'), search);
  const row = await screen.findByText(suggestion, {}, { timeout: 3000 });
  fireEvent.press(row);
  await waitFor(async () => expect(await requestsTo('/maps/api/place/details/json')).not.toHaveLength(0));
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}
