// The root view that gestures need. On phones it comes from the kit's entry, which also starts
// the kit's event listening.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
