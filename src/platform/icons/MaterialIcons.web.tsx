import { lazyIconSet } from './lazyIconSet';

// The font file alone: its asset, without the glyph map beside it.
const font: unknown = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

// What `@expo/vector-icons/MaterialIcons` stands for in the browser build (see metro.config.js).
export default lazyIconSet(() => import('@expo/vector-icons/build/MaterialIcons'), {
  material: font,
});
