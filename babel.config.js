// Jest runs the app as CommonJS, where an `import()` left as it is needs Node's experimental VM
// modules. Babel's CommonJS transform, which babel-preset-expo runs there, turns `import()` into
// a require behind a promise once the dynamic-import transform has announced itself to it, and
// announcing is all that transform does; it is not installed, so this stands in for it. The
// bundler keeps `import()` as it is: that is where the browser build splits its files.
function dynamicImportAsRequire() {
  return {
    name: 'orvane-dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

/** @param {import('@babel/core').ConfigAPI} api */
module.exports = function (api) {
  const underJest = api.env('test');
  const forTheWeb = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(underJest ? [dynamicImportAsRequire] : []),
      // Paper's own import rewriter: `import { Button } from 'react-native-paper'` comes from
      // Button's module instead of Paper's index, which imports and runs every component
      // before the first screen is drawn. The browser resolves Paper to the same built modules
      // the rewriter names; Android and Jest resolve it to other entry files, so they keep the
      // index rather than load two copies of Paper's theme context.
      ...(forTheWeb
        ? [
            [
              'react-native-paper/babel',
              { mappings: require.resolve('./scripts/paper-import-mappings.js') },
            ],
          ]
        : []),
    ],
  };
};
