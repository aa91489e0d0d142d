import { lazyIconSet } from './lazyIconSet';

// The font file alone: its asset, without the glyph map beside it.
const font: unknown = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

// What `@expo/vector-icons/MaterialCommunityIcons` stands for in the browser build (see
// metro.config.js), for the app and Paper alike.
export default lazyIconSet(() => import('@expo/vector-icons/build/MaterialCommunityIcons'), {
  'material-community': font,
});
