/*
 * Drives the address choice of a route point in the running app, with favourites kept in device
 * storage and the pending point in the store. Tests that need a stored favourite write it before
 * the screen opens, then press a favourite or go through the search and check both the pending
 * point and the params of the next screen. The store is renewed before each test and read through
 * small helpers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { currentStack } from '../../core/navigation/NavigationFacade';
import { LocationActions, type AppStore } from '../../core/store';
import { Address } from '../../records';
import Constants from '../../services/Constants';
import { useAppTestServer } from '../../../test/devServer';
import { expectConsole, go } from '../../../test/kit';
import { openRouteScreen } from '../../../test/mainScreen';
import { AUGUSTA, OSCAR, PAULISTA, freshRouteSession, seedRoute } from '../../../test/routeScreens';

// Only keeps real toasts out of the run; no test here looks at its calls.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/location', () => require('../../../test/fakeLocation'));

useAppTestServer();

let store: AppStore;

beforeEach(async () => {
  // The test device has no position to give the map screens.
  expectConsole('warn', 'No current position');
  ({ store } = await freshRouteSession());
});

afterEach(() => jest.restoreAllMocks());

/**
 * The point being added or edited, read afresh from the store on each call.
 */
const pending = () => store.getState().LocationReducer.Location;
/**
 * A control without an accessibilityState counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * Comes in through the route's add button and waits for the loading text to go, so the checks that
 * follow see the settled screen.
 */
async function openFromRoute() {
  await openRouteScreen(store);
  fireEvent.press(screen.getByTestId('route-add'));
  await screen.findByTestId('screen-FillAddressScreen');
  await waitFor(() => expect(screen.queryByText('Loading...')).not.toBeOnTheScreen());
}

describe('FillAddressScreen', () => {
  it('without favourites shows both add texts, disabled, and still opens the search for each; the confirm waits for an address', async () => {
    await openFromRoute();
    expect(screen.getByText('Add house')).toBeTruthy();
    expect(screen.getByText('Add work')).toBeTruthy();
    expect(disabled('favourite-home')).toBe(true);
    expect(disabled('favourite-work')).toBe(true);
    expect(disabled('fill-confirm')).toBe(true);
    expect(screen.getByTestId('fill-search').props.accessibilityLabel).toBe('Add Address');
    // The edit button is separate from the favourite itself, so it works even though the favourite
    // is disabled.
    fireEvent.press(screen.getByTestId('favourite-work-edit'));
    await screen.findByTestId('screen-SetAddressScreen');
    // With nothing stored, the add texts stand in for the addresses in the params given to the
    // search.
    expect(currentStack().at(-1)?.params).toMatchObject({ type: 'work', home_address: 'Add house', work_address: 'Add work' });
  });

  it('with only work stored offers work alone and puts only work into the store', async () => {
    await new Address(OSCAR.address, OSCAR.lat, OSCAR.lng).store(Constants.WORK_STORAGE);
    // An entry with an empty address must count as no favourite, which is why LocationHome stays
    // an empty object below.
    await new Address('', 0, 0).store(Constants.HOME_STORAGE); // blanked at a logout
    await openFromRoute();
    expect(disabled('favourite-home')).toBe(true);
    expect(disabled('favourite-work')).toBe(false);
    expect(screen.getByText(OSCAR.address)).toBeTruthy();
    const { LocationHome, LocationWork } = store.getState().LocationReducer;
    expect(LocationHome).toEqual({});
    expect(LocationWork).toEqual({ id: '', fullAddress: OSCAR.address, instructions: ' ', latitude: OSCAR.lat, longitude: OSCAR.lng });
  });

  it('taking a favourite while adding gives the point the next id and the favourite\'s place', async () => {
    seedRoute(store, PAULISTA, AUGUSTA);
    await new Address(OSCAR.address, OSCAR.lat, OSCAR.lng).store(Constants.HOME_STORAGE);
    await openFromRoute();
    fireEvent.press(screen.getByTestId('favourite-home'));
    await screen.findByTestId('screen-EditAddressScreen');
    // Two points are already listed with ids 0 and 1, so the new one takes 2.
    expect(pending()).toMatchObject({ id: 2, latitude: OSCAR.lat, longitude: OSCAR.lng, fullAddress: OSCAR.address });
    expect(currentStack().at(-1)?.params).toEqual({ add: true });
  });

  it('taking a favourite while editing keeps the point\'s id, type and complement', async () => {
    seedRoute(store, PAULISTA, AUGUSTA);
    await new Address(OSCAR.address, OSCAR.lat, OSCAR.lng).store(Constants.WORK_STORAGE);
    await openRouteScreen(store);
    // Makes the second listed point the pending one, with a complement added so that its survival
    // can be checked.
    store.dispatch(LocationActions.loadLocation({ ...store.getState().LocationReducer.ListLocations[1]!, complement: 'Fundos' }));
    await go('FillAddressScreen', { operation: 'edit' });
    // The favourite is enabled only after its stored address has been read, and a press before
    // that would do nothing.
    await waitFor(() => expect(disabled('favourite-work')).toBe(false));
    fireEvent.press(screen.getByTestId('favourite-work'));
    await screen.findByTestId('screen-EditAddressScreen');
    // Compares the whole object: latitude, longitude and fullAddress come from the favourite,
    // while id, action_type, action and complement stay as they were.
    expect(pending()).toEqual({ id: 1, action_type: 1, action: ' ', latitude: OSCAR.lat, longitude: OSCAR.lng, fullAddress: OSCAR.address, complement: 'Fundos' });
    expect(currentStack().at(-1)?.params).toEqual({ add: false });
  });

  it('names the search line by the text it shows: the address the search handed back', async () => {
    await openFromRoute();
    fireEvent.press(screen.getByTestId('fill-search'));
    await screen.findByTestId('screen-SetAddressScreen');
    // What the search does with a picked place: the pending point takes it, and the choice turns to confirming.
    act(() => void store.dispatch(LocationActions.loadLocation({ ...pending(), fullAddress: AUGUSTA.address, latitude: AUGUSTA.lat, longitude: AUGUSTA.lng })));
    await go('FillAddressScreen', { add: false });
    // With add at false and an address on the pending point, the confirm button becomes available.
    await waitFor(() => expect(disabled('fill-confirm')).toBe(false));
    expect(screen.getByTestId('fill-search').props.accessibilityLabel).toBe(AUGUSTA.address);
  });

  it('a favourite set through the search is stored and offered at once', async () => {
    await openFromRoute();
    fireEvent.press(screen.getByTestId('favourite-home-edit'));
    await screen.findByTestId('screen-SetAddressScreen');
    // Takes the callback that the address choice passed to the search and calls it directly, in
    // place of picking a search result.
    const { getAddressData } = currentStack().at(-1)?.params as { getAddressData: (text: string, lat: number, lng: number) => void };
    act(() => getAddressData(AUGUSTA.address, AUGUSTA.lat, AUGUSTA.lng));
    await go('FillAddressScreen', { add: true });
    // Checked without waiting, since the favourite must be on offer before its write to storage
    // has finished.
    expect(disabled('favourite-home')).toBe(false);
    // Setting a favourite does not choose it for the route point, so there is still nothing to
    // confirm.
    expect(disabled('fill-confirm')).toBe(true);
    expect(screen.getByText(AUGUSTA.address)).toBeTruthy();
    // The write to storage is asynchronous, so the stored address is read back repeatedly until it
    // matches.
    await waitFor(async () => expect((await Address.restore(Constants.HOME_STORAGE))?.getFull_address()).toBe(AUGUSTA.address));
  });
});
