// The navigation operations screens rely on, on top of React Navigation's stack:
// - navigate(name): back to the nearest route of that name (dropping the routes above it and merging
//   the parameters over its own), or a new route on top when the stack has none of that name;
// - push(name): always a new route on top; goBack(): drops the top route;
// - the screen's parameters, and the focus events "willFocus", "didFocus" and "willBlur".
import { InteractionManager } from 'react-native';
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ParamsOf, RouteName } from './routeNames';
import { currentSession } from '../../base/session';

export type Params = Record<string, unknown>;
export type FocusEventName = 'willFocus' | 'didFocus' | 'willBlur';
export type Subscription = { remove(): void };

type Moves = {
  goBack(): void;
  readonly state: { readonly routeName: RouteName; readonly key: string; readonly params: Params };
  addListener(event: FocusEventName, listener: () => void): Subscription;
};

/** The moves of a screen that does not name its route: parameters go and come untyped. */
type UntypedMoves = {
  navigate(name: RouteName, params?: Params): void;
  push(name: RouteName, params?: Params): void;
  /** The screen's parameter, or the fallback when it was not given (or given as undefined). */
  getParam<T = unknown>(name: string, fallback?: T): T;
};

/** The moves of the screen of route `R`: what it sends is checked against the target's parameters, what it reads has its type. */
type TypedMoves<R extends RouteName> = {
  navigate<T extends RouteName>(name: T, params?: ParamsOf<T>): void;
  push<T extends RouteName>(name: T, params?: ParamsOf<T>): void;
  /** The screen's parameter, or the fallback when it was not given (or given as undefined). */
  getParam<K extends keyof ParamsOf<R> & string>(name: K): ParamsOf<R>[K] | undefined;
  getParam<K extends keyof ParamsOf<R> & string, F>(name: K, fallback: F): Exclude<ParamsOf<R>[K], undefined> | F;
};

/**
 * A screen's navigation. `AppNavigation<'InvoiceScreen'>` types its parameters by the route table;
 * plain `AppNavigation` leaves them untyped. One object serves both: only the types differ.
 */
export type AppNavigation<R extends RouteName | null = null> = Moves & ([R] extends [RouteName] ? TypedMoves<R> : UntypedMoves);

/** The one navigation container of the app (re-attached when the app restarts). */
export const navigationRef = createNavigationContainerRef<Record<string, Params | undefined>>();

let readyWaiters: (() => void)[] = [];

/** The container's `onReady`: whoever waits for the navigator goes on. */
export function navigatorReady(): void {
  const waiters = readyWaiters;
  readyWaiters = [];
  for (const resolve of waiters) resolve();
}

/**
 * Resolves once the container can navigate: a navigation asked for before then (a screen that
 * decides quickly, as the start-up screen with fast replies) would otherwise be dropped.
 */
export function whenNavigatorReady(): Promise<void> {
  if (navigationRef.isReady()) return Promise.resolve();
  return new Promise((resolve) => readyWaiters.push(resolve));
}

function stackRoutes(): readonly { name: string }[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
}

export function navigateTo(name: RouteName, params?: Params): void {
  if (!navigationRef.isReady()) return;
  if (stackRoutes().some((route) => route.name === name)) {
    navigationRef.dispatch(StackActions.popTo(name, params, { merge: true }));
  } else {
    navigationRef.dispatch(StackActions.push(name, params));
  }
}

export function pushRoute(name: RouteName, params?: Params): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(name, params));
}

export function goBackRoute(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** What the stack looks like now: route names bottom to top (used by tests and diagnostics). */
export function currentStack(): { name: string; params?: object }[] {
  if (!navigationRef.isReady()) return [];
  return (navigationRef.getRootState()?.routes ?? []).map((route) => ({ name: route.name, params: route.params }));
}

type NativeScreenNavigation = {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
};

type RouteSnapshot = { name: string; key: string; params?: object };

/**
 * Builds the facade of one screen; `currentRoute` always returns the route as it is now. The
 * navigator is one for the whole app, so a screen's moves are tied to the session it was opened in:
 * a handler of a screen from before the last restart moves nothing on the new stack.
 */
export function makeNavigation(native: NativeScreenNavigation, currentRoute: () => RouteSnapshot): AppNavigation {
  const params = (): Params => (currentRoute().params ?? {}) as Params;
  const session = currentSession();
  return {
    navigate: session.guard(navigateTo),
    push: session.guard(pushRoute),
    goBack: session.guard(goBackRoute),
    getParam<T>(name: string, fallback?: T): T {
      const value = params()[name];
      return (value === undefined ? fallback : value) as T;
    },
    get state() {
      const route = currentRoute();
      return { routeName: route.name as RouteName, key: route.key, params: params() };
    },
    addListener(event, listener) {
      if (event === 'willBlur') return { remove: native.addListener('blur', listener) };
      if (event === 'willFocus') return { remove: native.addListener('focus', listener) };
      // didFocus: once the screen's transition has settled.
      let pending: { cancel(): void } | null = null;
      const unsubscribe = native.addListener('focus', () => {
        pending = InteractionManager.runAfterInteractions(listener);
      });
      return {
        remove: () => {
          pending?.cancel();
          unsubscribe();
        },
      };
    },
  };
}
