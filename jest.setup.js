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
    getLoadedFonts: () => ['anticon', 'entypo', 'material', 'material-community'],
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
