const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('./scripts/metro-env-transformer.js');

// Nothing in the browser build animates with Reanimated: the drawer and the tabs have web
// versions of their own without it, and the app never imports it. gesture-handler still asks
// for it in a try/catch, which would put Reanimated and its worklets runtime, the largest part
// of the bundle, in front of the first screen. On Android the drawer does use it.
const NOT_ON_THE_WEB = ['react-native-reanimated', 'react-native-worklets'];

/** @param {string} moduleName */
function isLeftOutOfTheWeb(moduleName) {
  return NOT_ON_THE_WEB.some((name) => moduleName === name || moduleName.startsWith(`${name}/`));
}

// The icon sets' glyph maps are a fifth of the code before the sign-in screen, which draws next
// to no icons. In the browser both sets, as the app and Paper ask for them, are stand-ins that
// fetch the real set, map and all, when one of their icons is first drawn.
// Paper asks for the set under three names in turn inside a try; the bundler resolves every one,
// and Expo's own alias would take the older name straight to the real set, map and all.
const LAZY_ICON_SETS = {
  '@expo/vector-icons/MaterialCommunityIcons': 'MaterialCommunityIcons.web.tsx',
  'react-native-vector-icons/MaterialCommunityIcons': 'MaterialCommunityIcons.web.tsx',
  '@expo/vector-icons/MaterialIcons': 'MaterialIcons.web.tsx',
  'react-native-vector-icons/MaterialIcons': 'MaterialIcons.web.tsx',
};

const upstreamResolveRequest = config.resolver.resolveRequest;
/** @type {NonNullable<typeof config.resolver.resolveRequest>} */
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && isLeftOutOfTheWeb(moduleName)) return { type: 'empty' };
  const lazyIconSet = platform === 'web' ? LAZY_ICON_SETS[moduleName] : undefined;
  if (lazyIconSet)
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src', 'platform', 'icons', lazyIconSet),
    };
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const upstream = upstreamTransformOptions
    ? await upstreamTransformOptions(entryPoints, options, getDependencies)
    : {};
  return {
    ...upstream,
    transform: {
      ...upstream.transform,
      // A module runs when it is first used rather than when the bundle starts. On the phone
      // the whole app is one bundle, so the screens behind the sign-in cost nothing at a cold
      // start; in the browser, where those screens are files of their own, it still spares the
      // start the libraries' modules that the first screen never uses.
      inlineRequires: true,
    },
  };
};

module.exports = config;
