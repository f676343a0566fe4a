/*
 * Feeds addCompileHints a hand-made export and checks which scripts gain the hint and what happens
 * to their source maps. The builders fill in the fields the function reads, and output() makes new
 * objects per call because the function edits artifacts in place.
 */
import { addCompileHints, COMPILE_HINT } from './compile-hints';

const WEB = '_expo/static/js/web';
const js = (filename: string, isAsync: boolean) => ({
  type: 'js',
  filename,
  source: '__d(code);',
  metadata: { isAsync },
});
const map = (filename: string) => ({
  type: 'map',
  filename: `${filename}.map`,
  source: JSON.stringify({ version: 3, mappings: 'AAAA' }),
  metadata: {},
});

describe("the signed-in start's scripts, compiled eagerly", () => {
  const output = () => ({
    artifacts: [
      js(`${WEB}/index-1a.js`, false),
      map(`${WEB}/index-1a.js`),
      js(`${WEB}/__common-9a.js`, true),
      js(`${WEB}/app-widget-later-2b.js`, true),
      js(`${WEB}/index-page-3c.js`, true),
      js(`${WEB}/feedback-layer-4d.js`, true),
      js(`${WEB}/login-main-page-5e.js`, true),
      js(`_expo/static/js/android/index-6f.js`, false),
    ],
    assets: [],
  });

  it('heads the entry and the signed-in chunks only, once, with their maps a line down', () => {
    // The second pass finds the hint at the head and skips the script, so a repeat would show
    // below as a doubled hint or ';;AAAA'.
    const { artifacts } = addCompileHints(addCompileHints(output())) as ReturnType<typeof output>;
    const hinted = artifacts
      .filter((artifact) => artifact.source.startsWith(COMPILE_HINT))
      .map((artifact) => artifact.filename);
    // The login chunk is async and outside SIGNED_IN_CHUNK; the Android entry isn't async, but its
    // path fails WEB_SCRIPT.
    expect(hinted).toEqual([
      `${WEB}/index-1a.js`,
      `${WEB}/__common-9a.js`,
      `${WEB}/app-widget-later-2b.js`,
      `${WEB}/index-page-3c.js`,
      `${WEB}/feedback-layer-4d.js`,
    ]);
    expect(artifacts[0]?.source).toBe(`${COMPILE_HINT}__d(code);`);
    // A ';' ends one generated line in a source map, so 'AAAA' moves from the first line to the
    // second.
    expect(JSON.parse(artifacts[1]?.source ?? '')).toEqual({ version: 3, mappings: ';AAAA' });
  });
});
