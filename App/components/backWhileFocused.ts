// The back binding of a screen that keeps its own subscriptions instead of a screen scope: the
// scope's binding (answered only while the screen is on top, `onFocus` on each return) handed back
// as a subscription, so that there is one way the back button is bound.
import type { AppNavigation, Subscription } from '../core/navigation/NavigationFacade';
import { ScreenScope } from '../core/screenScope';

/** Runs `onBack` on a back press while the screen has focus; the subscriptions go on unmount. */
export function backWhileFocused(navigation: Pick<AppNavigation, 'addListener'>, onBack: () => void, onFocus?: () => void): Subscription[] {
  const scope = new ScreenScope();
  scope.onBack(navigation, () => void onBack(), { onFocus });
  return [{ remove: () => scope.end() }];
}
