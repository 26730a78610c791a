// Built from inside the app's repository against the app's own node_modules, which Metro must
// watch: they sit above this folder, where it would not look.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../../node_modules')];

module.exports = config;
