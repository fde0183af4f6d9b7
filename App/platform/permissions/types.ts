// Runtime permissions. Each request shows the system's own dialog where the platform has one.
export type AppPermission =
  /** Precise device location. */
  | 'fineLocation'
  | 'camera'
  /** Picking from the device's photos (shared storage before Android 13; the system photo picker needs none after). */
  | 'photoLibrary'
  | 'callPhone';

export type Permissions = {
  /** True where the operating system asks the user for permissions while the app runs (Android). */
  readonly asksAtRuntime: boolean;
  /** Resolves true when the permission is held; a refusal, also a permanent one, is false. Rejects when asking fails. */
  request(permission: AppPermission): Promise<boolean>;
  /** Opens the system's settings page of this app, where a permission refused for good can be granted. */
  openAppSettings(): Promise<void>;
};
