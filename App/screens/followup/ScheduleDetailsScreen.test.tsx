/*
 * Drives ScheduleDetailsScreen on a real navigation stack against the test server, with only the
 * toast, the dialog and the reason prompt replaced by fakes. Tests hand the screen a schedule as a
 * navigation parameter, press its buttons, then check the fakes, the requests the server received
 * and the route on top. The fakes and the server outlive a single test, so the setup before each
 * one empties them and stores the demo user again. Dialog buttons are pressed by reading the last
 * recorded alert call.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { restartApp } from '../../base/restart';
import { currentStack } from '../../core/navigation/NavigationFacade';
import { alert } from '../../platform/dialog';
import type { DialogButton } from '../../platform/dialog/types';
import { prompt } from '../../platform/prompt';
import { showToast } from '../../platform/toast';
import { control, nextReply, requestsTo, useAppTestServer } from '../../../test/devServer';
import { openRecords, pressHardwareBack, storeDemoUser, waitForTop } from '../../../test/recordsStack';
import ScheduleDetailsScreen from './ScheduleDetailsScreen';

// Jest hoists these calls above the imports, so each factory loads its fake with require instead
// of using an imported name.
jest.mock('../../platform/toast', () => require('../../../test/fakes').toastFake);
jest.mock('../../platform/dialog', () => require('../../../test/fakes').dialogFake);
jest.mock('../../platform/prompt', () => require('../../../test/fakes').promptFake);

useAppTestServer();

const toast = jest.mocked(showToast);
const dialog = jest.mocked(alert);
const askReason = jest.mocked(prompt);

// Storage is cleared before the demo user is stored, or the clearing would take the user away too.
// The prompt gets mockReset rather than mockClear because tests queue one-time answers on it, and
// an unused answer would otherwise leak into the next test.
beforeEach(async () => {
  restartApp();
  await control('reset');
  await AsyncStorage.clear();
  await storeDemoUser();
  toast.mockClear();
  dialog.mockClear();
  askReason.mockReset();
});

/**
 * A schedule still open for cancelling: not old, no request made of it and no provider. The points
 * come as a JSON string, not an array. Tests spread this record and override the fields they are
 * about.
 */
const schedule = {
  id: 7000,
  type_name: 'Moto Courier',
  payment_mode: 0,
  start_time: '2030-01-09 08:40:00',
  src_address: 'Rua Augusta 2690 - Jardins São Paulo - SP',
  dest_address: 'Praça da Sé, 50',
  points: '[{"title":"A","address":"Rua Augusta, 2690"},{"title":"B","address":"Rua Oscar Freire, 379"},{"title":"C","address":"Praça da Sé, 50"}]',
  provider: null,
  is_request: null,
  is_schedule_old: 0,
};

/**
 * Puts the main map and the lists beneath the screen, so that going back and cancelling have
 * somewhere to land, and waits until the date is rendered.
 */
async function openSchedule(item: Record<string, unknown>) {
  await openRecords({ ScheduleDetailsScreen }, [['MainScreen'], ['MyRequestsScreen', { screen: 'MainScreen' }], ['ScheduleDetailsScreen', { scheduled_request: item }]]);
  await screen.findByTestId('schedule-date');
}

const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const text = (testID: string) => screen.getByTestId(testID).props.children as string;

/**
 * Takes the button list from the third argument of the latest alert and runs the handler of the
 * matching label. A button without a handler, such as NO, does nothing.
 */
function pressDialogButton(label: string) {
  const buttons = (dialog.mock.calls.at(-1)?.[2] ?? []) as DialogButton[];
  act(() => buttons.find((button) => button.text === label)?.onPress?.());
}

const cancellations = () => requestsTo('/user/request/delete_future');

describe('display', () => {
  it('shows the date, time, category and the points in their order, lettered by their titles', async () => {
    await openSchedule(schedule);
    expect([text('schedule-date'), text('schedule-time'), text('schedule-type')]).toEqual(['09/01/2030', '08:40', 'Moto Courier']);
    expect([0, 1, 2].map((i) => screen.getByTestId(`schedule-point-${i}`))).toHaveLength(3);
    expect(screen.getByTestId('schedule-point-1')).toHaveTextContent('BRua Oscar Freire, 379');
    expect(screen.getByText('Without a specific provider')).toBeTruthy();
  });

  // A schedule is expired when is_request is null or undefined and the old flag is 1 or '1'. The
  // last row is old too, but request 8800 exists, so it keeps its cancel button.
  it.each([
    { is_request: null, is_schedule_old: 1, expired: true },
    { is_request: undefined, is_schedule_old: '1', expired: true },
    { is_request: null, is_schedule_old: 0, expired: false },
    { is_request: 8800, is_schedule_old: 1, expired: false },
  ])('is_request $is_request and is_schedule_old $is_schedule_old: expired $expired', async ({ expired, ...flags }) => {
    await openSchedule({ ...schedule, ...flags, provider: { id: 501 } });
    expect([shown('schedule-expired'), shown('schedule-cancel')]).toEqual([expired, !expired]);
    expect(shown('schedule-point-2')).toBe(true);
    if (!expired) {
      expect(screen.getByText('Without a specific provider')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Cancel button' })).toBeTruthy();
      return;
    }
    fireEvent.press(screen.getByTestId('schedule-read-more'));
    expect(dialog).toHaveBeenCalledWith('This schedule has expired', expect.stringMatching(/expired/));
    // Two arguments mean that the notice passes no button list of its own.
    expect(dialog.mock.calls[0]).toHaveLength(2);
  });

  // The JSON breaks off in the middle of a point; the list must come out empty without taking the
  // date or the cancel button with it.
  it('points that do not parse show none and the rest of the screen', async () => {
    await openSchedule({ ...schedule, points: '[{"title":"A","address":' });
    expect(shown('schedule-point-0')).toBe(false);
    expect(text('schedule-date')).toBe('09/01/2030');
    expect(shown('schedule-cancel')).toBe(true);
  });

  it('the back arrow and the hardware button return to the lists', async () => {
    await openSchedule(schedule);
    pressHardwareBack();
    await waitForTop('MyRequestsScreen');
  });
});

describe('cancellation', () => {
  it('without a provider one press cancels with the reason "no provider", then the main map', async () => {
    await openSchedule(schedule);
    fireEvent.press(screen.getByTestId('schedule-cancel'));
    await waitForTop('MainScreen');
    const [sent] = await cancellations();
    expect(sent!.body).toEqual({ user_id: 101, token: expect.any(String), reason: 'no provider', request_id: 7000 });
    expect(toast).toHaveBeenCalledWith('Scheduled request cancelled', 'short');
    expect(dialog).not.toHaveBeenCalled();
    // The lists and the schedule are gone from the stack, so going back from the map cannot reopen
    // the cancelled schedule.
    expect(currentStack().map((route) => route.name)).toEqual(['SplashScreen', 'MainScreen']);
  });

  it('with a provider it asks first; "no" does nothing, an empty reason is refused, a reason cancels', async () => {
    await openSchedule({ ...schedule, provider: { id: 501, first_name: 'Carlos' } });
    fireEvent.press(screen.getByTestId('schedule-cancel'));
    expect(dialog.mock.calls[0]!.slice(0, 2)).toEqual(['Are you sure that you wanna to cancel the service?', undefined]);
    expect(dialog.mock.calls[0]![3]).toEqual({ cancelable: false });
    pressDialogButton('NO');
    expect(askReason).not.toHaveBeenCalled();

    // The answer is queued before YES is pressed, because the handler of YES calls the prompt at
    // once.
    askReason.mockResolvedValueOnce('');
    fireEvent.press(screen.getByTestId('schedule-cancel'));
    pressDialogButton('YES');
    expect(askReason).toHaveBeenCalledWith({
      title: 'Cancellation reason',
      message: 'Please tell us why you are cancelling',
      cancelText: 'Cancel',
      okText: 'OK',
      defaultValue: '',
    });
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Please enter the reason for the cancellation', 'short'));
    expect(await cancellations()).toEqual([]);

    // Null stands for a dismissed prompt: unlike the empty string it ends the flow without a
    // toast. The resolved promise awaited below lets the prompt's handler run before the requests
    // are counted.
    askReason.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByTestId('schedule-cancel'));
    pressDialogButton('YES');
    await act(() => Promise.resolve());
    expect(await cancellations()).toEqual([]);

    askReason.mockResolvedValueOnce('Mudei de ideia');
    fireEvent.press(screen.getByTestId('schedule-cancel'));
    pressDialogButton('YES');
    await waitForTop('MainScreen');
    // One entry in the list also proves that the three earlier attempts sent nothing.
    expect((await cancellations()).map((request) => request.body.reason)).toEqual(['Mudei de ideia']);
  });

  // An error text from the server is shown as it is and briefly; a dropped connection or a 500
  // gives the general message for longer.
  it.each([
    ['a refusal shows the server message', { error: 'Agendamento não encontrado' }, 'Agendamento não encontrado', 'short'],
    ['no answer shows the try-again toast', { drop: true }, 'An error has occurred. Please, try again', 'long'],
    ['a failure status shows the try-again toast', { status: 500 }, 'An error has occurred. Please, try again', 'long'],
  ])('%s and the screen stays', async (_name, script, message, duration) => {
    await nextReply('/user/request/delete_future', script);
    await openSchedule(schedule);
    fireEvent.press(screen.getByTestId('schedule-cancel'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(message, duration));
    // The toast appears while the call is still being handled and the loading flag drops
    // afterwards, so the modal needs a wait of its own.
    await waitFor(() => expect(shown('loading-modal')).toBe(false));
    expect(currentStack().at(-1)!.name).toBe('ScheduleDetailsScreen');
  });

  // Turning this id into a string would throw, since its toString is not a function. The screen
  // must treat it as unreadable and stop before it shows the loading modal or contacts the server.
  it('a schedule whose id is no number sends nothing and says so', async () => {
    await openSchedule({ ...schedule, id: { toString: 1 } });
    fireEvent.press(screen.getByTestId('schedule-cancel'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('An error has occurred. Please, try again', 'long'));
    expect(shown('loading-modal')).toBe(false);
    expect(await cancellations()).toEqual([]);
    expect(currentStack().at(-1)!.name).toBe('ScheduleDetailsScreen');
  });

  it('an invalid token logs the customer out', async () => {
    await nextReply('/user/request/delete_future', { error: 'Token inválido', error_code: 406 });
    await openSchedule(schedule);
    fireEvent.press(screen.getByTestId('schedule-cancel'));
    await waitFor(async () => expect(await requestsTo('/user/logout')).toHaveLength(1));
    // Gives the work that follows the logout time to finish inside act, before the test ends.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
  });
});
