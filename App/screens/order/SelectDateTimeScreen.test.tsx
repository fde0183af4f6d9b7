// The date and time screen and the scheduling confirmation on the real navigator, with the
// stand-ins of the system's date and time dialogs.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { currentStack, type Params } from '../../core/navigation/NavigationFacade';
import type { RouteName } from '../../core/navigation/routeNames';
import { strings } from '../../i18n/LocaleStrings';
import { showToast } from '../../platform/toast';
import { nativePickers } from '../../../test/mocks/datetimepicker';
import { openRoad } from '../../../test/kit';
import ConfirmSchedulingScreen from './ConfirmSchedulingScreen';
import SelectDateTimeScreen from './SelectDateTimeScreen';

// babel-jest lifts this call above the imports, so the showToast imported above is already the
// jest.fn that the cast below relies on.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
const toast = showToast as jest.Mock;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, hence the + 1: 7 June 2024 gives "07-06-2024", or "07/06/2024" with a
 * slash as separator. Building the text here keeps the expectations independent of the helpers the
 * screen itself uses.
 */
const dayText = (day: Date, separator = '-') => [pad(day.getDate()), pad(day.getMonth() + 1), day.getFullYear()].join(separator);
/**
 * Midnight, local time, that many days from now. The Date constructor carries an overflowing day
 * into the next month: 30 June plus 3 is day 33 of June, which becomes 3 July.
 */
const daysFromToday = (days: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
};
const topRoute = () => currentStack().at(-1);

afterEach(() => {
  nativePickers.reset();
  toast.mockClear();
});

/**
 * Puts the route on top of the screen that confirming should lead to. The default suits the order
 * road; the provider road and the confirmation tests pass SelectServiceScreen as the route below
 * instead.
 */
async function open(route: RouteName, params?: Params, below: RouteName = 'CompleteOrderScreen') {
  await openRoad({ SelectDateTimeScreen, ConfirmSchedulingScreen }, [[below], [route, params]], { wait: 'none', last: 'screen' });
}

/**
 * Finds the button by its accessibility label, which differs from the text drawn on it. The async
 * act lets state updates and promise callbacks that follow the press finish before the test goes
 * on.
 */
const confirm = () => act(async () => fireEvent.press(screen.getByRole('button', { name: strings('map_screen.button_schedule') })));

/**
 * Returns the dialog as it stands after the press. A choice made later can move its limits, so a
 * test that wants the new ones has to open the dialog again.
 */
async function openDialog(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  return nativePickers.current()!;
}

describe('date and time screen', () => {
  it('hands the untouched time and today over to order completion, two digits each', async () => {
    const before = new Date();
    await open('SelectDateTimeScreen');
    expect(screen.getByText(strings('map_screen.select_date'))).toBeTruthy();
    await confirm();
    await waitFor(() => expect(topRoute()?.name).toBe('CompleteOrderScreen'));
    const params = topRoute()!.params as { screen: string; dateToday: string; time: string };
    expect(params.screen).toBe('SelectDateTimeScreen');
    expect(params.dateToday).toBe(dayText(before));
    expect(params.time).toMatch(/^\d{2}:\d{2}$/);
    // The screen reads its own clock when it is built, somewhere between the two readings compared
    // here. If the minute turns meanwhile, say from 10:59 to 11:00, either text is right.
    expect([`${pad(before.getHours())}:${pad(before.getMinutes())}`, `${pad(new Date().getHours())}:${pad(new Date().getMinutes())}`]).toContain(params.time);
    // Confirming goes back to the order screen already on the stack: the date screen is gone and
    // no second CompleteOrderScreen was added.
    expect(currentStack().map((route) => route.name)).toEqual(['SplashScreen', 'CompleteOrderScreen']);
  });

  it('offers days from today to 14 days ahead, and after a later day none before it', async () => {
    await open('SelectDateTimeScreen');
    let dialog = await openDialog('schedule-date');
    expect(dialog).toMatchObject({ kind: 'date', display: 'spinner', buttons: { positive: strings('general.confirm'), negative: strings('general.cancel') } });
    expect(dayText(dialog.minimumDate!)).toBe(dayText(daysFromToday(0)));
    expect(dayText(dialog.maximumDate!)).toBe(dayText(daysFromToday(14)));
    expect(() => nativePickers.chooseDate(daysFromToday(15))).toThrow(/after its maximum/);
    await act(async () => nativePickers.chooseDate(daysFromToday(14)));
    expect(screen.getByTestId('schedule-date')).toHaveTextContent(dayText(daysFromToday(14)));

    dialog = await openDialog('schedule-date');
    // The minimum follows the chosen day, not today. With day 14 chosen, minimum and maximum fall
    // on the same day and nothing else can be picked.
    expect(dayText(dialog.minimumDate!)).toBe(dayText(daysFromToday(14)));
    expect(() => nativePickers.chooseDate(daysFromToday(13))).toThrow(/before its minimum/);
    await act(async () => nativePickers.cancel());
  });

  it('offers times in 10-minute steps, 24-hour, and hands the chosen day and time over', async () => {
    await open('SelectDateTimeScreen');
    const dialog = await openDialog('schedule-time');
    expect(dialog).toMatchObject({ kind: 'time', display: 'spinner', minuteInterval: 10, is24Hour: true });
    // 07:50 may already be past today, but the past-time check runs only on confirming, and by
    // then the day lies three days ahead.
    await act(async () => nativePickers.chooseTime(7, 50));
    await openDialog('schedule-date');
    await act(async () => nativePickers.chooseDate(daysFromToday(3)));
    await confirm();
    await waitFor(() => expect(topRoute()?.params).toEqual({ screen: 'SelectDateTimeScreen', dateToday: dayText(daysFromToday(3)), time: '07:50' }));
  });

  it('refuses a time for today before the minute it opened, and takes it on a later day', async () => {
    const now = new Date();
    // Minutes since midnight, one minute before now. Taking one off matters when now is itself on
    // a 10-minute step: at 14:30 the result must be 14:20, not the current minute.
    const minuteOfDay = now.getHours() * 60 + now.getMinutes() - 1;
    if (minuteOfDay < 0) return; // at midnight no earlier time exists
    // Rounds down to a step the time dialog offers: at 14:37 this is 876, rounded to 870, which is
    // 14:30.
    const earlier = Math.floor(minuteOfDay / 10) * 10;
    await open('SelectDateTimeScreen');
    await openDialog('schedule-time');
    await act(async () => nativePickers.chooseTime(Math.floor(earlier / 60), earlier % 60));
    await confirm();
    expect(toast).toHaveBeenCalledWith(strings('map_screen.past_time'), 'long');
    expect(topRoute()?.name).toBe('SelectDateTimeScreen');
    await openDialog('schedule-date');
    // Choosing a day keeps the time of day, so the very time refused above is now a moment in the
    // future and passes.
    await act(async () => nativePickers.chooseDate(daysFromToday(1)));
    await confirm();
    await waitFor(() => expect(topRoute()?.name).toBe('CompleteOrderScreen'));
  });

  it('on the provider road goes on to the service selection with the date in slashes', async () => {
    // provider_id is what selects this road. The other entries are there to show that the incoming
    // params travel on unchanged.
    const params = { provider_id: 501, types: [{ id: 22, name: 'Moto' }], typesSubgroup: [{ id: 22, name: 'Moto' }, []], source_address: 'Rua A' };
    await open('SelectDateTimeScreen', params, 'SelectServiceScreen');
    await openDialog('schedule-time');
    await act(async () => nativePickers.chooseTime(16, 0));
    await openDialog('schedule-date');
    await act(async () => nativePickers.chooseDate(daysFromToday(2)));
    await confirm();
    await waitFor(() => expect(topRoute()?.name).toBe('SelectServiceScreen'));
    expect(topRoute()!.params).toEqual({ ...params, screen: 'SelectDateTimeScreen', dateToday: dayText(daysFromToday(2), '/'), time: '16:00' });
    expect(currentStack().map((route) => route.name)).toEqual(['SplashScreen', 'SelectServiceScreen']);
  });
});

describe('scheduling confirmation', () => {
  // Key order matters: the first five values are the texts expected on screen, and screen must
  // stay last because the test below cuts it off with slice.
  const summary = { time: '14:30', dateToday: '07/06/2024', current_address: 'Av. Paulista, 1578', typeName: 'Moto', categoryName: 'Pequeno', screen: 'SelectServiceScreen' };

  it('shows what it was given and sends once until the operation settles', async () => {
    // A placeholder until the button is pressed: the mock then creates its promise and stores that
    // promise's resolve here, so the test decides when the operation ends.
    let finish: () => void = () => undefined;
    const createFutureRequest = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await open('ConfirmSchedulingScreen', { ...summary, createFutureRequest }, 'SelectServiceScreen');
    for (const text of Object.values(summary).slice(0, 5)) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(strings('map_screen.service_schedule'))).toBeTruthy();
    const button = screen.getByRole('button', { name: strings('map_screen.button_schedule') });
    expect(button).toHaveTextContent(strings('map_screen.schedule_service'));
    await act(async () => fireEvent.press(button));
    // The promise is still pending, so this second press must not start another operation.
    await act(async () => fireEvent.press(button));
    expect(createFutureRequest).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    await act(async () => finish());
    expect(button).toBeEnabled();
    await act(async () => fireEvent.press(button));
    expect(createFutureRequest).toHaveBeenCalledTimes(2);
  });

  // Each row gives a name, the operation and the number of warnings expected from two presses.
  // Both failing kinds warn once per press; a plain value counts as settled and warns of nothing.
  it.each([
    ['a refused promise', () => Promise.reject(new Error('offline')), 2],
    ['a plain value', () => undefined, 0],
    ['a throw', () => {
      throw new Error('broken');
    }, 2],
  ])('takes presses again after %s', async (_name, operation, warnings) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Spying on an already spied console.warn returns the existing spy, so calls left by an
    // earlier row have to be dropped before counting.
    warn.mockClear();
    const createFutureRequest = jest.fn(operation);
    await open('ConfirmSchedulingScreen', { ...summary, createFutureRequest }, 'SelectServiceScreen');
    const button = screen.getByRole('button', { name: strings('map_screen.button_schedule') });
    await act(async () => fireEvent.press(button));
    // Reaches the operation only if the first press left the button enabled, which is what the
    // count of 2 proves.
    await act(async () => fireEvent.press(button));
    expect(createFutureRequest).toHaveBeenCalledTimes(2);
    // Counts only the exact failure text, so unrelated warnings do not disturb the result.
    expect(warn.mock.calls.filter(([text]) => text === 'Scheduling the request failed')).toHaveLength(warnings);
  });
});
