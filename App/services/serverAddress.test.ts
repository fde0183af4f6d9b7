/*
 * Checks which server addresses a brand may use: https and wss with any host, http and ws only
 * with a loopback host. A null from the checker means accepted, and a text gives the reason for
 * refusal.
 */
import { checkServerAddress } from './serverAddress';

describe('server addresses of a brand', () => {
  // 127.0.0.1.example.com merely begins like a loopback address and is refused, because the whole
  // host must match.
  it.each([
    ['https://api.example.com/api/v1', true],
    ['wss://api.example.com:6001', true],
    ['http://127.0.0.1:8080/api/v1', true],
    ['http://127.12.0.3:8080', true],
    ['http://localhost:8080/api/v1', true],
    ['http://[::1]:8080/api/v1', true],
    ['http://api.example.com/api/v1', false],
    ['ws://api.example.com:6001', false],
    ['http://127.0.0.1.example.com/api/v1', false],
    ['http://192.168.0.10:8080/api/v1', false],
    ['ftp://127.0.0.1/api/v1', false],
    ['/api/v1', false],
    ['', false],
  ])('%s is accepted: %s', (address, accepted) => {
    expect(checkServerAddress(address) === null).toBe(accepted);
  });

  it('says why an address is refused', () => {
    expect(checkServerAddress('http://api.example.com/api/v1')).toMatch(/must use https/);
  });
});
