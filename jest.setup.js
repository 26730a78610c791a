// Native boundaries only: the rest is mocked by the tests that need it.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// No font is drawn under jest: the icon fonts count as registered from the start, as embedded
// fonts do, instead of every icon redrawing outside act() once its load settles.
jest.mock('./node_modules/expo-font/build/ExpoFontLoader', () => ({
  __esModule: true,
  default: {
    getLoadedFonts: () => ['anticon', 'entypo', 'FontAwesome', 'material', 'material-community'],
    loadAsync: () => Promise.resolve(),
  },
}));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The web view's native module does not exist under jest; screens that hold one still render.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const WebView = ({ testID, style }) => createElement(View, { testID, style });
  return { __esModule: true, WebView, default: WebView };
});
// The stock native mocks report React Native 1000.0.0, so the navigation libraries take their
// path for old versions and read the deprecated InteractionManager (a warning at every import).
// The version installed is the one a phone would report, and what those libraries check.
const mockedNativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
const { version: reactNativeVersion } = require('react-native/Libraries/Core/ReactNativeVersion');
const stockPlatformConstants = mockedNativeModules.PlatformConstants.getConstants;
mockedNativeModules.PlatformConstants.getConstants = () => ({
  ...stockPlatformConstants(),
  reactNativeVersion,
});
// The app runs as a build of its own, never inside Expo Go; the stock mocks include Expo Go's
// native module, which makes expo-notifications warn at import that push is missing there.
delete mockedNativeModules.ExpoGo;
delete mockedNativeModules.NativeUnimoduleProxy.exportedMethods.ExpoGo;
delete mockedNativeModules.NativeUnimoduleProxy.modulesConstants.ExpoGo;
// The stock expo-crypto mock answers undefined for a UUID, which no phone does; code that keeps
// the id (the device id in the credential store) would meet a value it can never get.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('node:crypto').randomUUID(),
}));

// Animations step on timer frames under Jest. Their redraws are React updates that no event of
// the test starts, so each frame runs inside act(), as the test's own events do: a transition or
// slide still finishing while a test awaits something would otherwise redraw outside act().
const mockInAct = (step) => {
  if (!globalThis.IS_REACT_ACT_ENVIRONMENT) return step();
  let result;
  require('react').act(() => {
    result = step();
  });
  return result;
};
global.requestAnimationFrame = (callback) =>
  setTimeout(() => mockInAct(() => callback(jest.now())), 0);
// The reanimated mock brings a frame function of its own, set as the global one when it loads.
jest.mock('react-native-worklets/src/runLoop/uiRuntime/mockedRequestAnimationFrame', () => ({
  mockedRequestAnimationFrame: (callback) =>
    setTimeout(() => mockInAct(() => callback(performance.now())), 0),
}));
mockedNativeModules.NativeAnimatedModule.startAnimatingNode = jest.fn(
  (_animationId, _nodeTag, _config, endCallback) => {
    setTimeout(() => mockInAct(() => endCallback({ finished: true })), 16);
  },
);

// Under Jest the gesture kit reports every gesture as mixing worklets with plain callbacks: the
// worklet marks it looks for are not all made in the test set-up. The app's gesture callbacks are
// all written inline, as worklets; only that one report is kept out of the output.
const GESTURE_WORKLET_REPORT = 'Some of the callbacks in the gesture are worklets and some are not';
const consoleError = console.error;
console.error = (...args) => {
  if (typeof args[0] === 'string' && args[0].includes(GESTURE_WORKLET_REPORT)) return;
  consoleError(...args);
};
