// Expo's transformer, without the asset plugins that only shape the files an export writes
// (tools/metro/lone-scale-variant.js): a phone bundle must register a picture's real scales, and
// a native export's modules carry the same "?export_path=" addresses as a web export's.
const expoWorker = require('@expo/metro-config/build/transform-worker/transform-worker');

const EXPORT_ONLY_PLUGINS = [require.resolve('./lone-scale-variant')];

module.exports = {
  ...expoWorker,
  transform(config, projectRoot, filename, data, options) {
    const assetPlugins = (config.assetPlugins ?? []).filter(
      (plugin) => !EXPORT_ONLY_PLUGINS.includes(plugin),
    );
    return expoWorker.transform({ ...config, assetPlugins }, projectRoot, filename, data, options);
  },
};
