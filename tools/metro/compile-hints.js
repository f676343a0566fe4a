// A returning rider's start spends much of its main-thread time compiling functions as they are
// first called: the browser compiles lazily, and a start without cached code compiles again. V8's
// explicit compile hint, a comment at the head of a script, has it compile every function of that
// script eagerly, on a background thread while the script streams in. The web export gives it to
// the scripts that start runs all of anyway: the first-load script and the signed-in start's
// chunks. A script's source map is moved down by the added line; names are kept.
const { withExportArtifacts } = require('./export-artifacts');
const { SIGNED_IN_CHUNK } = require('./signed-in-scripts');

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const WEB_SCRIPT = /(^|\/)_expo\/static\/js\/web\//;

const isHinted = (artifact) =>
  artifact.type === 'js' &&
  WEB_SCRIPT.test(artifact.filename) &&
  (!artifact.metadata?.isAsync || SIGNED_IN_CHUNK.test(artifact.filename));

/** `assets` as Expo's serializer returns them for an export: { artifacts, assets }. */
function addCompileHints(assets) {
  for (const script of assets.artifacts.filter(isHinted)) {
    if (script.source.startsWith(COMPILE_HINT)) continue;
    script.source = COMPILE_HINT + script.source;
    const map = assets.artifacts.find((artifact) => artifact.filename === `${script.filename}.map`);
    if (map) {
      const parsed = JSON.parse(map.source);
      parsed.mappings = `;${parsed.mappings}`;
      map.source = JSON.stringify(parsed);
    }
  }
  return assets;
}

/** Wraps Expo's serializer; output that is not an export's artifacts passes unchanged. */
function withCompileHints(serializer) {
  return withExportArtifacts(serializer, addCompileHints);
}

module.exports = { withCompileHints, addCompileHints, COMPILE_HINT };
