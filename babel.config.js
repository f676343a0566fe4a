module.exports = function (api) {
  // Jest's runtime cannot run import() (babel-jest says so); there it becomes a require.
  const noDynamicImport = api.caller((caller) => caller?.supportsDynamicImport === false);
  return {
    presets: ['babel-preset-expo'],
    plugins: noDynamicImport ? [require.resolve('./tools/jest/dynamic-import')] : [],
  };
};
