// Push set-up of the sign-in road: the registration token goes into the `device_token` slot (the
// login sends it), and a notification that arrives while the app is in the background is shown
// again as a local notification.
import { push } from '../platform/push';
import type { IncomingNotification } from '../platform/push/types';
import Constants from './Constants';
import { WPROJECT_NAME } from './WhiteLabelConfig';

/** The local notification's title: the `team` text, or the product name when that text is JSON. */
export function notificationTitle(team: unknown): string | undefined {
  if (team === undefined || team === null) return undefined;
  if (typeof team !== 'string') return WPROJECT_NAME;
  try {
    JSON.parse(team);
    return WPROJECT_NAME;
  } catch {
    return team;
  }
}

function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  return message === undefined || message === null ? '' : JSON.stringify(message);
}

/** Settles once the local notification is on display (or could not be shown). */
export async function onNotification(notification: IncomingNotification): Promise<void> {
  // In the foreground nothing is shown; one the customer tapped has been seen already.
  if (notification.foreground || notification.userInteraction) return;
  await push
    .replaceLocalNotification({
      title: notificationTitle(notification.team),
      message: messageText(notification.message),
      // The device may show this message by itself, untitled: the titled one takes its place.
      ...(notification.shownAs !== undefined ? { inPlaceOf: notification.shownAs } : {}),
    })
    .catch((error: unknown) => console.warn('The local notification could not be shown', error));
}

export const PushNotificationConfig = {
  configure(): void {
    push.configure({
      requestPermissions: true,
      registration: {
        senderId: Constants.GCM_SENDER_ID,
        onRegister: (token) => {
          Constants.device_token = token;
        },
      },
      onNotification,
    });
  },

  /**
   * At load, before any screen: a notification that starts the app in the background (or arrives
   * before the login screen has set push up) is shown by the same rule.
   */
  handleInBackground(): void {
    push.setBackgroundHandler(onNotification);
  },

  /** The tracking screen's set-up: incoming notifications are only written to the console. */
  configureLoggingOnly(): void {
    push.configure({ onNotification: (notification) => console.log('Push notification', notification) });
  },
};
