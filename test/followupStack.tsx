// The follow-up screens on the real stack and store: a main map placeholder at the bottom, as the
// live road has it, and the screen under test opened on top with its opener's parameters.
import type { ScreenTable } from '../App/core/navigation/AppStack';
import type { Params } from '../App/core/navigation/NavigationFacade';
import type { RouteName } from '../App/core/navigation/routeNames';
import { createAppStore, type AppStore } from '../App/core/store';
import type { User } from '../App/records';
import { go, renderStack, storeSignedIn } from './kit';

export { top as topRoute, topParams, waitForTop as waitForRoute } from './kit';

/** The demo customer as sign-in stores it. */
export function demoUser(): Promise<User> {
  return storeSignedIn({ firstName: 'Demo' });
}

type OpenOptions = {
  store?: AppStore;
  /** False for a screen that may leave again at once. */
  awaitScreen?: boolean;
  /** False opens the screen right above the start route, as the login screen's hand-over does. */
  mainScreenBelow?: boolean;
};

export async function openFollowup(
  screens: ScreenTable,
  route: RouteName,
  params: Params,
  { store = createAppStore(), awaitScreen = true, mainScreenBelow = true }: OpenOptions = {},
): Promise<AppStore> {
  await renderStack(screens, { store });
  if (mainScreenBelow) await go('MainScreen', undefined, 'none');
  await go(route, params, awaitScreen ? 'hidden' : 'none');
  return store;
}
