// Once an app has an import(), Expo's web export writes Metro's module runtime into a script of its
// own, and index.html loads it beside the entry: two requests, the second over a connection of its
// own, and the entry's parse starts later than a lone script's would. This puts the runtime at the
// head of the entry, so the first load is one script again. The entry is named after its new
// content's hash, its source map (when exported) is moved down by the runtime's lines, and no
// other script names the runtime: chunks loaded later find it in the page.
const { createHash } = require('node:crypto');

const { withExportArtifacts } = require('./export-artifacts');

const RUNTIME = /(^|\/)__expo-metro-runtime-[0-9a-f]+\.js$/;
const CONTENT_HASH = /-[0-9a-f]{32}(\.js)$/;
// The trailing comments that tie a script to its map; the runtime's own go with its map.
const MAP_COMMENTS = /(?:\n\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\n?$/;

const isScript = (artifact) => artifact.type === 'js';
const lineCount = (text) => text.split('\n').length - 1;

/** `assets` as Expo's serializer returns them for an export: { artifacts, assets }. */
function putRuntimeInEntry(assets) {
  const firstLoad = assets.artifacts.filter(
    (artifact) => isScript(artifact) && !artifact.metadata.isAsync,
  );
  const runtime = firstLoad.filter((artifact) => RUNTIME.test(artifact.filename));
  const entries = firstLoad.filter((artifact) => !RUNTIME.test(artifact.filename));
  if (runtime.length !== 1 || entries.length !== 1) return assets;
  const [{ filename: runtimeName, source: runtimeSource }] = runtime;
  const [entry] = entries;
  const head = `${runtimeSource.replace(MAP_COMMENTS, '')}\n`;
  const combined = head + entry.source;
  const hash = createHash('md5').update(combined).digest('hex');
  const oldName = entry.filename;
  const newName = oldName.replace(CONTENT_HASH, `-${hash}$1`);
  entry.source = combined.split(`${oldName}.map`).join(`${newName}.map`);
  entry.filename = newName;

  const map = assets.artifacts.find((artifact) => artifact.filename === `${oldName}.map`);
  if (map) {
    const parsed = JSON.parse(map.source);
    parsed.mappings = ';'.repeat(lineCount(head)) + parsed.mappings;
    map.source = JSON.stringify(parsed);
    map.filename = `${newName}.map`;
  }
  assets.artifacts = assets.artifacts.filter(
    (artifact) => artifact.filename !== runtimeName && artifact.filename !== `${runtimeName}.map`,
  );
  for (const artifact of assets.artifacts) {
    if (Array.isArray(artifact.metadata?.requires)) {
      artifact.metadata.requires = artifact.metadata.requires
        .filter((name) => name !== runtimeName)
        .map((name) => (name === oldName ? newName : name));
    }
  }
  return assets;
}

/** Wraps Expo's serializer; output that is not an export's artifacts passes unchanged. */
function withRuntimeInEntry(serializer) {
  return withExportArtifacts(serializer, putRuntimeInEntry);
}

module.exports = { withRuntimeInEntry, putRuntimeInEntry };
