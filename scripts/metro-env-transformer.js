// Wraps Expo's Babel transformer so that the packaged environment file reaches the app as a
// string module. Metro does not index dotfiles, so the file is read here instead of resolved.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
/**
 * The part of a Babel transformer that Metro calls. The package's declarations leave both
 * functions out, so they are described here from what Metro passes and expects.
 * @typedef {{ filename: string, src: string } & Record<string, unknown>} TransformProps
 * @typedef {{
 *   transform(props: TransformProps): unknown,
 *   getCacheKey?: (...args: unknown[]) => string,
 * }} BabelTransformer
 */
const upstream = /** @type {BabelTransformer} */ (require('@expo/metro-config/babel-transformer'));

const root = path.resolve(__dirname, '..');
const envFile = path.join(root, 'assets', '.env');
const envModule = path.join(root, 'src', 'core', 'config', 'envFileText.js');

function readEnvFile() {
  try {
    return fs.readFileSync(envFile, 'utf8');
  } catch {
    return null;
  }
}

/** @param {TransformProps} props */
module.exports.transform = function transform(props) {
  if (path.resolve(root, props.filename) === envModule) {
    return upstream.transform({
      ...props,
      src: `module.exports = ${JSON.stringify(readEnvFile())};`,
    });
  }
  return upstream.transform(props);
};

// The env file's content is part of the key, so editing it rebuilds the module.
/** @param {unknown[]} args */
module.exports.getCacheKey = function getCacheKey(...args) {
  const hash = crypto.createHash('sha1').update(String(readEnvFile())).digest('hex');
  return `${upstream.getCacheKey ? upstream.getCacheKey(...args) : ''}:${hash}`;
};
