// The hardware back press of a record screen: answered (and consumed) while the screen is on top,
// left to the screen above it otherwise. A screen that rebuilds itself on each focus passes that step.
import type { AppNavigation, Subscription } from '../../core/navigation/NavigationFacade';
import { backButton } from '../../platform/backButton';

export function backWhileFocused(navigation: AppNavigation, onBack: () => void, onFocus?: () => void): Subscription[] {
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
