// A screen whose module is evaluated the first time its route is shown, so that start-up pays only
// for the screens it draws.
import React from 'react';
import type { ScreenComponent, ScreenProps } from './AppStack';

export function lazyScreen(load: () => { default: ScreenComponent }): ScreenComponent {
  let loaded: ScreenComponent | undefined;
  function LazyScreen(props: ScreenProps) {
    loaded ??= load().default;
    return React.createElement(loaded, props);
  }
  return LazyScreen;
}
