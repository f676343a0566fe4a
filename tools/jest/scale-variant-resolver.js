// Jest's resolver for the app's tests: finds a picture stored only as a scale variant
// ("x@3x.webp" for a require of "x.webp") as Metro does, and resolves the rest as jest-expo does.
const { existsSync, readdirSync } = require('node:fs');
const { basename, dirname, extname, join, resolve } = require('node:path');

const presetResolver = require(require('jest-expo/jest-preset').resolver);

const PICTURE = /\.(png|jpe?g|gif|webp)$/;
const SCALE_MARK = /^@\d+(\.\d+)?x$/;

function scaleVariant(file) {
  const directory = dirname(file);
  if (!existsSync(directory)) return null;
  const extension = extname(file);
  const stem = basename(file, extension);
  const variant = readdirSync(directory).find(
    (name) =>
      name.startsWith(stem) &&
      name.endsWith(extension) &&
      SCALE_MARK.test(name.slice(stem.length, name.length - extension.length)),
  );
  return variant === undefined ? null : join(directory, variant);
}

module.exports = (request, options) => {
  try {
    return presetResolver(request, options);
  } catch (error) {
    const variant =
      request.startsWith('.') && PICTURE.test(request)
        ? scaleVariant(resolve(options.basedir, request))
        : null;
    if (variant === null) throw error;
    return variant;
  }
};
