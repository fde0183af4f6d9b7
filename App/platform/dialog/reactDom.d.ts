// The one part of react-dom the browser build calls (react-native-web renders through it); the
// package ships no types of its own.
declare module 'react-dom' {
  /** Runs the callback, then commits every pending update at once. */
  export function flushSync<R>(callback: () => R): R;
}
