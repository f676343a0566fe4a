// Expo's serializer returns an export's scripts and files as { artifacts, assets }, or as that
// object's JSON text; any other output (a development bundle's code) is left alone.

/** Wraps Expo's serializer so that `change(assets, graph)` reshapes an export's artifacts. */
function withExportArtifacts(serializer, change) {
  const wrapped = async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    if (typeof output === 'string') {
      if (!output.startsWith('{"artifacts"')) return output;
      return JSON.stringify(change(JSON.parse(output), graph));
    }
    if (output && Array.isArray(output.artifacts)) return change(output, graph);
    return output;
  };
  return Object.assign(wrapped, serializer);
}

/** A <meta name content> tag for the page's head: Expo places it there as it is, as no file. */
function headMetaArtifact(name, content) {
  return {
    type: 'css-external',
    filename: name,
    originFilename: name,
    metadata: {},
    source: `<meta name="${name}" content="${content}">`,
  };
}

module.exports = { withExportArtifacts, headMetaArtifact };
