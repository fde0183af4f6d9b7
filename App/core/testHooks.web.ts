// Hooks the browser build's end-to-end tests use to reach screens that no control of the app opens
// (the provider-choice routes): `window.__navigate(route, params)` navigates as a screen would. It
// exists only when the brand asks for it (the demo brand's TEST_HOOKS) and the app talks to a server
// on this machine, so a release build never carries it.
import { navigateTo, type Params } from './navigation/NavigationFacade';
import { ROUTES, type RouteName } from './navigation/routeNames';
import { TEST_HOOKS, WBASE_URL } from '../services/WhiteLabelConfig';

export type TestNavigate = (route: string, params?: Params) => boolean;

export function isLoopbackAddress(address: string): boolean {
  try {
    const host = new URL(address).hostname;
    return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
  } catch {
    return false;
  }
}

const isRoute = (name: string): name is RouteName => ROUTES.some((route) => route.name === name);

/** Navigates to a known route; false (and nothing done) for any other name. */
export const testNavigate: TestNavigate = (route, params) => {
  if (!isRoute(route)) return false;
  navigateTo(route, params);
  return true;
};

export function installTestHooks(enabled = TEST_HOOKS, baseUrl = WBASE_URL): void {
  if (!enabled || !isLoopbackAddress(baseUrl)) return;
  (window as unknown as { __navigate?: TestNavigate }).__navigate = testNavigate;
}
