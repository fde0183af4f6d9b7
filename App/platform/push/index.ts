// Push notifications on Android through expo-notifications (Firebase Cloud Messaging underneath).
// A notification reaches the JavaScript handlers while the app runs; the app's own local
// notifications carry a mark so that they are never handled as incoming ones.
import { AppState } from 'react-native';
import * as Notifications from 'expo-notifications';
import type { IncomingNotification, Push, PushSetup } from './types';

const CHANNEL_ID = 'default';
const LOCAL_MARK = 'valdrixLocalNotification';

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
    await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
  }
  const registration = setup.registration;
  if (registration && registration.senderId !== '') {
    const token = await Notifications.getDevicePushTokenAsync();
    registration.onRegister(String(token.data));
  }
}

export const push: Push = {
  configure(setup) {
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
    if (opening && !isOwnLocal(opening.notification.request.content)) {
      setup.onNotification(incoming(opening.notification.request.content, false, true));
    }
    prepare(setup).catch((error: unknown) => console.warn('Push notification set-up failed', error));
  },

  async replaceLocalNotification({ title, message }) {
    await Notifications.dismissAllNotificationsAsync();
    await Notifications.cancelAllScheduledNotificationsAsync();
    await Notifications.scheduleNotificationAsync({
      content: { title: title ?? null, body: message, sound: 'default', data: { [LOCAL_MARK]: true } },
      trigger: { channelId: CHANNEL_ID },
    });
  },
};
