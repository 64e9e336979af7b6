/** @jest-environment node */
import { cleartextAddressWarning } from '../addresses';

describe('cleartext document addresses', () => {
  it.each([
    ['http://cdn.example/config.json', true],
    ['http://192.0.2.7/public/', true],
    ['https://cdn.example/config.json', false],
    ['http://127.0.0.1:8080/config.json', false],
    ['http://localhost:8080/public/', false],
    ['http://10.0.2.2:8080/public/', false],
    ['http://[::1]:8080/public/', false],
  ])('%s is warned about: %p', (address, warned) => {
    expect(cleartextAddressWarning(address) !== undefined).toBe(warned);
  });
});
