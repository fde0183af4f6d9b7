// expo-notifications needs the native push module: an in-memory stand-in. Tests deliver a
// notification with `__receive`, renew the token with `__renewToken` and read what is on display
// from `__presented`.
type MockContent = { title?: string | null; body?: string | null; data?: Record<string, unknown> };
type MockListener = (value: unknown) => void;

jest.mock('expo-notifications', () => {
  const received = new Set<MockListener>();
  const tokens = new Set<MockListener>();
  const presented: MockContent[] = [];
  const subscribe = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  };
  return {
    AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
    setNotificationHandler: jest.fn(),
    addNotificationReceivedListener: jest.fn((listener: MockListener) => subscribe(received, listener)),
    addPushTokenListener: jest.fn((listener: MockListener) => subscribe(tokens, listener)),
    getLastNotificationResponse: jest.fn(() => null),
    setNotificationChannelAsync: jest.fn(async () => null),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'jest-device-token' })),
    dismissAllNotificationsAsync: jest.fn(async () => void presented.splice(0)),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
    scheduleNotificationAsync: jest.fn(async (request: { content: MockContent }) => {
      presented.push(request.content);
      return `local-${presented.length}`;
    }),
    __presented: presented,
    __receive(content: MockContent) {
      const notification = { date: Date.now(), request: { identifier: 'remote', content: { title: null, body: null, data: {}, ...content }, trigger: null } };
      for (const listener of [...received]) listener(notification);
    },
    __renewToken(data: string) {
      for (const listener of [...tokens]) listener({ type: 'android', data });
    },
  };
});
