// In the browser nothing the app draws uses gesture-handler: the stack, the drawer and the tabs
// bring web versions of their own that take touches without it. Its root would only put the
// library, and the gesture library under it, in front of the first screen, so a plain view
// holds the app instead.
import { View } from 'react-native';

export const GestureRoot = View;
