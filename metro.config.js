// Metro's configuration: Expo's own, with one resolution changed for the web.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The stack navigator reads `InteractionManager` off a namespace import of React Native. On the
// web, where React Native is React Native for Web, such an import keeps every export of it in
// the first script (lists, pickers, switches, touchables the app never draws: about 50 KiB),
// since tree shaking cannot tell which names a namespace is read for. That one import gets a
// module that hands on only the name the navigator reads.
const STACK_INTERACTIONS = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const STACK_INTERACTIONS_WEB = path.join(
  __dirname,
  'src',
  'shell',
  'navigation',
  'stackInteractions.ts',
);

// The navigation kits do a few colour sums with the `color` package, whose converters and colour
// names are about 20 KiB of the first script on the web; there a small module over React Native
// for Web's own colour parser does those sums.
const WEB_COLOR = path.join(__dirname, 'src', 'shell', 'navigation', 'webColor.ts');
const NAVIGATION_KITS = path.join('node_modules', '@react-navigation') + path.sep;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'color' &&
    context.originModulePath.includes(NAVIGATION_KITS)
  ) {
    return { type: 'sourceFile', filePath: WEB_COLOR };
  }
  if (
    platform === 'web' &&
    // The web build's Babel preset has already pointed the import at React Native for Web.
    ['react-native', 'react-native-web', 'react-native-web/dist/index'].includes(moduleName) &&
    context.originModulePath.endsWith(path.sep + STACK_INTERACTIONS)
  ) {
    return { type: 'sourceFile', filePath: STACK_INTERACTIONS_WEB };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
