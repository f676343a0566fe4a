// Metro's configuration: Expo's defaults, with the app's configuration in the cache key,
// pictures stored once as a scale variant published for the web, the web export's shared chunk
// kept out of the first load, its module runtime carried by the entry script, the signed-in
// start's scripts named for public/index.html to ask for early, and those scripts and the entry
// compiled eagerly off the main thread.
const { createHash } = require('node:crypto');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { withCompileHints } = require('./tools/metro/compile-hints');
const { withDeferredSharedChunk } = require('./tools/metro/defer-shared-chunk');
const { withRuntimeInEntry } = require('./tools/metro/runtime-in-entry');
const { withSignedInScripts } = require('./tools/metro/signed-in-scripts');

/**
 * The web bundle carries the app's public configuration, and with it the environment table that
 * app.config.ts reads (APP_ENV_FILE, with PORT filled in), inlined when expo-constants is
 * transformed. Metro keys its cache by source files only, so a changed table would come back
 * from the cache; a version taken from the configuration itself keeps each table's build apart.
 */
function configurationVersion(projectRoot) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const embedded = JSON.stringify({ exp, manifest: process.env.APP_MANIFEST ?? null });
  return createHash('sha256').update(embedded).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:${configurationVersion(__dirname)}`;

const expoWorker = require.resolve('@expo/metro-config/build/transform-worker/transform-worker');
if (config.transformerPath !== expoWorker) {
  throw new Error(`metro.config.js wraps Expo's transformer, but found ${config.transformerPath}`);
}
config.transformerPath = require.resolve('./tools/metro/transform-worker');
config.transformer.assetPlugins = [
  ...(config.transformer.assetPlugins ?? []),
  require.resolve('./tools/metro/lone-scale-variant'),
];
config.serializer.customSerializer = withCompileHints(
  withSignedInScripts(
    withRuntimeInEntry(withDeferredSharedChunk(config.serializer.customSerializer)),
  ),
);

module.exports = config;
