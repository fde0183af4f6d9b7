// An account screen on the real stack and store, opened as the side menu or another screen opens
// it, with a signed-in customer stored the way sign-in stores one.
import type { Params } from '../App/core/navigation/NavigationFacade';
import type { RouteName } from '../App/core/navigation/routeNames';
import type { ScreenTable } from '../App/core/navigation/AppStack';
import { createAppStore, type AppStore } from '../App/core/store';
import { go, renderStack } from './kit';

export { screensOf, stackNames, storeDemoUser } from './kit';

export async function openScreen(
  route: RouteName,
  { screens, store = createAppStore(), params }: { screens: ScreenTable; store?: AppStore; params?: Params },
): Promise<AppStore> {
  await renderStack(screens, { store });
  await go(route, params);
  return store;
}
