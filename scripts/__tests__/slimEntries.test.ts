/*
 * Checks slimEntryProblems first on the project's real indexes, which must give no problems, and
 * then on inputs broken on purpose. The broken inputs are temp files passed in place of one index
 * or of the entry file, so the real files stay untouched.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { projectSlimEntries, slimEntryProblems } from '../slimEntries';

const project = projectSlimEntries();
const coreEntry = project.entries['@react-navigation/core'];

function tempFile(name: string, text: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'slim-entries-'));
  const file = path.join(dir, name);
  fs.writeFileSync(file, text);
  return file;
}

describe("Android's slim indexes of react-navigation and react-native-screens", () => {
  it('export every name an Android file imports from them, each from a file that has it', () => {
    expect(slimEntryProblems()).toEqual([]);
  });

  it('name what an index lacks and what it re-exports that is not there', () => {
    // Makes one fault of each kind: dropping every line that mentions useTheme leaves an import
    // unmet, and the added line re-exports a name its source lacks.
    const text = fs
      .readFileSync(coreEntry, 'utf8')
      .split('\n')
      .filter((line) => !/\buseTheme\b/.test(line))
      .concat("export { notThere } from '@react-navigation/core/lib/module/useRoute.js';")
      .join('\n');
    // The spread replaces one entry in a copy, because `project` is shared by the tests.
    const entries = { ...project.entries, '@react-navigation/core': tempFile('core.js', text) };
    const problems = slimEntryProblems({ ...project, entries });
    expect(problems).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /imports useTheme from @react-navigation\/core, not in its slim index/,
        ),
        expect.stringMatching(/re-exports notThere, which .*useRoute\.js does not export/),
      ]),
    );
  });

  it('refuse a file that takes a whole index, which no slim one can promise', () => {
    // A namespace import doesn't list the names it needs, so it is reported even though the index
    // itself is intact.
    const entryFile = tempFile(
      'index.ts',
      "import * as Navigation from '@react-navigation/native';\nexport const n = Navigation;\n",
    );
    expect(slimEntryProblems(project, entryFile)).toEqual([
      expect.stringMatching(/takes all of @react-navigation\/native/),
    ]);
  });
});
