// The rating on the real stack against the dev server, from each of its openers.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { strings } from '../../i18n/LocaleStrings';
import { showToast } from '../../platform/toast';
import { Provider, type User } from '../../records';
import { control, nextReply, requestsTo, useAppTestServer } from '../../../test/devServer';
import { demoUser, openFollowup, topParams, topRoute, waitForRoute } from '../../../test/followupStack';
import { DEMO_TOKEN } from '../../../devserver/fixtures/users';
import ServiceFinishedScreen, { ratedProviderId } from './ServiceFinishedScreen';

// Jest lifts this call above the imports, so the factory has to load its fake with an inline
// require. The screen takes showToast from ReplyHelpers, but the assertions read the platform
// module, so a toast counts here only once it reaches that layer.
jest.mock('../../platform/toast', () => require('../../../test/fakes').toastFake);

const toast = showToast as jest.MockedFunction<typeof showToast>;

useAppTestServer();

/**
 * The values are of mixed types on purpose for the summary checks: the distance is text and the
 * time a number, shown as "3.0 km" and "18 minutes" once the screen adds the units.
 */
const bill = { qtd_pontos: 2, payment_mode: 1, initial_price: [], total: '13.40', time: 18, distance: '3.0', type_name: 'Moto Courier' };
const provider = new Provider(501, 'Carlos', 'Motoboy');
let user: User;

// The server and the device storage are emptied before demoUser runs, so whatever it sets up for
// the test is not wiped again.
beforeEach(async () => {
  await control('reset');
  await require('@react-native-async-storage/async-storage').clear();
  toast.mockClear();
  user = await demoUser();
});

const screens = { ServiceFinishedScreen };
/**
 * The screen gives a star the id star-filled or star-empty depending on the rating, so this count
 * is the rating as drawn. The queryAll form returns an empty list instead of throwing, which lets
 * a test expect 0.
 */
const filledStars = () => screen.queryAllByTestId('star-filled').length;
/**
 * Takes the star's number from 1 to 5, which is its accessibility label, and not its zero-based
 * position in the row.
 */
const pressStar = (k: number) => fireEvent.press(screen.getByRole('button', { name: String(k) }));
/**
 * Finds the button by its accessibility label, which is a different string from the text drawn on
 * it. The async act lets the promise work begun by the press start before the test goes on.
 */
const submit = () => act(async () => fireEvent.press(screen.getByRole('button', { name: strings('serviceFinished.avaliableService') })));

it('from the bill: shows the summary, takes stars and a comment, sends them with the token and returns to the main map', async () => {
  await openFollowup(screens, 'ServiceFinishedScreen', { provider, user, request_id: 57, data: bill, screen: 'InvoiceScreen' });
  expect(screen.getByTestId('summary-distance')).toHaveTextContent('3.0 km');
  expect(screen.getByTestId('summary-time')).toHaveTextContent('18 minutes');
  expect(screen.getByTestId('summary-type')).toHaveTextContent('Moto Courier');

  expect(filledStars()).toBe(0);
  pressStar(3);
  expect(filledStars()).toBe(3);
  pressStar(1);
  expect(filledStars()).toBe(1);
  // Pressing the star that already sets the rating leaves it as it is; there is no toggle back to
  // 0.
  pressStar(1);
  expect(filledStars()).toBe(1);
  pressStar(3);

  // fireEvent calls onChangeText directly, past the native maxLength, so the cut from 300 to 254
  // characters proves the handler's own slice. The maxLength prop is checked apart from it.
  fireEvent.changeText(screen.getByTestId('rating-comment'), 'x'.repeat(300));
  expect(screen.getByTestId('rating-comment').props.value).toHaveLength(254);
  expect(screen.getByTestId('rating-comment').props.maxLength).toBe(254);
  fireEvent.changeText(screen.getByTestId('rating-comment'), 'Fast and careful');

  await nextReply('/user/rating', { body: { success: true } });
  await submit();
  await waitForRoute('MainScreen');
  expect(topParams()).toEqual({});
  expect(toast).toHaveBeenCalledWith(strings('paymentsScreen.providerRated'), 'short');
  const [sent] = await requestsTo('/user/rating');
  // Comparing entries instead of the object pins the order of the fields as well as their values.
  expect(Object.entries(sent!.body)).toEqual([
    ['user_id', 101],
    ['token', DEMO_TOKEN],
    ['provider_id', 501],
    ['rating', 3],
    ['request_id', 57],
    ['comment', 'Fast and careful'],
  ]);
});

// The screen checks the rating before it looks up credentials or calls the server, hence no
// request at all and no modal left open.
it('a rating of 0 sends nothing and asks for stars', async () => {
  await openFollowup(screens, 'ServiceFinishedScreen', { provider, user, request_id: 57, data: bill, screen: 'InvoiceScreen' });
  await submit();
  expect(toast).toHaveBeenCalledWith(strings('requestStatus.DO_PROVIDERS_RATING'), 'short');
  expect(await requestsTo('/user/rating')).toEqual([]);
  expect(topRoute().name).toBe('ServiceFinishedScreen');
  expect(screen.queryByTestId('loading-modal')).toBeNull();
});

// The screen keeps its place on two results: "offline", and an "ok" whose body reports no success.
// Whichever one a case takes, the customer must see the same long toast and lose no input.
it.each([
  ['lost in transport', { drop: true }],
  ['answered with a body that is not JSON', { raw: '<html>Bad gateway</html>', contentType: 'text/html' }],
  ['answered with a server failure', { status: 500 }],
])('a rating %s keeps the stars and the comment, and can be sent again', async (_case, script) => {
  await openFollowup(screens, 'ServiceFinishedScreen', { provider, user, request_id: 57, data: bill, screen: 'InvoiceScreen' });
  pressStar(4);
  fireEvent.changeText(screen.getByTestId('rating-comment'), 'Good');
  await nextReply('/user/rating', script);
  await submit();
  // A fixed wait gives a mistaken navigation time to happen; without it the check that the route
  // is unchanged could pass too early.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(toast).toHaveBeenCalledWith(strings('error.try_again'), 'long');
  expect(topRoute().name).toBe('ServiceFinishedScreen');
  expect(filledStars()).toBe(4);
  expect(screen.getByTestId('rating-comment').props.value).toBe('Good');
  expect(screen.queryByTestId('loading-modal')).toBeNull();

  // The failing script covered one reply only, so the second try needs its own answer queued
  // before the press.
  await nextReply('/user/rating', { body: { success: true } });
  await submit();
  await waitForRoute('MainScreen');
});

// A refusal is neither "offline" nor "ok", so finishRating falls through to the navigation and
// skips the thank-you toast.
it('a rating the server refuses shows its message and still returns to the main map', async () => {
  await openFollowup(screens, 'ServiceFinishedScreen', { provider, user, request_id: 57, data: bill, screen: 'InvoiceScreen' });
  pressStar(5);
  await nextReply('/user/rating', { error: 'Already rated' });
  await submit();
  await waitForRoute('MainScreen');
  expect(toast).toHaveBeenCalledWith('Already rated', 'short');
  expect(toast).not.toHaveBeenCalledWith(strings('paymentsScreen.providerRated'), 'short');
});

// The second case carries both confirmed_provider '502' and provider_id 9: the first wins and is
// turned from text into the number 502. With no provider and no data the id sent is 0.
it.each([
  ['the bill', { provider, data: bill, screen: 'InvoiceScreen' }, 501],
  ['a past request\'s details', { screen: 'ServiceDetails', data: { confirmed_provider: '502', provider_id: 9 } }, 502],
  ['the history, with nothing but the request', {}, 0],
])('opened from %s rates provider %p', async (_case, params, providerId) => {
  await openFollowup(screens, 'ServiceFinishedScreen', { user, request_id: 57, ...params });
  // No bill: the summary shows no values.
  if (!('data' in params)) expect(screen.getByTestId('summary-time')).toHaveTextContent('');
  pressStar(2);
  await nextReply('/user/rating', { body: { success: true } });
  await submit();
  await waitForRoute('MainScreen');
  const [sent] = await requestsTo('/user/rating');
  expect(sent?.body).toMatchObject({ provider_id: providerId, rating: 2, request_id: 57, comment: '' });
});

// The first two rows hand over the same provider and data, and only the opener decides between 7
// and 501. The rest cover a plain object in place of a Provider, an id that is no number, and data
// that is no record.
it.each([
  ['ServiceDetails', provider, { confirmed_provider: 7 }, 7],
  ['InvoiceScreen', provider, { confirmed_provider: 7 }, 501],
  ['InvoiceScreen', { id: '503' }, undefined, 503],
  [undefined, undefined, { confirmed_provider: 'x' }, 0],
  [undefined, undefined, 'not a bill', 0],
])('from %p with provider %p and data %p the provider rated is %p', (opener, given, data, id) => {
  expect(ratedProviderId(opener, given, data)).toBe(id);
});
