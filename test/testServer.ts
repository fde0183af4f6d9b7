// The address the app's server clients use under Jest: a dev server on loopback, one port per Jest
// worker so that test files running in parallel never share a server.
export const TEST_PORT = 19100 + Number(process.env.JEST_WORKER_ID ?? 1);
export const TEST_ORIGIN = `http://127.0.0.1:${TEST_PORT}`;
