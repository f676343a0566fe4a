// public/index.html draws the consent page's first frame before any script has run, and that
// frame shows the page's picture. The picture's address carries its content hash, which only the
// export knows, so this names it in the page's head: <meta name="first-screen-picture">. Without
// the tag (a development server's page) the copy is not shown at all.
const { headMetaArtifact, withExportArtifacts } = require('./export-artifacts');

const FIRST_SCREEN_PICTURE = 'first-screen-picture';
const PICTURE = /(^|[\\/])assets[\\/]images[\\/]splash[\\/]splash\.webp$/;
// A web export's picture module: module.exports = { uri: "/assets/…", width, height, … }.
const URI = /\buri:\s*"([^"]+)"/;

/** The address the web export gives the consent page's picture, or null. */
function pictureAddress(graph) {
  for (const module of graph.dependencies.values()) {
    if (!PICTURE.test(module.path)) continue;
    for (const output of module.output ?? []) {
      const uri = output.data?.code?.match(URI)?.[1];
      if (uri) return uri;
    }
  }
  return null;
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** `assets` as Expo's serializer returns them for an export: { artifacts, assets }. */
function nameFirstScreenPicture(assets, graph) {
  if (graph.transformOptions?.platform !== 'web') return assets;
  const uri = pictureAddress(graph);
  if (uri === null) {
    throw new Error('The web export has no consent page picture for public/index.html to show');
  }
  assets.artifacts.push(headMetaArtifact(FIRST_SCREEN_PICTURE, escapeAttribute(uri)));
  return assets;
}

/** Wraps Expo's serializer; output that is not an export's artifacts passes unchanged. */
function withFirstScreenPicture(serializer) {
  return withExportArtifacts(serializer, nameFirstScreenPicture);
}

module.exports = { withFirstScreenPicture, nameFirstScreenPicture };
