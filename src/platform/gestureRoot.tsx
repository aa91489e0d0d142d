// On the phone, gesture-handler's root wraps the app: the stack's and the drawer's gestures run
// through it.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
