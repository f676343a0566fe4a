// Metro asset plugin for the files a web export writes. A picture stored only as a scale variant
// ("x@3x.webp") would be written as "x.<hash>@3x.webp", while the web bundle asks for
// "x.<hash>.webp" (a browser gets no choice of scales); so in the file list of a build published
// over HTTP, whose addresses carry "?export_path=", the lone variant becomes the plain file.
// Bundles never see this plugin (tools/metro/transform-worker.js): a phone keeps the real scale.
module.exports = function loneScaleVariant(asset) {
  const published = asset.httpServerLocation.includes('?export_path=');
  if (!published || asset.scales.length !== 1 || asset.scales[0] === 1) return asset;
  return { ...asset, scales: [1] };
};
