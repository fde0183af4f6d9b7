// The hardware back button and leaving the app.
export type BackButton = {
  /** The handler returns true when it took the press; the last added handler is asked first. */
  addListener(handler: () => boolean): { remove(): void };
  exitApp(): void;
};
