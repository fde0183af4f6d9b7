// Whether the device has a network connection, as the operating system reports it.
export type Connection = {
  /** "none" when there is no connection; otherwise "wifi", "cellular", "ethernet", "unknown", ... */
  type: string;
};

export type Network = {
  /**
   * Calls `listener` with the current state soon after subscribing, then each time the device goes
   * online or offline (a change of connection kind alone is not reported). Returns the unsubscribe.
   */
  addConnectivityListener(listener: (connected: boolean) => void): () => void;
  /** The connection right now. Rejects when the system cannot tell. */
  currentConnection(): Promise<Connection>;
};
