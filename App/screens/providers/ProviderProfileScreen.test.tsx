/*
 * Drives the profile screen through real navigation against a test server and checks both what it
 * draws and what it sends. The provider comes from the opener as a row built by the list's own
 * prepareProvider, while reviews and bookable types come from two server calls. Cases script a
 * reply or fill storage first, then open the screen and wait for the loading modal to go. After
 * that they read the screen, the recorded requests or the parameters of the route on top.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { goBackRoute } from '../../core/navigation/NavigationFacade';
import { restartApp } from '../../base/restart';
import { Types, VehicleTypes } from '../../records';
import Constants from '../../services/Constants';
import { showToast } from '../../platform/toast';
import { control, nextReply, requestsTo, useAppTestServer } from '../../../test/devServer';
import { demoUser, openFollowup, topParams, waitForRoute } from '../../../test/followupStack';
import { recordAlerts } from '../../../test/kit';
import { prepareProvider } from './ListProviderScreen';
import ProviderProfileScreen from './ProviderProfileScreen';

// Jest lifts this call above the imports, so the factory has to require the fake itself and cannot
// use an imported name.
jest.mock('../../platform/toast', () => require('../../../test/fakes').toastFake);

useAppTestServer();

const TRY_AGAIN = 'An error has occurred. Please, try again';

/**
 * Overrides are merged before preparation, so a changed field goes through the same conversion as
 * a real reply row. Both types have empty categories, which lets the scheduling case tell row data
 * from reply data.
 */
function listRow(id: number, extra: Record<string, unknown> = {}) {
  return prepareProvider(
    {
      id, first_name: 'Carlos', last_name: 'Motoboy', picture: '', rating: '4.80', age: 31, gender: 'male', distance: 0.85,
      distanceTime: '1 hour 5 mins', services: 312, religion_name: 'Católica', latitude: -23.5629, longitude: -46.6544,
      types: [{ id: 22, name: 'Moto Courier', categories: [] }, { id: 24, name: 'Carro', categories: [] }],
      ...extra,
    },
    true,
  );
}

/**
 * Parameters given by a case are spread last. An explicit undefined therefore replaces the
 * default, which is how cases open the screen without a provider or without the time flag.
 */
async function open(params: Record<string, unknown> = {}) {
  await openFollowup({ ProviderProfileScreen }, 'ProviderProfileScreen', {
    provider: listRow(501),
    latitude: -23.5614,
    longitude: -46.6559,
    userId: 101,
    source_address: 'Avenida Paulista, 1000',
    showProviderTime: true,
    screen: 'ListProviderScreen',
    ...params,
  });
}

/**
 * Uses the query form because it gives null for a missing element, where the get form would throw
 * at the very moment the modal disappears.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('loading-modal')).not.toBeOnTheScreen());

// Storage is cleared before the demo user is set up, as the reverse order would wipe whatever that
// step stores. Toast calls are cleared too, since one left from an earlier case could satisfy a
// later expectation.
beforeEach(async () => {
  restartApp();
  await control('reset');
  await AsyncStorage.clear();
  jest.mocked(showToast).mockClear();
  await demoUser();
});

afterEach(() => jest.restoreAllMocks());

describe('ProviderProfileScreen', () => {
  it('shows the provider from its opener and the reviews from the server', async () => {
    await open();
    await loaded();
    expect(screen.getByText('Carlos Motoboy')).toBeTruthy();
    expect(screen.getByText('Gender: Male')).toBeTruthy();
    expect(screen.getByText('31 years old')).toBeTruthy();
    // The line is made of several text children, so they are joined before comparing. The two
    // spaces between the parts belong to the expected text.
    expect(screen.getByTestId('profile-info').props.children.join('')).toBe(
      'Time: 1 hour 5 mins  Distance: 0.85 km  Services provided: 312  Religion: Católica',
    );
    expect(screen.getByText('Moto Courier')).toBeTruthy();
    expect(screen.getByText('Carro')).toBeTruthy();

    const reviews = screen.getAllByTestId('profile-review');
    // Ratings 5, 4.2 and 3: a started unit counts as a whole star.
    expect(reviews.map((review) => within(review).queryAllByTestId('review-star').length)).toEqual([5, 5, 3]);
    expect(within(reviews[0]!).getByText('2024-05-10')).toBeTruthy();
    expect(within(reviews[0]!).getByText('Comment: Chegou rápido e foi muito cuidadoso com a entrega.')).toBeTruthy();
    expect(within(reviews[1]!).queryByText(/Comment/)).toBeNull();
    expect(screen.queryByTestId('profile-no-reviews')).toBeNull();

    const [reviewCall] = await requestsTo('/user/review_provider');
    expect(reviewCall!.body).toMatchObject({ id: 101, provider_id: 501 });
    const [profileCall] = await requestsTo('/user/profile_provider');
    expect(profileCall!.body).toMatchObject({ id: 101, latitude: -23.5614, longitude: -46.6559, provider_id: 501 });
  });

  // The text '0' is truthy in JavaScript, so this row fails if the screen merely tests the flag
  // for truthiness.
  it.each([
    ['no flag (opened from the detail screen)', undefined],
    ['the flag off as a text', '0'],
    ['the flag off', false],
  ])('leaves the travel time out with %s', async (_name, flag) => {
    await open({ showProviderTime: flag });
    await loaded();
    expect(screen.getByTestId('profile-info').props.children.join('')).not.toContain('Time');
  });

  it('schedules with what the profile reply has delivered, nothing before it', async () => {
    // The delay leaves time to press while the profile reply is still out. The row already holds
    // two types, yet the first press must pass an empty list, which shows that the row's types are
    // not used for scheduling.
    await nextReply('/user/profile_provider', { delayMs: 400 });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Botão de agendamento' }));
    await waitForRoute('SelectDateTimeScreen');
    expect(topParams()).toEqual({ provider_id: 501, types: [], typesSubgroup: undefined });

    await act(async () => goBackRoute());
    // Waiting 500 ms outlasts the 400 ms delay, so the reply has landed before the second press.
    // The subgroup then alternates a type with its categories: Moto Courier, its two entries,
    // Carro, an empty list.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    fireEvent.press(screen.getByRole('button', { name: 'Botão de agendamento' }));
    await waitForRoute('SelectDateTimeScreen');
    expect(topParams()).toEqual({
      provider_id: 501,
      types: [{ id: 22, name: 'Moto Courier' }, { id: 24, name: 'Carro' }],
      typesSubgroup: [{ id: 22, name: 'Moto Courier' }, [{ id: 1, name: 'Documentos' }, { id: 2, name: 'Pacote pequeno' }], { id: 24, name: 'Carro' }, []],
    });
  });

  it.each([
    ['with the map icon of its first type', 'http://icons/moto.png', 'http://icons/moto.png'],
    ['without a marker picture when that icon is empty', '', undefined],
  ])('hires the provider %s', async (_name, icon, imageType) => {
    VehicleTypes.prepareRestore();
    // Id 22 matches the first type of the row, which is the one the marker is looked up by. The
    // catalogue is stored before opening so that the screen finds it when it reads storage.
    const moto = new Types(22);
    moto.setIcon_maps(icon);
    await new VehicleTypes(1, true, 5, [moto]).store(Constants.VEHICLE_TYPES_STORAGE);
    await open();
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'Botão de perfil' }));
    await waitForRoute('DetailProviderScreen');
    expect(topParams()).toMatchObject({
      source_address: 'Avenida Paulista, 1000',
      latitude: -23.5614,
      longitude: -46.6559,
      provider_id: 501,
      provider_latitude: -23.5629,
      provider_longitude: -46.6544,
      providerAux: { id: 501, first_name: 'Carlos' },
      screen: 'ProviderProfileScreen',
    });
    expect(topParams().imageType).toBe(imageType);
  });

  it('shows the blank state when the provider has no review', async () => {
    await open({ provider: listRow(503) });
    await loaded();
    expect(screen.getByTestId('profile-no-reviews')).toBeTruthy();
    expect(screen.queryAllByTestId('profile-review')).toEqual([]);
  });

  // The first three cases expect the general message, while a refusal shows the server's own text.
  // Waiting for the modal to go also proves that one failed call does not leave the indicator up.
  it.each([
    ['a profile reply without a provider', '/user/profile_provider', { body: { success: true } }, TRY_AGAIN],
    ['a profile call that fails', '/user/profile_provider', { drop: true }, TRY_AGAIN],
    ['a reviews call that fails', '/user/review_provider', { status: 500 }, TRY_AGAIN],
    ['a refused reviews reply', '/user/review_provider', { error: 'Prestador não encontrado' }, 'Prestador não encontrado'],
  ])('%s clears the indicator and says so', async (_name, path, script, text) => {
    await nextReply(path, script);
    await open();
    await loaded();
    expect(showToast).toHaveBeenCalledWith(text, expect.any(String));
  });

  it('raises the invalid-token alert once for a refused profile and reviews', async () => {
    const alerts = recordAlerts();
    await nextReply('/user/profile_provider', { error: 'Token inválido', error_code: 406 });
    // The second refusal comes 100 ms after the first, so the two are handled separately. The 300
    // ms wait below gives it time to raise a second alert, which would make the recorded list
    // longer than one.
    await nextReply('/user/review_provider', { error: 'Token inválido', error_code: 406, delayMs: 100 });
    await open();
    await loaded();
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(alerts.map(({ title }) => title)).toEqual(['Invalid Token']);
    expect(await requestsTo('/user/logout')).toEqual([]);
  });

  it('a provider id that cannot become a number still loads the profile and the reviews', async () => {
    // Converting this object with Number throws, because its toString is not a function. The
    // screen has to survive that, and the null in the request body is how JSON writes NaN.
    await open({ provider: listRow(501, { id: { toString: 1 } }) });
    await loaded();
    expect(screen.getByText('Carlos Motoboy')).toBeTruthy();
    expect((await requestsTo('/user/review_provider')).map((request) => request.body.provider_id)).toEqual([null]);
  });

  it('loads nothing without a provider', async () => {
    await open({ provider: undefined });
    // A request that must not happen cannot be awaited, so the case allows 200 ms before checking
    // that none was sent and that the modal is still up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.getByTestId('loading-modal')).toBeTruthy();
    expect(await requestsTo('/user/review_provider')).toEqual([]);
  });
});
