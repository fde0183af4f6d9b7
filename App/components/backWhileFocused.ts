// The hardware back button for a screen that answers it only while it is the screen on top: with a
// later screen above it, the press is left to that one (or to the navigator's own going back), so a
// screen further down never drops what stands above it. A screen that rebuilds itself on each focus
// passes that step too.
import type { AppNavigation, Subscription } from '../core/navigation/NavigationFacade';
import { backButton } from '../platform/backButton';

/** Runs `onBack` on a back press while the screen has focus; the subscriptions go on unmount. */
export function backWhileFocused(navigation: Pick<AppNavigation, 'addListener'>, onBack: () => void, onFocus?: () => void): Subscription[] {
  let focused = true;
  return [
    backButton.addListener(() => {
      if (!focused) return false;
      onBack();
      return true;
    }),
    navigation.addListener('willFocus', () => {
      focused = true;
      onFocus?.();
    }),
    navigation.addListener('willBlur', () => {
      focused = false;
    }),
  ];
}
