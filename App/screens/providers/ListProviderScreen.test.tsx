/*
 * Runs the provider list against a test server: `nextReply` scripts an answer and `requestsTo`
 * returns the requests that arrived. `open` shows the list around a point and `rowsShown` waits
 * until loading is over before it reads the rows. The cases follow the list from its first load
 * through the parameters it hands to other screens to a reload around another address, and also
 * cover failed replies and an invalid token. Stored settings, filters and scripted replies have to
 * be in place before the screen opens, because it starts loading by itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { currentStack, goBackRoute } from '../../core/navigation/NavigationFacade';
import { restartApp } from '../../base/restart';
import { Address, Filters, Settings, Types, VehicleTypes } from '../../records';
import Constants from '../../services/Constants';
import { showToast } from '../../platform/toast';
import { WhiteLabelImages } from '../../theme';
import { control, nextReply, requestsTo, useAppTestServer } from '../../../test/devServer';
import { demoUser, openFollowup, topParams, waitForRoute } from '../../../test/followupStack';
import { recordAlerts } from '../../../test/kit';
import { pickPlace } from '../../../test/routeScreens';
import { useFetchXMLHttpRequest } from '../../../test/xhr';
import { nativePickers } from '../../../test/mocks/datetimepicker';
import ConfirmSchedulingScreen from '../order/ConfirmSchedulingScreen';
import FillAddressScreen from '../order/FillAddressScreen';
import SelectDateTimeScreen from '../order/SelectDateTimeScreen';
import SetAddressScreen from '../order/SetAddressScreen';
import ListProviderScreen from './ListProviderScreen';
import SelectServiceScreen from './SelectServiceScreen';

// Jest moves this call above the imports, so the factory has to use `require` instead of an
// imported name.
jest.mock('../../platform/toast', () => require('../../../test/fakes').toastFake);

useAppTestServer();
useFetchXMLHttpRequest();

const TRY_AGAIN = 'An error has occurred. Please, try again';
/**
 * The list takes its position as `lat` and `lgt`, while the profile and hiring screens receive
 * `latitude` and `longitude`; the tests below check that change of names.
 */
const PAULISTA = { lat: -23.5614, lgt: -46.6559, source_address: 'Avenida Paulista, 1000' };

/**
 * Passes in only the list screen. Tests using it judge other routes by name and parameters, and
 * those that need later screens to render call `openFollowup` themselves.
 */
const open = (params: Record<string, unknown> = PAULISTA) => openFollowup({ ListProviderScreen }, 'ListProviderScreen', params);

/**
 * The cast lets texts such as '0' into a field typed as boolean, which the cases for the time row
 * depend on.
 */
async function storeSettings(showProviderTime: unknown) {
  const settings = new Settings();
  settings.setShow_provider_time(showProviderTime as boolean);
  await settings.store(Constants.SETTINGS_STORAGE);
}

/**
 * Fails when the row is missing, so it suits rows that must be there; absence is checked with a
 * query instead.
 */
const row = (id: number) => screen.getByTestId(`provider-row-${id}`);

/**
 * Waiting for the modal first gives an empty result its meaning: loading has ended without rows,
 * not that it is still running. The ids come in the order shown.
 */
async function rowsShown() {
  await waitFor(() => expect(screen.queryByTestId('loading-modal')).not.toBeOnTheScreen());
  return screen.queryAllByTestId(/^provider-row-/).map((element) => element.props.testID as string);
}

/**
 * `extra` is spread last, so it overrides any default; an explicit undefined, as in the gender
 * case, replaces 'male' too.
 */
function rowOf(id: number, extra: Record<string, unknown> = {}) {
  return {
    id, first_name: `P${id}`, last_name: 'Test', picture: '', rating: '4.50', age: 30, gender: 'male', distance: 1.2,
    distanceTime: '1 hour 5 mins', services: 3, religion_name: 'Nenhuma', latitude: -23.56, longitude: -46.65, types: [], ...extra,
  };
}

// The user has to be stored after the clear, which would otherwise wipe it. The toast fake is
// shared by the whole module, so its calls are cleared here to keep earlier tests out of the
// counts.
beforeEach(async () => {
  restartApp();
  await control('reset');
  await AsyncStorage.clear();
  jest.mocked(showToast).mockClear();
  await demoUser();
});

afterEach(() => jest.restoreAllMocks());

describe('ListProviderScreen', () => {
  it('lists the providers around the point with the stored filters and sort order', async () => {
    const filters = new Filters();
    filters.setGender([{ id: 'male', name: 'Masculino', value: true }, { id: 'female', name: 'Feminino', value: false }]);
    // Index 1 is the sort by rating; together with designator 1 it must arrive in the request as
    // 'rating' and 1.
    filters.setOrdenationFields(1);
    filters.setDesignator(1);
    await filters.store(Constants.FILTERS_MODEL_STORAGE);
    await open();

    expect(await rowsShown()).toEqual(['provider-row-501', 'provider-row-503']);
    const [list] = await requestsTo('/user/provider_list_array');
    // The list request carries the longitude under the key `logintude`. The check after it pins
    // that `longitude` is absent there, whereas the address request does use `longitude`.
    expect(list!.body).toMatchObject({
      user_id: 101,
      latitude: -23.5614,
      logintude: -46.6559,
      filters: { gender: ['male'], types: [], rating: null },
      order: { orderBy: 'rating', designator: 1 },
    });
    expect(list!.body).not.toHaveProperty('longitude');
    const [address] = await requestsTo('/user/get_address_from_lat_long');
    expect(address!.body).toMatchObject({ user_id: 101, latitude: -23.5614, longitude: -46.6559 });

    const carlos = within(row(501));
    expect(carlos.getByText('Carlos Motoboy')).toBeTruthy();
    expect(carlos.getByText('4.80')).toBeTruthy();
    // Stars count whole points only: 4.80 gives four, while the text still shows the full rating.
    expect(carlos.getAllByTestId('provider-star')).toHaveLength(4);
    expect(carlos.getByText(/Gender: Male/)).toBeTruthy();
    expect(carlos.getByText(/Time: \d+ mins?/)).toBeTruthy();
    expect(carlos.getByText(/Distance: [\d.]+ km/)).toBeTruthy();
    expect(carlos.getByText('Moto Courier | ')).toBeTruthy();
    expect(screen.getByText('Avenida Paulista, 1000')).toBeTruthy();
  });

  // The two ratings mark the ends of rounding down: 0.00 gives no star and 4.99 gives four, not
  // five. Both rows also carry a gender other than 'male', once another word and once undefined,
  // and both must read Female.
  it.each([
    ['0.00 shows no star and any gender but male reads female', { rating: '0.00', gender: 'other' }, 0, 'Female'],
    ['4.99 shows four whole stars', { rating: '4.99', gender: undefined }, 4, 'Female'],
  ])('a rating of %s', async (_name, extra, stars, gender) => {
    await nextReply('/user/provider_list_array', { body: { success: true, provider_list: [rowOf(7, extra)] } });
    await open();
    await rowsShown();
    expect(within(row(7)).queryAllByTestId('provider-star')).toHaveLength(stars);
    expect(within(row(7)).getByText(new RegExp(`Gender: ${gender}`))).toBeTruthy();
  });

  // The flag may be stored as a text or as a boolean. The text '0' is the telling case: it is
  // truthy in JavaScript, so a plain truth test would show the time.
  it.each([
    ['switched off as a text', '0', false],
    ['switched off', false, false],
    ['switched on as a text', '1', true],
    ['switched on', true, true],
  ])('the time row follows show_provider_time %s', async (_name, flag, shown) => {
    await storeSettings(flag);
    await nextReply('/user/provider_list_array', { body: { success: true, provider_list: [rowOf(7)] } });
    await open();
    await rowsShown();
    // The comparison sits inside `waitFor`, so a time text that appears or goes shortly after the
    // rows is still accepted.
    await waitFor(() => expect(within(row(7)).queryByText(/Time: 1 hour 5 mins/) !== null).toBe(shown));
  });

  it('shows the blank state for an empty list', async () => {
    await nextReply('/user/provider_list_array', { merge: { provider_list: [] } });
    await open();
    // An empty list is a successful answer and gets the blank state; the failed replies in the
    // next cases must show a toast and no blank state.
    expect(await rowsShown()).toEqual([]);
    expect(screen.getByTestId('provider-list-blank')).toBeTruthy();
    expect(screen.getByText('No providers were found near this address')).toBeTruthy();
  });

  // Four ways to fail: the list is missing, has the wrong type, cannot be parsed, or the
  // connection is dropped. Each has to end loading, since otherwise `rowsShown` would time out.
  it.each([
    ['without a provider list', { body: { success: true } }],
    ['with a provider list that is no list', { body: { success: true, provider_list: { toString: 1 } } }],
    ['that is no JSON', { raw: '<html>' }],
    ['that never comes', { drop: true }],
  ])('a reply %s clears the indicator and asks to try again', async (_name, script) => {
    await nextReply('/user/provider_list_array', script);
    await open();
    expect(await rowsShown()).toEqual([]);
    // A failure must not look like a search that found nobody.
    expect(screen.queryByTestId('provider-list-blank')).toBeNull();
    expect(showToast).toHaveBeenCalledWith(TRY_AGAIN, 'long');
  });

  it('hands each row to the profile, scheduling and hiring with the prepared provider', async () => {
    VehicleTypes.prepareRestore();
    const moto = new Types(22);
    moto.setIcon_maps('http://icons/moto.png');
    // Type 22 is the only one stored with a map icon. Hiring 501 therefore passes that icon, while
    // hiring 503 at the end falls back to the default marker image.
    await new VehicleTypes(1, true, 5, [moto]).store(Constants.VEHICLE_TYPES_STORAGE);
    await open();
    await rowsShown();

    fireEvent.press(within(row(501)).getByRole('button', { name: 'Perfil' }));
    await waitForRoute('ProviderProfileScreen');
    // The provider arrives prepared for display: 4.80 has become 4 stars, the gender is the
    // translated label and the picture is an image source. `toMatchObject` tolerates further
    // fields.
    expect(topParams()).toMatchObject({
      provider: { id: 501, stars: 4, gender: 'Male', picture: { uri: expect.stringContaining('provider-501.png') } },
      latitude: -23.5614,
      longitude: -46.6559,
      userId: 101,
      source_address: 'Avenida Paulista, 1000',
      showProviderTime: true,
      screen: 'ListProviderScreen',
    });

    // Returns to the list, so the next button is pressed on the same loaded rows.
    await act(async () => goBackRoute());
    fireEvent.press(within(row(501)).getByRole('button', { name: 'SCHEDULE' }));
    await waitForRoute('SelectDateTimeScreen');
    // Compared with `toEqual`, so an extra parameter would fail. `typesSubgroup` is one flat array
    // alternating a type with the list of its categories: 22 is followed by its two categories,
    // and 24, which has none, by an empty list.
    expect(topParams()).toEqual({
      provider_id: 501,
      types: expect.any(Array),
      typesSubgroup: [
        { id: 22, name: 'Moto Courier' },
        [{ id: 1, name: 'Documentos' }, { id: 2, name: 'Pacote pequeno' }],
        { id: 24, name: 'Carro' },
        [],
      ],
      source_address: 'Avenida Paulista, 1000',
      lat: -23.5614,
      lgt: -46.6559,
    });

    await act(async () => goBackRoute());
    fireEvent.press(within(row(501)).getByRole('button', { name: 'HIRE' }));
    await waitForRoute('DetailProviderScreen');
    expect(topParams()).toMatchObject({
      source_address: 'Avenida Paulista, 1000',
      latitude: -23.5614,
      longitude: -46.6559,
      provider_id: 501,
      imageType: 'http://icons/moto.png',
      provider_latitude: -23.5629,
      provider_longitude: -46.6544,
      providerAux: { id: 501 },
      screen: 'ListProviderScreen',
    });
    // The user is passed as a record object, not as plain data, so its id is read through the
    // getter.
    expect((topParams().user as { getId(): number }).getId()).toBe(101);

    await act(async () => goBackRoute());
    fireEvent.press(within(row(503)).getByRole('button', { name: 'HIRE' }));
    await waitForRoute('DetailProviderScreen');
    expect(topParams().imageType).toBe(WhiteLabelImages.map_marker_lg_icon);
  });

  it('reloads around a chosen address, and a late reply for the old point never fills the list', async () => {
    // The first reply is held back for 400 ms and carries row 7, which appears in no other answer
    // here. Seeing that row would prove that the old reply was used.
    await nextReply('/user/provider_list_array', { delayMs: 400, body: { success: true, provider_list: [rowOf(7)] } });
    await open();
    fireEvent.press(screen.getByTestId('provider-list-address'));
    await waitForRoute('FillAddressScreen');
    expect(topParams()).toMatchObject({ source_address: 'Avenida Paulista, 1000', destination_address: '', latitude: -23.5614, longitude: -46.6559 });
    // The test takes the callback from the route's parameters and calls it directly, in place of
    // choosing an address on the screen.
    const getAddress = topParams().getAddress as (address: string, lat: number, lng: number) => void;
    await act(async () => goBackRoute());
    await act(async () => getAddress('Rua Augusta, 500', -23.555, -46.66));

    expect(screen.getByText('Rua Augusta, 500')).toBeTruthy();
    // Sorted because this case is about which rows are present, not about their order.
    expect((await rowsShown()).sort()).toEqual(['provider-row-501', 'provider-row-502', 'provider-row-503', 'provider-row-504']);
    // Together with the time already passed, 500 ms outlasts the delay of 400 ms, so the late
    // reply has arrived before row 7 is looked for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.queryByTestId('provider-row-7')).toBeNull();
    const loads = await requestsTo('/user/provider_list_array');
    // Exactly two loads, the old point first and the chosen one second; the new address must not
    // trigger a further request.
    expect(loads.map((load) => [load.body.latitude, load.body.logintude])).toEqual([
      [-23.5614, -46.6559],
      [-23.555, -46.66],
    ]);
  });

  // Stored as the home address and also picked through the search, so both ways must end with the
  // same text and position.
  const OSCAR = { address: 'Rua Oscar Freire, 379 - Jardins, São Paulo - SP, Brasil', lat: -23.5649, lng: -46.6693 };

  // Each `choose` starts on the address choice screen and has to end with the address accepted;
  // the shared test body then checks the way back.
  it.each([
    ['searched', async () => {
      fireEvent.press(screen.getByTestId('fill-search'));
      await screen.findByTestId('screen-SetAddressScreen');
      await pickPlace('oscar freire 379', OSCAR.address);
      fireEvent.press(screen.getByTestId('address-confirm'));
    }],
    ['taken from the favourites', async () => {
      // The favourite can be used only once it is enabled, so a press before that would choose
      // nothing.
      await waitFor(() => expect(screen.getByTestId('favourite-home').props.accessibilityState?.disabled).toBe(false));
      fireEvent.press(screen.getByTestId('favourite-home'));
    }],
  ])('an address %s on the address choice comes back to the list, which reloads around it', async (_how, choose) => {
    await new Address(OSCAR.address, OSCAR.lat, OSCAR.lng).store(Constants.HOME_STORAGE);
    // The address screens are passed in as well, since this test works through their real
    // controls.
    await openFollowup({ ListProviderScreen, FillAddressScreen, SetAddressScreen }, 'ListProviderScreen', PAULISTA);
    await rowsShown();
    fireEvent.press(screen.getByTestId('provider-list-address'));
    await screen.findByTestId('screen-FillAddressScreen');
    await choose();

    await waitForRoute('ListProviderScreen');
    // The address screens must be gone from the stack, with the list there once and not pushed a
    // second time.
    expect(currentStack().map((route) => route.name)).toEqual(['SplashScreen', 'MainScreen', 'ListProviderScreen']);
    expect(screen.getByText(OSCAR.address)).toBeTruthy();
    await waitFor(async () => expect(await requestsTo('/user/provider_list_array')).toHaveLength(2));
    // Skips the request made when the list opened; the second one is the reload.
    const [, reload] = await requestsTo('/user/provider_list_array');
    expect([reload!.body.latitude, reload!.body.logintude]).toEqual([OSCAR.lat, OSCAR.lng]);
  });

  it('a request scheduled from a row names the list\'s address and its position', async () => {
    const augusta = { lat: -23.5563, lgt: -46.6588, source_address: 'Rua Augusta, 1500 - Consolação, São Paulo - SP, Brasil' };
    VehicleTypes.prepareRestore();
    await new VehicleTypes(1, true, 5, [new Types(22)]).store(Constants.VEHICLE_TYPES_STORAGE);
    await openFollowup({ ListProviderScreen, SelectDateTimeScreen, SelectServiceScreen, ConfirmSchedulingScreen }, 'ListProviderScreen', augusta);
    await rowsShown();
    fireEvent.press(within(row(501)).getByRole('button', { name: 'SCHEDULE' }));
    await screen.findByTestId('screen-SelectDateTimeScreen');
    await act(async () => fireEvent.press(screen.getByTestId('schedule-date')));
    const now = new Date();
    // Two days ahead keeps the date in the future. The `Date` constructor carries over at the end
    // of a month: on 30 January the day becomes 32, which is 1 February.
    await act(async () => nativePickers.chooseDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2)));
    await act(async () => fireEvent.press(screen.getByTestId('schedule-confirm')));
    await screen.findByTestId('screen-SelectServiceScreen');

    // Moto Courier has two categories: the next step, then the first category's hire.
    for (const label of ['Next', 'HIRE']) {
      // Both steps use the same button, so the label is what tells them apart. Waiting for it
      // keeps the second press from landing on the first step.
      await waitFor(() => expect(screen.getByTestId('service-button').props.accessibilityLabel).toBe(label));
      await waitFor(() => expect(screen.queryByTestId('loading-modal')).not.toBeOnTheScreen());
      fireEvent.press(screen.getByTestId('service-button'));
    }
    await screen.findByTestId('screen-ConfirmSchedulingScreen', {}, { timeout: 3000 });
    fireEvent.press(screen.getByTestId('scheduling-confirm'));
    await waitFor(async () => expect(await requestsTo('/user/createfuturerequestprovider')).toHaveLength(1));
    const [future] = await requestsTo('/user/createfuturerequestprovider');
    // The position handed over as `lat` and `lgt` must come out of the whole chain of screens as
    // `latitude` and `longitude`, and the address as `src_address`.
    expect(future!.body).toMatchObject({ latitude: augusta.lat, longitude: augusta.lgt, src_address: augusta.source_address, provider_id: 501 });
    // The price estimate made on the way has to use the same position as the final request.
    const [estimate] = await requestsTo('/user/estimate_provider');
    expect(estimate!.body).toMatchObject({ latitude: augusta.lat, longitude: augusta.lgt });
    nativePickers.reset();
  });

  it('logs out once when both start-up calls report an invalid token', async () => {
    recordAlerts();
    // Both replies are scripted before opening, because the address and the list are requested
    // when the screen starts.
    await nextReply('/user/get_address_from_lat_long', { error: 'Token inválido', error_code: 406 });
    await nextReply('/user/provider_list_array', { error: 'Token inválido', error_code: 406 });
    await open();
    await waitFor(async () => expect(await requestsTo('/user/logout')).toHaveLength(1));
    // The wait above ends with the first logout. These 300 ms give a second one time to arrive
    // before the count is checked again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await requestsTo('/user/logout')).toHaveLength(1);
    expect(jest.mocked(showToast).mock.calls.filter(([text]) => text === 'Token inválido')).toHaveLength(1);
  });

  it('stays on its indicator without a stored user', async () => {
    // Removes the user that the shared set-up has just stored.
    await AsyncStorage.clear();
    await open();
    // That no request is sent cannot be waited for, so a fixed pause comes before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.getByTestId('loading-modal')).toBeTruthy();
    expect(await requestsTo('/user/provider_list_array')).toEqual([]);
  });
});
