// Push notifications on Android through expo-notifications (Firebase Cloud Messaging underneath).
// expo-notifications calls the JavaScript listeners only while the app is in the foreground; a
// message that arrives in the background (or with the app not running) reaches the app through a
// background task instead. The app's own local notifications carry a mark so that they are never
// handled as incoming ones.
//
// A data-only message whose data has a `title` or a `message` text is also shown by the library
// itself while the app is in the background (its content takes `data.title` and `data.message`),
// under the message's `tag` or id, shortly after it arrives: a local notification made in its place
// waits for it and takes the same identifier, so one notification stays on display either way.
import { AppState } from 'react-native';
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import type { IncomingNotification, NotificationHandler, Push, PushSetup } from './types';
import { inPermissionQueue } from '../permissions/queue';

const CHANNEL_ID = 'default';
const LOCAL_MARK = 'valdrixLocalNotification';
const BACKGROUND_TASK = 'valdrix-background-notification';

type Subscription = { remove(): void };
let subscriptions: Subscription[] = [];

function payloadOf(content: Notifications.NotificationContent): Record<string, unknown> {
  const data: unknown = content.data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
}

function isOwnLocal(content: Notifications.NotificationContent): boolean {
  return payloadOf(content)[LOCAL_MARK] === true;
}

function incoming(content: Notifications.NotificationContent, foreground: boolean, userInteraction: boolean): IncomingNotification {
  const data = payloadOf(content);
  return { foreground, userInteraction, team: data.team, message: data.message ?? content.body ?? undefined };
}

let backgroundHandler: NotificationHandler | null = null;

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The identifier the library shows a background data message under, when it shows it at all. */
function shownByLibrary(message: Record<string, unknown>, fields: Record<string, unknown>): string | undefined {
  if (!nonEmptyText(fields.title) && !nonEmptyText(fields.message)) return undefined;
  if (typeof fields.tag === 'string') return fields.tag;
  return typeof message.messageId === 'string' ? message.messageId : undefined;
}

const PRESENTED_POLL_MS = 50;
const PRESENTED_WAIT_MS = 3000;

/** Waits (a bounded while) until a notification with this identifier is on display. */
async function untilPresented(identifier: string): Promise<void> {
  for (let waited = 0; waited < PRESENTED_WAIT_MS; waited += PRESENTED_POLL_MS) {
    const shown = await Notifications.getPresentedNotificationsAsync();
    if (shown.some((notification) => notification.request.identifier === identifier)) return;
    await new Promise((resolve) => setTimeout(resolve, PRESENTED_POLL_MS));
  }
}

/** The message of a background task run; none for a tap on a notification's action or a malformed payload. */
function backgroundMessage(payload: unknown): IncomingNotification | undefined {
  if (typeof payload !== 'object' || payload === null || 'actionIdentifier' in payload) return undefined;
  const data: unknown = (payload as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null) return undefined;
  const fields = data as Record<string, unknown>;
  if (fields[LOCAL_MARK] !== undefined) return undefined;
  const shownAs = shownByLibrary(payload as Record<string, unknown>, fields);
  return { foreground: false, userInteraction: false, team: fields.team, message: fields.message, ...(shownAs ? { shownAs } : {}) };
}

// Defined when the bundle loads, as the task must be: Android may start the app's JavaScript
// without a screen just to run it. The task also runs in the foreground, where the listener has
// the message already. Android ends a run started for the task soon after the task reports back,
// so the task lasts as long as the handler's work.
TaskManager.defineTask(BACKGROUND_TASK, async ({ data, error }) => {
  if (error) console.warn('The background notification task failed', error);
  const message = AppState.currentState === 'active' ? undefined : backgroundMessage(data);
  if (message && backgroundHandler) {
    try {
      await backgroundHandler(message);
    } catch (failure) {
      console.warn('Handling a background notification failed', failure);
    }
  }
  return Notifications.BackgroundNotificationTaskResult.NoData;
});

// Android shows nothing for an incoming notification while the app is in the foreground; the
// app's own local notifications are always shown.
Notifications.setNotificationHandler({
  handleNotification: async (notification) => {
    const show = isOwnLocal(notification.request.content);
    return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
  },
});

async function prepare(setup: PushSetup): Promise<void> {
  // Android 13 asks for the permission only once a channel exists.
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Notifications',
    importance: Notifications.AndroidImportance.HIGH,
    sound: 'default',
  });
  if (setup.requestPermissions) {
    await inPermissionQueue(() =>
      Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }),
    );
  }
  const registration = setup.registration;
  if (registration && registration.senderId !== '') {
    const token = await Notifications.getDevicePushTokenAsync();
    registration.onRegister(String(token.data));
  }
}

export const push: Push = {
  setBackgroundHandler(handler) {
    backgroundHandler = handler;
  },

  configure(setup) {
    backgroundHandler = setup.onNotification;
    for (const subscription of subscriptions) subscription.remove();
    subscriptions = [
      Notifications.addNotificationReceivedListener((notification) => {
        const content = notification.request.content;
        if (!isOwnLocal(content)) setup.onNotification(incoming(content, AppState.currentState === 'active', false));
      }),
    ];
    const registration = setup.registration;
    if (registration && registration.senderId !== '') {
      subscriptions.push(Notifications.addPushTokenListener((token) => registration.onRegister(String(token.data))));
    }
    const opening = Notifications.getLastNotificationResponse();
    if (opening) {
      // Handed over once: a later set-up (the next login screen) must not get it again.
      Notifications.clearLastNotificationResponse();
      if (!isOwnLocal(opening.notification.request.content)) {
        setup.onNotification(incoming(opening.notification.request.content, false, true));
      }
    }
    Notifications.registerTaskAsync(BACKGROUND_TASK).catch((error: unknown) =>
      console.warn('The background notification task could not be registered', error),
    );
    prepare(setup).catch((error: unknown) => console.warn('Push notification set-up failed', error));
  },

  async replaceLocalNotification({ title, message, inPlaceOf }) {
    if (inPlaceOf !== undefined) await untilPresented(inPlaceOf);
    await Notifications.dismissAllNotificationsAsync();
    await Notifications.cancelAllScheduledNotificationsAsync();
    await Notifications.scheduleNotificationAsync({
      ...(inPlaceOf !== undefined ? { identifier: inPlaceOf } : {}),
      content: { title: title ?? null, body: message, sound: 'default', data: { [LOCAL_MARK]: true } },
      trigger: { channelId: CHANNEL_ID },
    });
  },
};
