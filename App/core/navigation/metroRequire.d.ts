// Metro's import of a module that may sit in a bundle of its own (see screens.ts).
declare namespace NodeJS {
  interface Require {
    unstable_importMaybeSync<T = { default: import('./AppStack').ScreenComponent }>(id: string): T | Promise<T>;
  }
}
