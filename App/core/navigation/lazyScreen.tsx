// A screen whose module is loaded the first time its route is shown, so that start-up pays only for
// the screens it draws. On Android the module is already in the one bundle and is evaluated then,
// in the same drawing. The browser build fetches it as a bundle of its own: until it arrives the
// route shows a blank page, and the focus the route received meanwhile is handed to the screen as
// soon as it subscribes, as if it had been there all along.
import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import type { ScreenComponent, ScreenProps } from './AppStack';
import type { AppNavigation } from './NavigationFacade';

type ScreenModule = { default: ScreenComponent };

function isPromise(value: unknown): value is Promise<ScreenModule> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

type FocusSeen = { focused: boolean };

/** The facade, with focus listeners added right after the screen arrived told of a focus it missed. */
function withMissedFocus(navigation: AppNavigation, seen: FocusSeen, replaying: { open: boolean }): AppNavigation {
  const late = Object.create(navigation) as AppNavigation;
  late.addListener = (event, listener) => {
    const subscription = navigation.addListener(event, listener);
    if (event === 'willBlur' || !replaying.open || !seen.focused) return subscription;
    let removed = false;
    setTimeout(() => {
      if (!removed && seen.focused) listener();
    }, 0);
    return {
      remove() {
        removed = true;
        subscription.remove();
      },
    };
  };
  return late;
}

/** A screen loaded on first use that can also be fetched ahead of its first opening. */
export type LazyScreenComponent = ScreenComponent & { preload(): void };

export function lazyScreen(load: () => ScreenModule | Promise<ScreenModule>): LazyScreenComponent {
  let loaded: ScreenComponent | null = null;
  let loading: Promise<ScreenComponent> | null = null;

  function start(): Promise<ScreenComponent> | null {
    if (loaded || loading) return loading;
    const result = load();
    if (!isPromise(result)) {
      loaded = result.default;
      return null;
    }
    loading = result.then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        loading = null; // a later opening tries again
        throw error;
      },
    );
    return loading;
  }

  function LazyScreen({ navigation }: ScreenProps) {
    // Started once per mounting: after a failed load, the next opening of the route tries again.
    const [pending] = useState(start);
    const [Screen, setScreen] = useState<ScreenComponent | null>(() => loaded);
    const [failure, setFailure] = useState<unknown>(null);
    const seen = useRef<FocusSeen>({ focused: false }).current;
    const replaying = useRef({ open: !loaded }).current;

    useLayoutEffect(() => {
      if (!pending) return undefined;
      const subscriptions = [
        navigation.addListener('willFocus', () => (seen.focused = true)),
        navigation.addListener('willBlur', () => (seen.focused = false)),
      ];
      let mounted = true;
      pending.then(
        (arrived) => mounted && setScreen(() => arrived),
        (error: unknown) => mounted && setFailure(error ?? new Error('The screen could not be loaded')),
      );
      return () => {
        mounted = false;
        for (const subscription of subscriptions) subscription.remove();
      };
      // Once per mounting: the route's first load.
    }, []);

    useEffect(() => {
      // Only the subscriptions the screen makes as it mounts are told of the focus it missed.
      if (Screen && replaying.open) setTimeout(() => (replaying.open = false), 0);
    }, [Screen, replaying]);

    const screenNavigation = useMemo(
      () => (replaying.open ? withMissedFocus(navigation, seen, replaying) : navigation),
      [navigation, seen, replaying],
    );

    if (failure) throw failure; // the root's error page offers to start again
    if (!Screen) return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
    return <Screen navigation={screenNavigation} />;
  }
  // A failed fetch ahead of time is forgotten: the opening tries again and reports its own failure.
  return Object.assign(LazyScreen, { preload: () => void start()?.catch(() => undefined) });
}
