// The Web Share API where the browser has it; elsewhere the message goes to the clipboard and a
// toast says so.
import { strings } from '../../i18n/LocaleStrings';
import { showToast } from '../toast';
import type { ShareMessage } from './types';

type ShareNavigator = {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
};

const browserNavigator = (): ShareNavigator | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as unknown as ShareNavigator);

function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export const shareMessage: ShareMessage = async ({ message, title, url }, options) => {
  const nav = browserNavigator();
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ title, text: message, url });
      return 'shared';
    } catch (error) {
      if ((error as { name?: unknown })?.name === 'AbortError') return 'dismissed';
      // A refused share (no user gesture, unsupported data) falls back to the clipboard.
    }
  }
  let copied = false;
  try {
    if (nav?.clipboard) {
      await nav.clipboard.writeText(message);
      copied = true;
    }
  } catch {
    copied = false;
  }
  if (!copied) copied = copyWithSelection(message);
  if (!copied) return 'failed';
  showToast(options?.copiedMessage ?? strings('general.copied'), 'short');
  return 'copied';
};
