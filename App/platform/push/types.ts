// Push notifications: the device's registration token, notifications that reach the app, and the
// app's own local notifications.

/** A notification as it reached the app. */
export type IncomingNotification = {
  /** The app was in the foreground when it arrived. */
  foreground: boolean;
  /** It reached the app because the customer tapped it (the notification that opened the app). */
  userInteraction: boolean;
  /** The payload's title source, as sent. */
  team: unknown;
  /** The payload's text, as sent. */
  message: unknown;
  /**
   * Set when the device shows this notification by itself (or is about to): its identifier there.
   * A local notification made `inPlaceOf` it takes its place instead of appearing beside it.
   */
  shownAs?: string;
};

/** Handles one notification; a background run of the app lasts until the promise settles. */
export type NotificationHandler = (notification: IncomingNotification) => void | Promise<void>;

export type PushSetup = {
  onNotification: NotificationHandler;
  /** Asks the push service for a registration token; without it no registration is made. */
  registration?: {
    /** The cloud-messaging project the token is for; an empty id means this build has none. */
    senderId: string;
    /** Runs with each token the push service reports (the first one and every renewal). */
    onRegister(token: string): void;
  };
  /** Asks for the alert, badge and sound permissions now. */
  requestPermissions?: boolean;
};

export type LocalNotification = {
  title: string | undefined;
  message: string;
  /** The `shownAs` of the incoming notification this one replaces on display. */
  inPlaceOf?: string;
};

export type Push = {
  /**
   * Replaces any earlier set-up: from now on only these handlers run. The notification that opened
   * the app, if any, is handed to `onNotification` once.
   */
  configure(setup: PushSetup): void;
  /**
   * Who handles a notification that arrives while the app is in the background or not running,
   * until the next `configure` (which puts its own handler there). For an app started only to
   * handle such a notification.
   */
  setBackgroundHandler(handler: NotificationHandler): void;
  /** Closes every local notification the app is showing, then shows this one (sound on). */
  replaceLocalNotification(notification: LocalNotification): Promise<void>;
};
