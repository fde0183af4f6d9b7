/*
 * Exercises the address search from the typed query to the address it delivers. Two tables check
 * the language choice and the address text as plain functions; the remaining tests open the screen
 * above FillAddressScreen, pick a suggestion and confirm. Results are read in four places: the
 * recorded alerts, the getAddressData mock, the store and the navigation stack. The store, the
 * alerts and the mock are shared variables renewed before each test, so the helpers that use them
 * work only inside a test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { currentStack } from '../../core/navigation/NavigationFacade';
import type { AppStore } from '../../core/store';
import { requestsTo, useAppTestServer } from '../../../test/devServer';
import { expectConsole, go } from '../../../test/kit';
import { openRouteScreen } from '../../../test/mainScreen';
import { freshRouteSession, pickPlace, type RecordedAlert } from '../../../test/routeScreens';
import { useFetchXMLHttpRequest } from '../../../test/xhr';
import { addressText, placesLanguage } from './SetAddressScreen';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
// The factory loads the fake with require because jest lifts the call above the imports, where an
// imported name could not be used yet.
jest.mock('../../platform/location', () => require('../../../test/fakeLocation'));

useAppTestServer();
useFetchXMLHttpRequest();

let store: AppStore;
let alerts: RecordedAlert[];
let getAddressData: jest.Mock;

beforeEach(async () => {
  // The test device has no position to give the map screens.
  expectConsole('warn', 'No current position');
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as an assignment.
  ({ store, alerts } = await freshRouteSession());
  getAddressData = jest.fn();
});

afterEach(() => jest.restoreAllMocks());

// The region plays no part, and a language other than Portuguese or English falls back to Spanish,
// as the French row shows.
it.each([
  ['pt-PT', 'pt-br'],
  ['pt-BR', 'pt-br'],
  ['en-GB', 'en'],
  ['es-PY', 'es'],
  ['fr-FR', 'es'],
])('a device locale of %s searches in %s', (locale, language) => {
  expect(placesLanguage(locale)).toBe(language);
});

// In the first row the main text already carries its number, so the number is empty and nothing is
// inserted; in the second, 950 goes between the street and the rest.
it.each([
  ['Avenida Paulista, 1578 - Bela Vista, São Paulo - SP, Brasil', 'Avenida Paulista, 1578', 'Bela Vista, São Paulo - SP, Brasil', ''],
  ['Rua Augusta, 950 - Consolação, São Paulo - SP, Brasil', 'Rua Augusta', 'Consolação, São Paulo - SP, Brasil', '950'],
])('the address text is %s', (expected, main, secondary, number) => {
  expect(addressText(main, secondary, number)).toBe(expected);
});

/**
 * The default rows are labels, not addresses, so no picked place can equal them and the duplicate
 * check passes. FillAddressScreen is opened with add set to true, which makes a later false
 * visible as a change made by this screen.
 */
async function openSearch(type: 'source' | 'home' | 'work', rows = { home_address: 'Add house', work_address: 'Add work' }) {
  await openRouteScreen(store);
  await go('FillAddressScreen', { operation: 'add', add: true });
  await go('SetAddressScreen', { type, ...rows, getAddressData });
}

const pick = pickPlace;

const confirm = () => fireEvent.press(screen.getByTestId('address-confirm'));

describe('SetAddressScreen', () => {
  it('before any suggestion is picked says an address is needed and stays', async () => {
    await openSearch('source');
    confirm();
    expect(alerts).toEqual([{ title: 'No Address selected', message: 'You must enter the address to continue.', buttons: [{ text: 'OK' }] }]);
    expect(currentStack().at(-1)?.name).toBe('SetAddressScreen');
  });

  it('sends a place that begins with its street number without asking, in the places language', async () => {
    await openSearch('source');
    await pick('paulista 1578', 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP, Brasil');
    const [search] = await requestsTo('/maps/api/place/autocomplete/json');
    // The component starts out with "es", so "en" here shows that the language set on mounting
    // reached the search.
    expect(search?.query).toMatchObject({ input: 'paulista 1578', language: 'en' });
    confirm();
    await screen.findByTestId('screen-FillAddressScreen');
    expect(alerts).toEqual([]);
    const text = 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP, Brasil';
    expect(getAddressData).toHaveBeenCalledWith(text, -23.5614, -46.6559);
    expect(store.getState().LocationReducer.Location).toMatchObject({ fullAddress: text, latitude: -23.5614, longitude: -46.6559 });
    expect(currentStack().at(-1)).toMatchObject({ name: 'FillAddressScreen', params: { add: false } });
  });

  it('asks for the number of a place without one: "no" stays for it, and a typed number follows the main text', async () => {
    await openSearch('source');
    // Picks a numbered place first, so the question below appears only if the second pick replaces
    // the earlier hasNumber as well as the texts.
    await pick('paulista 1578', 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP, Brasil');
    await pick('augusta', 'Rua Augusta - Consolação, São Paulo - SP, Brasil');
    confirm();
    expect(alerts[0]).toMatchObject({ title: 'No Address Number Selected' });
    expect(alerts[0]?.buttons.map((button) => button.text)).toEqual(['NO', 'YES']);
    // The first button is "no": it only moves the focus to the number field, so the screen stays
    // and nothing is sent.
    act(() => alerts[0]?.buttons[0]?.onPress?.());
    expect(currentStack().at(-1)?.name).toBe('SetAddressScreen');
    fireEvent.changeText(screen.getByTestId('address-number'), '950');
    // Submitting the field runs the same confirmation as the button. The number is now "950", so
    // the address is sent without a second question.
    fireEvent(screen.getByTestId('address-number'), 'submitEditing');
    await screen.findByTestId('screen-FillAddressScreen');
    expect(getAddressData).toHaveBeenCalledWith('Rua Augusta, 950 - Consolação, São Paulo - SP, Brasil', -23.5531, -46.6554);
  });

  it('"yes" on the number question sends the place without a number', async () => {
    await openSearch('source');
    await pick('augusta', 'Rua Augusta - Consolação, São Paulo - SP, Brasil');
    confirm();
    // The second button, "yes", sends directly. The number is still empty, so the text goes out as
    // street and district alone.
    act(() => alerts[0]?.buttons[1]?.onPress?.());
    await screen.findByTestId('screen-FillAddressScreen');
    expect(getAddressData).toHaveBeenCalledWith('Rua Augusta - Consolação, São Paulo - SP, Brasil', -23.5531, -46.6554);
  });

  it('refuses a home equal to the work favourite, and sets one that differs', async () => {
    const work = 'Avenida Paulista, 1578 - Bela Vista, São Paulo - SP, Brasil';
    await openSearch('home', { home_address: 'Add house', work_address: work });
    await pick('paulista 1578', work);
    confirm();
    expect(alerts).toEqual([{ title: '', message: 'This address has already been added as a workplace', buttons: [{ text: 'OK' }] }]);
    // The comparison comes before any delivery, so a refusal leaves both the caller and the store
    // untouched.
    expect(getAddressData).not.toHaveBeenCalled();
    expect(store.getState().LocationReducer.LocationHome).toEqual({});

    // The screen is still open after the refusal, and a new pick replaces the refused place.
    await pick('oscar freire 379', 'Rua Oscar Freire, 379 - Jardins, São Paulo - SP, Brasil');
    confirm();
    await screen.findByTestId('screen-FillAddressScreen');
    expect(store.getState().LocationReducer.LocationHome).toMatchObject({ fullAddress: 'Rua Oscar Freire, 379 - Jardins, São Paulo - SP, Brasil' });
    // A favourite returns with add true, whereas a route point returns with add false.
    expect(currentStack().at(-1)?.params).toMatchObject({ add: true });
  });
});
