/*
 * Checks that the navigation hook appears on `window` only when it is enabled and the server
 * address is a loopback one, that an unknown route name is refused, and which addresses count as
 * loopback.
 */
import { installTestHooks, isLoopbackAddress, testNavigate } from './testHooks.web';

type HookWindow = { __navigate?: unknown };
const hookWindow = () => window as unknown as HookWindow;

// The hook lives on the shared `window`, so one left by an earlier row would make the rows that
// expect none fail.
afterEach(() => delete hookWindow().__navigate);

describe('the browser build navigation hook', () => {
  it.each([
    ['a test brand on loopback', true, 'http://127.0.0.1:8099/api/v1', true],
    ['a test brand on localhost', true, 'http://localhost:8080/api/v1', true],
    ['a brand without test hooks', false, 'http://127.0.0.1:8099/api/v1', false],
    ['a test brand with a public server', true, 'https://api.example.com/api/v1', false],
    ['a test brand with no address', true, '', false],
  ])('is installed for %s: %p', (_name, enabled, baseUrl, installed) => {
    installTestHooks(enabled, baseUrl);
    expect(hookWindow().__navigate !== undefined).toBe(installed);
  });

  it('refuses a name that is no route', () => {
    expect(testNavigate('NoSuchScreen')).toBe(false);
  });

  // Other 127 addresses count too, but a host name that merely begins like one doesn't, and text
  // that is no address gives false.
  it.each([
    ['http://127.0.0.9/api', true],
    ['http://127.0.0.1.example.com/api', false],
    ['not an address', false],
  ])('%s is on this machine: %p', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});
