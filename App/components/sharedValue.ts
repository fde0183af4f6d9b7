// A value shared by every mounted copy of a piece of furniture (the header bars' avatar, the side
// menus' rows and header) that lives as long as the app: the restart after a logout starts it afresh.
import { useSyncExternalStore } from 'react';
import { onRestart } from '../base/restart';

export type SharedValue<T> = {
  get(): T;
  set(next: T): void;
  /** The current value, drawing the component again whenever it changes. */
  use(): T;
};

export function createSharedValue<T>(initial: () => T): SharedValue<T> {
  let value = initial();
  const listeners = new Set<() => void>();
  const get = () => value;
  const set = (next: T) => {
    value = next;
    for (const listener of [...listeners]) listener();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  onRestart(() => set(initial()));
  return { get, set, use: () => useSyncExternalStore(subscribe, get) };
}
