/** @jest-environment node */
import { runChecks } from '../check';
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
    // Checks only that there is a warning, whatever its text.
    expect(cleartextAddressWarning(address) !== undefined).toBe(warned);
  });
});

describe('the catalog address', () => {
  // Nothing answers on port 9: the address is judged before anything is asked.
  it.each([
    ['http://127.0.0.1:9/public/?v=2', /^carries a query string: .*: the build refuses it$/],
    ['http://127.0.0.1:9/catalog/', /^does not end in "public\/".*: the build refuses it$/],
  ])('%s is an error, as the build refuses it', async (address, message) => {
    // The short timeout bounds the requests that follow the check of the address.
    const report = await runChecks({ catalog: address, timeoutMs: 1000 });
    // Other findings may stand beside this one, such as those for documents that could not be
    // fetched.
    expect(report.documents[0].findings).toContainEqual({
      level: 'error',
      subject: 'catalog address',
      message: expect.stringMatching(message),
    });
  });
});
