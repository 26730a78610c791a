// How every web build of the app is made (npm run build:web, npm start, npm test, the
// benchmarks): offline, and with Expo's tree shaking, which drops the parts of packages the app
// never imports (about 40% of the script the page loads before its first screen). Phones keep
// Metro's ordinary bundle: Hermes compiles it ahead of time.
export const WEB_BUILD_ENV = Object.freeze({
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
});
