// Device position, and whether the location services are switched on.
export type Position = {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty in metres, when known. */
  accuracy: number | null;
  /** When the fix was taken, in milliseconds since the epoch. */
  timestamp: number;
};

export type PositionOptions = {
  highAccuracy?: boolean;
  /** Give up on a fix after this long (on Android only the one-off fix has a time-out). */
  timeoutMs?: number;
};

export type PositionErrorCode = 'permission' | 'unavailable' | 'timeout';

/** What a failed position request rejects with, or what a watch reports. */
export class PositionError extends Error {
  constructor(
    readonly code: PositionErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

export type ProviderStatus = { enabled: boolean };

export const PROVIDER_STATUS_EVENT = 'locationProviderStatusChange';

/** The dialog that asks the customer to switch location on. */
export type EnableServicesPrompt = {
  message: string;
  /** The button that leads to switching location on. */
  confirmText: string;
  /** The button that refuses. */
  refuseText: string;
};

export type DeviceLocation = {
  /** Rejects with a PositionError. */
  getCurrentPosition(options?: PositionOptions): Promise<Position>;
  /** Reports each new fix, and errors, until the returned stop function is called. */
  watchPosition(
    onPosition: (position: Position) => void,
    onError: (error: PositionError) => void,
    options?: PositionOptions,
  ): () => void;
  /**
   * Status events reach listeners only while the provider-status listener runs (started by
   * `startProviderStatusListener` or by `askToEnableServices`); each one reports a change.
   */
  addListener(event: typeof PROVIDER_STATUS_EVENT, listener: (status: ProviderStatus) => void): { remove(): void };
  startProviderStatusListener(): void;
  stopProviderStatusListener(): void;
  /**
   * Starts the provider-status listener, then, when location is off, asks with a dialog that only
   * a button closes. True once location is on; false when the customer refuses. Never rejects.
   */
  askToEnableServices(prompt: EnableServicesPrompt): Promise<boolean>;
};
