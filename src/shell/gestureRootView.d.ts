// The kit's web root view, taken by its own path rather than through the kit's entry.
declare module 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView' {
  import { GestureHandlerRootView } from 'react-native-gesture-handler';
  export default GestureHandlerRootView;
}
