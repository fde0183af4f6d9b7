// Reading a card's front with the camera: the number and the expiry. The security code is printed
// on the back, so it is never read.
export type ScannedCard = {
  /** Digits only, 13 to 19 of them, with a valid check digit. */
  number: string;
  /** 1 to 12, or null when no expiry was read. */
  expiryMonth: number | null;
  /** Two digits, as cards print it, or null when no expiry was read. */
  expiryYear: string | null;
};

export type ScanResult =
  | { status: 'scanned'; card: ScannedCard }
  /** The customer closed the camera. */
  | { status: 'cancelled' }
  /** The camera permission was refused; without `canAskAgain` only the app's settings can grant it. */
  | { status: 'refused'; canAskAgain: boolean }
  /** A photo was taken but no card number could be read in it. */
  | { status: 'unreadable' }
  | { status: 'failed'; error: string }
  /** This build has no camera reading. */
  | { status: 'unavailable' };

export type CardScanner = {
  readonly available: boolean;
  /** Never rejects. */
  scanCard(): Promise<ScanResult>;
};

export const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
