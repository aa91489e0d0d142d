// @ts-check
'use strict';

// What Paper's import rewriter (react-native-paper/babel, used for the web build in
// babel.config.js) knows: for each name Paper exports, the module it comes from. Paper's own
// table leaves out the themes its index re-exports with `export *`, and the rewriter turns
// an import of a name it does not know into an import of Paper's index, which runs every
// Paper component at start-up. The themes are added here.
const paper = require('react-native-paper/lib/mappings.json');

/** @type {Record<string, { path: string, name: string }>} */
const themes = {
  MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  MD2LightTheme: { path: 'lib/module/styles/themes/v2/LightTheme', name: 'MD2LightTheme' },
  MD2DarkTheme: { path: 'lib/module/styles/themes/v2/DarkTheme', name: 'MD2DarkTheme' },
};

module.exports = { ...paper, mappings: { ...paper.mappings, ...themes } };
