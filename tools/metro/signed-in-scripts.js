// A returning rider's start needs, after the entry, the shared chunk, the rest of the shell, the
// tab frame (its home tab is in the same chunk) and the feedback layer, each reached through an
// import() that runs only once the credential store has been read. The export names their
// scripts in <meta name="signed-in-scripts">, and public/index.html asks for them with the entry
// (preload hints) when the plain store says a login is stored, so they arrive while the entry
// runs instead of one after another.
const { headMetaArtifact, withExportArtifacts } = require('./export-artifacts');

const SIGNED_IN_SCRIPTS = 'signed-in-scripts';
// Chunks are named after the module import() reaches, with the content hash.
const SIGNED_IN_CHUNK =
  /(^|\/)(__common|app-widget-later|index-page|feedback-layer)-[0-9a-f]+\.js$/;

/** `assets` as Expo's serializer returns them for an export: { artifacts, assets }. */
function nameSignedInScripts(assets, baseUrl = '') {
  const names = assets.artifacts
    .filter((artifact) => artifact.type === 'js' && SIGNED_IN_CHUNK.test(artifact.filename))
    .map((artifact) => `${baseUrl.replace(/\/+$/, '')}/${artifact.filename}`);
  if (names.length === 0) return assets;
  assets.artifacts.push(headMetaArtifact(SIGNED_IN_SCRIPTS, names.join(' ')));
  return assets;
}

/** Wraps Expo's serializer; output that is not an export's artifacts passes unchanged. */
function withSignedInScripts(serializer) {
  return withExportArtifacts(serializer, (assets, graph) =>
    nameSignedInScripts(assets, graph.transformOptions?.customTransformOptions?.baseUrl ?? ''),
  );
}

module.exports = { withSignedInScripts, nameSignedInScripts, SIGNED_IN_CHUNK };
