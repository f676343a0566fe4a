// Expo's web export splits every import() into a chunk of its own, and puts the modules that
// several of those chunks share into one common chunk that index.html loads with the first page.
// The app draws its first screen from the entry alone and loads everything else after the first
// frame, so this keeps the common chunk out of the first load: index.html names it in a
// <meta name="deferred-scripts"> instead, and the app loads it before its first import()
// (src/device/deferred-code.web.ts). The common chunk keeps its hashed name, and index.html,
// which is never cached, is the only file that names it.
const { headMetaArtifact, withExportArtifacts } = require('./export-artifacts');

const DEFERRED_SCRIPTS = 'deferred-scripts';
const COMMON_CHUNK = /(^|\/)__common-[^/]*\.js$/;

/** `assets` as Expo's serializer returns them for an export: { artifacts, assets }. */
function deferCommonChunks(assets, baseUrl = '') {
  const deferred = assets.artifacts.filter(
    (artifact) => artifact.type === 'js' && COMMON_CHUNK.test(artifact.filename),
  );
  if (deferred.length === 0) return assets;
  const names = new Set(deferred.map((artifact) => artifact.filename));
  for (const artifact of assets.artifacts) {
    if (names.has(artifact.filename)) artifact.metadata.isAsync = true;
    if (Array.isArray(artifact.metadata.requires)) {
      artifact.metadata.requires = artifact.metadata.requires.filter((name) => !names.has(name));
    }
  }
  const paths = [...names].map((name) => `${baseUrl.replace(/\/+$/, '')}/${name}`);
  assets.artifacts.push(headMetaArtifact(DEFERRED_SCRIPTS, paths.join(' ')));
  return assets;
}

/** Wraps Expo's serializer; output that is not an export's artifacts passes unchanged. */
function withDeferredSharedChunk(serializer) {
  return withExportArtifacts(serializer, (assets, graph) =>
    deferCommonChunks(assets, graph.transformOptions?.customTransformOptions?.baseUrl ?? ''),
  );
}

module.exports = { withDeferredSharedChunk, deferCommonChunks };
