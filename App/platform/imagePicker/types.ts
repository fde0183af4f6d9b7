// A photo from the camera or from the device's pictures, described as a file ready to upload.
export type PickedImage = {
  /** Where the picture's bytes can be read (a file URI on Android, a blob URL in the browser). */
  uri: string;
  name: string;
  /** Its content type, such as "image/jpeg". */
  type: string;
};

export type PickResult =
  | { status: 'picked'; image: PickedImage }
  | { status: 'cancelled' }
  /**
   * The camera permission was refused. `canAskAgain` is false once the system no longer asks
   * ("don't ask again"): then only the app's settings can grant it.
   */
  | { status: 'refused'; canAskAgain: boolean }
  | { status: 'failed'; error: string };

export type PickOptions = {
  /** Compression from 0 (smallest) to 1 (no loss) of a picture that is scaled down. */
  quality: number;
  /** A larger picture is scaled down to fit, keeping its shape; a smaller one is never enlarged. */
  maxSize?: { width: number; height: number };
};

export type CameraOptions = PickOptions & {
  /**
   * Also keep the photo, as taken, in this folder of the device's photo roll. Where the device
   * refuses access to its photos the photo is only not kept there.
   */
  photoRollFolder?: string;
};

/**
 * Both operations never reject: a closed picker is "cancelled", a refused camera "refused", anything
 * else that goes wrong "failed".
 */
export type ImagePicker = {
  takePhoto(options: CameraOptions): Promise<PickResult>;
  pickFromGallery(options: PickOptions): Promise<PickResult>;
  /**
   * The picture taken or picked while the system had closed the app's screen (Android frees it
   * when memory runs low), handed over once; null when there is none. Never rejects.
   */
  pendingPicture(options: PickOptions): Promise<PickResult | null>;
};

export const NOT_AVAILABLE = 'not available in this build';

export const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
