// The browser build takes no push notifications: no token is ever reported, nothing is shown.
import type { Push } from './types';

export const push: Push = {
  configure: () => undefined,
  setBackgroundHandler: () => undefined,
  replaceLocalNotification: async () => undefined,
};
