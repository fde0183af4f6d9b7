/*
 * Opens the system share sheet and turns its outcome into a result word; a rejected Share.share
 * becomes 'failed', so callers need no catch of their own.
 */
import { Share } from 'react-native';
import type { ShareMessage } from './types';

export const shareMessage: ShareMessage = async ({ message, title, url }, options) => {
  try {
    const result = await Share.share(
      { message, title, ...(url === undefined ? {} : { url }) },
      { dialogTitle: options?.dialogTitle, excludedActivityTypes: options?.excludedActivityTypes ? [...options.excludedActivityTypes] : undefined },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
};
