// Hooks the browser build's end-to-end tests use to reach screens that no control of the app opens.
// The Android app has none.
export function installTestHooks(): void {}
