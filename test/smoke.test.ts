/*
 * Writes a value through secureStorage, awaits that, then expects the same string back.
 */
import { secureStorage } from '../App/platform/secureStorage';

it('loads the stand-ins of test/mocks for native modules', async () => {
  await secureStorage.setItem('token', 'abc');
  expect(await secureStorage.getItem('token')).toBe('abc');
});
