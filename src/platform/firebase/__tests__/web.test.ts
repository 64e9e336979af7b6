/** @jest-environment node */
import { overrideBuildSettings } from '../../../build/buildSettings';

const opened: string[] = [];

beforeAll(() => {
  // connect() in index.web returns early when EventSource is undefined, and `opened` would then
  // stay empty. The class records the URL it is constructed with and opens nothing.
  Object.assign(globalThis, {
    window: { location: { origin: 'http://127.0.0.1:8080' } },
    document: { visibilityState: 'visible' },
    EventSource: class {
      constructor(url: string) {
        opened.push(url);
      }
    },
  });
});

it('listens to the push stream of the server that served the page, not the operator’s hosts', () => {
  // Both hosts differ from the window's origin, so a stream URL built from either one would fail
  // the exact match below.
  overrideBuildSettings({
    configUrl: 'https://config.operator.example/app/config.json',
    catalogUrl: 'https://catalog.operator.example/public/',
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { firebase } = require('../index.web') as typeof import('../index.web');
  firebase.onMessage(() => undefined);
  expect(opened).toEqual(['http://127.0.0.1:8080/dev/push/stream']);
});
