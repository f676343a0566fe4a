/*
 * Checks on a small hand-made export that putRuntimeInEntry merges the separate runtime script
 * into the entry script, and that it returns an export unchanged when there is no runtime or more
 * than one first-load script. Each call of exportOutput builds fresh artifacts, so the tests can
 * alter them freely. The expected name, source and mappings are worked out here from the same
 * pieces the fixture is made of.
 */
import { createHash } from 'node:crypto';

import { putRuntimeInEntry } from './runtime-in-entry';

const DIR = '_expo/static/js/web';
const RUNTIME = `${DIR}/__expo-metro-runtime-${'1f'.repeat(16)}.js`;
const ENTRY = `${DIR}/index-${'0e'.repeat(16)}.js`;
const LATER = `${DIR}/login-main-page-${'3c'.repeat(16)}.js`;

const mapComments = (name: string) => `\n//# sourceMappingURL=/${name}.map\n//# debugId=${name}`;
const js = (filename: string, source: string, isAsync: boolean, requires: string[] = []) => ({
  type: 'js',
  filename,
  source,
  metadata: { isAsync, requires },
});
const map = (filename: string, mappings: string) => ({
  type: 'map',
  filename: `${filename}.map`,
  source: JSON.stringify({ version: 3, mappings }),
  metadata: {},
});

/**
 * The order matters: splice(0, 2) in the second test drops the runtime and its map. The entry and
 * the async chunk both list the runtime in requires, so both lists must end up empty after the
 * merge.
 */
function exportOutput() {
  return {
    artifacts: [
      js(RUNTIME, `runtime();\nready();${mapComments(RUNTIME)}`, false),
      map(RUNTIME, 'AAAA;AACA'),
      js(ENTRY, `__d(entry);\n__r(0);${mapComments(ENTRY)}`, false, [RUNTIME]),
      map(ENTRY, 'AAAA;AACA'),
      js(LATER, '__d(login);', true, [RUNTIME]),
    ],
    assets: [],
  };
}

describe("the web export's module runtime", () => {
  it('heads the one first-load script, whose name and source map follow the change', () => {
    const { artifacts } = putRuntimeInEntry(exportOutput());
    const source = 'runtime();\nready();\n__d(entry);\n__r(0);';
    // The hash is taken while the map comments still carry the old entry name, since a name cannot
    // be part of the text it is computed from.
    const name = `${DIR}/index-${createHash('md5')
      .update(`${source}${mapComments(ENTRY)}`)
      .digest('hex')}.js`;
    expect(artifacts.map((artifact: { filename: string }) => artifact.filename)).toEqual([
      name,
      `${name}.map`,
      LATER,
    ]);
    const [entry, entryMap, later] = artifacts;
    // Only the entry's own map comments remain, naming the renamed map.
    expect(entry.source).toBe(`${source}\n//# sourceMappingURL=/${name}.map\n//# debugId=${ENTRY}`);
    // A semicolon ends one generated line, so the runtime's two lines become ";;" and the entry's
    // own mappings move down by two.
    expect(JSON.parse(entryMap.source).mappings).toBe(';;AAAA;AACA');
    expect([entry.metadata.requires, later.metadata.requires]).toEqual([[], []]);
  });

  it('leaves an export without a runtime of its own, or with several first scripts, as it is', () => {
    const alone = exportOutput();
    alone.artifacts.splice(0, 2);
    const twoEntries = exportOutput();
    twoEntries.artifacts.push(js(`${DIR}/other-${'aa'.repeat(16)}.js`, '__d(other);', false));
    for (const output of [alone, twoEntries]) {
      // The clone keeps the expected value apart from the argument; otherwise a change made in
      // place would alter both sides and go unnoticed.
      expect(putRuntimeInEntry(structuredClone(output))).toEqual(output);
    }
  });
});
