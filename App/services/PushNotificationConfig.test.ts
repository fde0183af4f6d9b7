// The push set-up through the Android implementation, over the in-memory expo-notifications of
// test/mocks: what the customer ends up seeing on the device for each notification.
import { AppState } from 'react-native';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { push } from '../platform/push';
import Constants from './Constants';
import { notificationTitle, PushNotificationConfig } from './PushNotificationConfig';

/**
 * Every field is optional because the tests send messages with data alone and read back what the
 * device made of them.
 */
type Content = { title?: string | null; body?: string | null; data?: Record<string, unknown>; sound?: unknown };
/**
 * The names with two underscores exist only in the in-memory module, so the cast is needed to
 * reach them.
 */
const device = Notifications as unknown as {
  /**
   * What is on display now, not a history: a dismissed notification leaves this list.
   */
  __presented: Content[];
  __receive(content: Content): void;
  __open(content: Content): void;
  __renewToken(data: string): void;
};

/**
 * Lets the set-up's and the handler's promise chains run, and the device show what it shows by
 * itself (a moment after a message arrives) and the local notification put in its place.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 200));

/**
 * Read before any test changes it, so that afterEach can put the real value back.
 */
const initialAppState = AppState.currentState;

function setAppState(state: string) {
  // Defined as a plain value in place of whatever the property was; configurable lets the next
  // call define it again.
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true, writable: true });
}

const inBackground = () => setAppState('background');

/** Runs the app's background notification task with a message as the library hands it over. */
function runBackgroundTask(message: { messageId: string; data: Record<string, string> }): Promise<unknown> {
  const taskManager = TaskManager as unknown as { __run(name: string, data: unknown): Promise<unknown> };
  // The name must equal the one the app defines its task under, or the run would not reach the
  // app's code. The data sits beside a null notification, as in a message that carries data only.
  return taskManager.__run('valdrix-background-notification', { ...message, notification: null });
}

beforeEach(() => {
  // Removes the entries in place, since the in-memory device goes on using this same array.
  device.__presented.splice(0);
  // The slot lives on the shared Constants object, so a token from one test would otherwise still
  // be there in the next.
  Constants.device_token = null;
  // Takes back the spies of the previous test and also its replaced properties, such as the sender
  // id.
  jest.restoreAllMocks();
});

afterEach(() => setAppState(initialAppState as string));

describe('notificationTitle', () => {
  // In these cases a team that parses as JSON, such as 42, true or {}, gives the fixed title,
  // while text that does not parse is the title itself. The empty text is not JSON either and
  // stays empty; an absent team gives no title.
  it.each([
    ['Blue Team', 'Blue Team'],
    ['', ''],
    ['42', 'Valdrix'],
    ['{}', 'Valdrix'],
    ['true', 'Valdrix'],
    ['null', 'Valdrix'],
    ['"quoted"', 'Valdrix'],
    ['[1, 2]', 'Valdrix'],
    [undefined, undefined],
  ])('team %p gives the title %p', (team, title) => {
    expect(notificationTitle(team)).toBe(title);
  });
});

describe('the login screen set-up', () => {
  it('shows a background notification again as a local one, titled with its team', async () => {
    PushNotificationConfig.configure();
    inBackground();
    device.__receive({ data: { team: 'Blue Team', message: 'Your provider is on the way' } });
    await settle();
    // The whole list is compared, so a second entry, such as the device's own untitled one, would
    // fail the test.
    expect(device.__presented).toEqual([
      expect.objectContaining({ title: 'Blue Team', body: 'Your provider is on the way', sound: 'default' }),
    ]);
  });

  it('keeps only the latest of two background notifications on display, and ignores its own', async () => {
    PushNotificationConfig.configure();
    inBackground();
    device.__receive({ data: { team: '{}', message: 'first' } });
    await settle();
    device.__receive({ data: { team: 'Red Team', message: 'second' } });
    await settle();
    // The local notification reaching the app's listener must not be shown once more.
    setAppState('active');
    // Feeds the displayed content back in as if it had just been received, the way a listener
    // hears of a local notification.
    device.__receive(device.__presented[0]!);
    await settle();
    // The entry for "first" has gone as well: showing the second notification clears the earlier
    // one.
    expect(device.__presented.map((content) => [content.title, content.body])).toEqual([['Red Team', 'second']]);
  });

  it('puts the titled notification in place of the one the device shows under the message tag', async () => {
    PushNotificationConfig.configure();
    inBackground();
    // The message has a title of its own, "Update", yet the team is what ends up as the title.
    device.__receive({ data: { tag: 'request-7', team: 'Blue Team', title: 'Update', message: 'arrived' } });
    await settle();
    expect(device.__presented).toEqual([expect.objectContaining({ title: 'Blue Team', body: 'arrived' })]);
    const shown = await Notifications.getPresentedNotificationsAsync();
    // A single identifier equal to the tag shows that the local notification took over the
    // device's entry and did not land beside it.
    expect(shown.map((notification) => notification.request.identifier)).toEqual(['request-7']);
  });

  it('shows a message the device does not show by itself (no text) without waiting for it', async () => {
    PushNotificationConfig.configure();
    inBackground();
    const started = Date.now();
    await runBackgroundTask({ messageId: 'm-1', data: { team: 'Blue Team' } });
    // The bound of one second separates a run that goes straight on from one that waits for a
    // device notification that will not come. The missing message then shows as an empty body.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(device.__presented).toEqual([expect.objectContaining({ title: 'Blue Team', body: '' })]);
  });

  it('the background task reports back only once the local notification is on display', async () => {
    PushNotificationConfig.handleInBackground();
    inBackground();
    // The native module answers on its own thread, a while later.
    jest.spyOn(Notifications, 'dismissAllNotificationsAsync').mockImplementationOnce(
      () => new Promise((resolve) => setTimeout(() => resolve(void device.__presented.splice(0)), 20)),
    );
    // Kept as a promise while the dismissal above takes 20 ms; a task that did not wait for it
    // would report back with nothing on display yet.
    const run = runBackgroundTask({ messageId: 'm-2', data: { team: 'Red Team' } });
    await expect(run).resolves.toBe(Notifications.BackgroundNotificationTaskResult.NoData);
    // Read without settling first, because the notification must already be there at the moment
    // the task has reported.
    expect(device.__presented).toEqual([expect.objectContaining({ title: 'Red Team' })]);
  });

  it('shows nothing for a notification in the foreground', async () => {
    PushNotificationConfig.configure();
    setAppState('active');
    // The message has a text, so in the background the device would have shown it; in the
    // foreground neither the device nor the set-up does.
    device.__receive({ data: { team: 'Blue Team', message: 'hello' } });
    await settle();
    expect(device.__presented).toEqual([]);
  });

  it('does not show again the notification the customer opened the app with', async () => {
    // Only the first read gets this tapped response; later reads get the in-memory module's own
    // answer.
    jest.spyOn(Notifications, 'getLastNotificationResponse').mockReturnValueOnce({
      notification: { request: { content: { title: null, body: null, data: { team: 'Blue Team', message: 'tapped' } } } },
    } as unknown as Notifications.NotificationResponse);
    PushNotificationConfig.configure();
    await settle();
    expect(device.__presented).toEqual([]);
  });

  it('hands the notification that opened the app to one set-up only, not to each later login screen', () => {
    const handed: unknown[] = [];
    // The tap comes before either set-up below, so it has to be held until one asks for it.
    device.__open({ data: { team: 'Blue Team', message: 'tapped' } });
    push.configure({ onNotification: (notification) => void handed.push(notification) });
    push.configure({ onNotification: (notification) => void handed.push(notification) });
    // Nothing is awaited, so the notification must be handed over within the configure call
    // itself. The second call finds none left.
    expect(handed).toEqual([expect.objectContaining({ userInteraction: true, message: 'tapped' })]);
  });

  it('shows a notification by the same rule when it starts the app in the background, before any screen', async () => {
    PushNotificationConfig.configure(); // an earlier run registered the background task
    PushNotificationConfig.handleInBackground();
    inBackground();
    // The team is valid JSON, so the fixed title is expected here, as after a set-up from the
    // login screen.
    device.__receive({ data: { team: '{"id":3}', message: 'woken up' } });
    await settle();
    expect(device.__presented).toEqual([expect.objectContaining({ title: 'Valdrix', body: 'woken up' })]);
  });

  it('puts the registration token and each renewal into the device_token slot', async () => {
    // A token is requested only when a sender id is present, and the build under test has none.
    // The replacement is undone by restoreAllMocks before the next test.
    jest.replaceProperty(Constants, 'GCM_SENDER_ID', '123456789012');
    PushNotificationConfig.configure();
    await settle();
    expect(Constants.device_token).toBe('jest-device-token');
    device.__renewToken('renewed-token');
    // Checked without settling: the renewal listener writes the slot as soon as it is called.
    expect(Constants.device_token).toBe('renewed-token');
  });

  it('asks for no token in a build without a sender id', async () => {
    // mockClear returns the mock itself and drops the calls of earlier tests, which would
    // otherwise break the check below.
    const token = (Notifications.getDevicePushTokenAsync as jest.Mock).mockClear();
    PushNotificationConfig.configure();
    await settle();
    expect(token).not.toHaveBeenCalled();
    expect(Constants.device_token).toBeNull();
  });
});

it("the tracking screen's set-up takes the place of the login screen's: notifications are only logged", async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  PushNotificationConfig.configure();
  // The order matters: the later set-up replaces the handler of the earlier one, so no titled
  // local notification follows.
  PushNotificationConfig.configureLoggingOnly();
  inBackground();
  device.__receive({ data: { team: 'Blue Team', message: 'hello' } });
  await settle();
  // Only what the system shows by itself for a message with a text: untitled, and not replaced.
  expect(device.__presented).toEqual([expect.objectContaining({ title: null, body: 'hello' })]);
  expect(log).toHaveBeenCalledWith('Push notification', expect.objectContaining({ team: 'Blue Team', foreground: false }));
});

it('asks for the notification permission only once a location question still on screen has been answered', async () => {
  const { PermissionsAndroid, Platform } = require('react-native') as typeof import('react-native');
  Object.defineProperty(Platform, 'Version', { get: () => 30, configurable: true });
  // Starts as an empty function so that it can be called by type; the promise below puts its own
  // resolve here, which lets the test decide when the question is answered.
  let answerLocation: (answer: string) => void = () => undefined;
  // Only the first permission request is held open this way.
  jest.spyOn(PermissionsAndroid, 'request').mockImplementationOnce(() => new Promise((resolve) => (answerLocation = resolve as never)));
  const askNotifications = (Notifications.requestPermissionsAsync as jest.Mock).mockClear();
  const { permissions } = require('../platform/permissions') as typeof import('../platform/permissions');
  // Not awaited, since it stays open until answered, and started before configure so that the
  // set-up meets a question already on screen.
  const location = permissions.request('fineLocation');
  PushNotificationConfig.configure();
  await settle();
  // The set-up had time to run, so the absence of a call means it is waiting for the location
  // answer.
  expect(askNotifications).not.toHaveBeenCalled();
  answerLocation('granted');
  await expect(location).resolves.toBe(true);
  await settle();
  // Exactly one question follows the answer, so waiting did not queue it twice.
  expect(askNotifications).toHaveBeenCalledTimes(1);
});

it('a failing set-up is only logged', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Notifications, 'setNotificationChannelAsync').mockRejectedValueOnce(new Error('no channel'));
  // The channel set-up rejects later, in a promise chain the caller never sees, so this call
  // returns normally and the log is the only trace of the failure.
  push.configure({ onNotification: () => undefined, requestPermissions: true });
  await settle();
  expect(warn).toHaveBeenCalledWith('Push notification set-up failed', expect.any(Error));
});
