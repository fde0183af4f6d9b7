// The address the app's server clients use under Jest: a dev server on loopback, one port per Jest
// worker so that test files running in parallel never share a server. TEST_PORT_OFFSET moves the
// whole range, so that two checkouts can run their tests on one machine at once.
export const TEST_PORT = 19100 + Number(process.env.TEST_PORT_OFFSET ?? 0) + Number(process.env.JEST_WORKER_ID ?? 1);
export const TEST_ORIGIN = `http://127.0.0.1:${TEST_PORT}`;
