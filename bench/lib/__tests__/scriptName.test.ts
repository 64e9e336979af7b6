/*
 * Checks that a script's address is cut to its last path segment without the query, while a name
 * that is no address comes back unchanged.
 */
import { addressPath, scriptName } from '../scriptName';

describe('a profile frame named', () => {
  it.each([
    ['http://127.0.0.1:8080/_expo/static/js/web/entry-1a2b.js', 'entry-1a2b.js'],
    ['http://127.0.0.1:8080/bare-hls.html?src=x', 'bare-hls.html'],
    ['VM12', 'VM12'],
    ['__playwright_evaluation_script__', '__playwright_evaluation_script__'],
    ['node:internal/timers', 'timers'],
  ])('%s is %s', (url, name) => {
    expect(scriptName(url)).toBe(name);
  });

  // Undefined, not an empty path, marks a non-address.
  it('has a path only when it is an address', () => {
    expect(addressPath('http://127.0.0.1:8080/a/b.js')).toBe('/a/b.js');
    expect(addressPath('VM12')).toBeUndefined();
  });
});
