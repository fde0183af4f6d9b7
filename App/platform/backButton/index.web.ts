// The browser has no hardware back button, and a page cannot close the tab it was not opened by.
import type { BackButton } from './types';

export const backButton: BackButton = {
  addListener: () => ({ remove: () => undefined }),
  exitApp: () => {
    if (typeof window !== 'undefined') window.close();
  },
};
