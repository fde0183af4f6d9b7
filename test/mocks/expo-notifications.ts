// expo-notifications needs the native push module: an in-memory stand-in. Tests deliver a
// notification with `__receive`, renew the token with `__renewToken` and read what is on display
// from `__presented`. Delivery follows the native module: the JavaScript listeners hear a message
// only while the app is active; in the background a message with a notification part is shown by
// the system, and a data-only one is shown by the module itself when its data has a `title` or a
// `message` (under its `tag` or message id, a moment later: the native side presents on a worker),
// while it is handed at once to the registered background tasks (which run in the foreground too).
// As Android's notify(tag, id) does, a notification scheduled with the identifier of one on display
// takes its place.
type MockContent = { title?: string | null; body?: string | null; data?: Record<string, unknown> };
type MockListener = (value: unknown) => void;
type MockTaskManager = { __run: (name: string, data: unknown) => Promise<unknown> };

jest.mock('expo-notifications', () => {
  const received = new Set<MockListener>();
  const tokens = new Set<MockListener>();
  const presented: MockContent[] = [];
  /** The identifier each content of `presented` is on display under (tests may empty `presented` themselves). */
  const identifiers = new WeakMap<MockContent, string>();
  let messages = 0;
  const present = (identifier: string, content: MockContent) => {
    const shown = { ...content };
    identifiers.set(shown, identifier);
    const slot = presented.findIndex((other) => identifiers.get(other) === identifier);
    if (slot >= 0) presented.splice(slot, 1, shown);
    else presented.push(shown);
  };
  const tasks = new Set<string>();
  const opening: { response: unknown } = { response: null };
  const subscribe = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  };
  return {
    AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
    setNotificationHandler: jest.fn(),
    addNotificationReceivedListener: jest.fn((listener: MockListener) => subscribe(received, listener)),
    addPushTokenListener: jest.fn((listener: MockListener) => subscribe(tokens, listener)),
    getLastNotificationResponse: jest.fn(() => opening.response),
    setNotificationChannelAsync: jest.fn(async () => null),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'jest-device-token' })),
    dismissAllNotificationsAsync: jest.fn(async () => void presented.splice(0)),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
    scheduleNotificationAsync: jest.fn(async (request: { identifier?: string; content: MockContent }) => {
      const identifier = request.identifier ?? `local-${++messages}`;
      present(identifier, request.content);
      return identifier;
    }),
    getPresentedNotificationsAsync: jest.fn(async () =>
      presented.map((content) => ({ date: Date.now(), request: { identifier: identifiers.get(content), content, trigger: null } })),
    ),
    registerTaskAsync: jest.fn(async (name: string) => {
      tasks.add(name);
      return null;
    }),
    unregisterTaskAsync: jest.fn(async (name: string) => void tasks.delete(name)),
    clearLastNotificationResponse: jest.fn(() => {
      opening.response = null;
    }),
    /** The app is opened by a tap on this notification (until the response is cleared). */
    __open(content: MockContent) {
      const full = { title: null, body: null, data: {}, ...content };
      opening.response = { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification: { date: Date.now(), request: { identifier: 'remote', content: full, trigger: null } } };
    },
    BackgroundNotificationTaskResult: { NewData: 0, NoData: 1, Failed: 2 },
    __presented: presented,
    __receive(content: MockContent) {
      const full = { title: null, body: null, data: {}, ...content };
      const notification = { date: Date.now(), request: { identifier: 'remote', content: full, trigger: null } };
      const active = require('react-native').AppState.currentState === 'active';
      const messageId = `0:${Date.now()}%${++messages}`;
      if (active) {
        for (const listener of [...received]) listener(notification);
      } else if (full.title || full.body) {
        present(messageId, { title: full.title, body: full.body, data: full.data });
        return;
      } else {
        const data = full.data as Record<string, unknown>;
        const title = typeof data.title === 'string' ? data.title : null;
        const message = typeof data.message === 'string' ? data.message : null;
        const identifier = typeof data.tag === 'string' ? data.tag : messageId;
        if (title || message) setTimeout(() => present(identifier, { title, body: message, data }), 0);
      }
      const payload = { messageId, notification: null, data: { ...full.data, dataString: undefined } };
      const taskManager = require('expo-task-manager') as MockTaskManager;
      for (const name of [...tasks]) void taskManager.__run(name, payload);
    },
    __renewToken(data: string) {
      for (const listener of [...tokens]) listener({ type: 'android', data });
    },
  };
});
