/*
 * Tests the three steps of the folder import check: finding the relative imports in a text,
 * mapping a file to its folder, and reporting folders that import in a circle or reach where they
 * may not. The trees are maps from path to file text, so nothing is read from disk and each one
 * holds only the imports its case needs.
 */
import { folderOf, problems, relativeImports } from '../folderImports';

const tree = (files: Record<string, string>) => new Map(Object.entries(files));

describe('folder import check', () => {
  it('reads every way a module is named: import, export, require, dynamic import, jest paths', () => {
    const text = [
      "import { a } from '../catalog/gameRecord';",
      "import type { B } from './types';",
      "export { c } from '../settings/settings';",
      "import '../app/sideEffect';",
      "const d = require('../diagnostics/log');",
      "const chunk = import('./shellChunk');",
      "jest.mock('../../platform/store');",
      "jest.requireActual<Binding>('../build/buildSettings');",
      "import { e } from 'react-native';",
    ].join('\n');
    // The paths come back as written, in the order of the text. 'react-native' is absent because
    // it names a package, and the type argument on requireActual does not hide the path behind it.
    expect(relativeImports(text)).toEqual([
      '../catalog/gameRecord',
      './types',
      '../settings/settings',
      '../app/sideEffect',
      '../diagnostics/log',
      './shellChunk',
      '../../platform/store',
      '../build/buildSettings',
    ]);
  });

  // Folders under src/platform count separately, a __tests__ folder belongs to the one it sits in,
  // and a file at the root belongs to none.
  it.each([
    ['src/app/main.ts', 'src/app'],
    ['src/platform/http/fake.ts', 'src/platform/http'],
    ['src/platform/http/__tests__/cache.test.ts', 'src/platform/http'],
    ['operator/check.ts', 'operator'],
    ['index.ts', undefined],
  ])('%s belongs to %s', (file, folder) => {
    expect(folderOf(file)).toBe(folder);
  });

  it('passes folders that import one way, and tests that import across', () => {
    // Two near misses are built in. The settings test imports app while app imports settings,
    // which would be a circle if tests counted. http reaches links, which reaches platform/video,
    // and that would close a circle if src/platform were one folder.
    const found = problems(
      tree({
        'src/app/main.ts': "import { s } from '../settings/settings';",
        'src/settings/settings.ts': "import { log } from '../diagnostics/log';",
        'src/diagnostics/log.ts': '',
        'src/settings/__tests__/settings.test.ts': "import { main } from '../../app/main';",
        'src/platform/http/fetchHttp.ts': "import { p } from '../../links/plainHttp';",
        'src/links/plainHttp.ts': "import { t } from '../platform/video/types';",
        'operator/catalogCheck.ts': "import { c } from '../src/catalog/channelLists';",
      }),
    );
    expect(found).toEqual([]);
  });

  it('names each circle once, with a file for every step', () => {
    const found = problems(
      tree({
        'src/app/MyApp.tsx': "import { Home } from '../screens/HomeCover';",
        'src/screens/HomeCover.tsx': "import { startup } from '../app/startup';",
        'src/net/timeLimit.ts': "import { http } from '../platform/http';",
        'src/platform/http/fetchHttp.ts': "import { p } from '../../net/plainHttp';",
      }),
    );
    // Each circle is listed once, not again from its other end. Every step quotes the importing
    // file and the path it wrote, so the reader knows which line to change.
    expect(found).toEqual([
      [
        'folders import each other in a circle:',
        '  src/app → src/screens  (src/app/MyApp.tsx → ../screens/HomeCover)',
        '  src/screens → src/app  (src/screens/HomeCover.tsx → ../app/startup)',
      ].join('\n'),
      [
        'folders import each other in a circle:',
        '  src/net → src/platform/http  (src/net/timeLimit.ts → ../platform/http)',
        '  src/platform/http → src/net  (src/platform/http/fetchHttp.ts → ../../net/plainHttp)',
      ].join('\n'),
    ]);
  });

  it('follows an import of a folder to its index', () => {
    // '../player' resolves to the folder src/player itself; taken as a file directly in src, it
    // would hide the circle. The report starts at src/catalog although src/player comes first in
    // the tree, so its order does not follow the order of the files.
    const found = problems(
      tree({
        'src/player/index.ts': "export { a } from './LivePlayer';",
        'src/player/LivePlayer.tsx': "import { b } from '../catalog/channelLists';",
        'src/catalog/channelLists.ts': "import type { PlayerChannel } from '../player';",
      }),
    );
    expect(found).toEqual([
      [
        'folders import each other in a circle:',
        '  src/catalog → src/player  (src/catalog/channelLists.ts → ../player)',
        '  src/player → src/catalog  (src/player/LivePlayer.tsx → ../catalog/channelLists)',
      ].join('\n'),
    ]);
  });

  // No two of these folders import each other directly, so a check of pairs alone would find
  // nothing; the circle closes only with the step from c back to a.
  it('finds a circle through three folders', () => {
    const found = problems(
      tree({
        'src/a/x.ts': "import '../b/y';",
        'src/b/y.ts': "import '../c/z';",
        'src/c/z.ts': "import '../a/x';",
      }),
    );
    expect(found).toHaveLength(1);
    expect(found[0]).toContain('src/c → src/a');
  });

  // One import in one direction is enough here, with no circle involved. The imported file is not
  // in the tree, so the refusal has to rest on the resolved path alone.
  it.each([
    ['operator/catalogCheck.ts', "import { r } from '../src/screens/routes';", 'src/screens'],
    ['server/streams/check.ts', "import { b } from '../../e2e/support';", 'e2e'],
    ['bench/lib/browser.ts', "import { b } from '../../e2e/support/player';", 'e2e'],
  ])('refuses %s reaching into %s', (file, text, target) => {
    const found = problems(tree({ [file]: text }));
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(new RegExp(`^${file.split('/')[0]}/ imports ${target}/: ${file}`));
  });
});
