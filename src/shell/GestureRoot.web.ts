// The kit's entry module re-exports its gesture detector, which brings the UI-thread animation
// kit (over half a MiB on the web) with it. Taken from the entry, the root view would keep all of
// that in the first script, though only the screens loaded on demand detect gestures.
export { default as GestureRoot } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
