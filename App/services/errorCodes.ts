// The reply error codes the app acts on (the reply envelope's `error_code`).

/** The session token is no longer valid: the customer is logged out. */
export const INVALID_TOKEN = 406;

/** The customer owes a balance: the reply's error shows as an alert instead of a toast. */
export const OUTSTANDING_DEBT = 452;
