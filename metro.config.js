// Expo's Metro configuration, with one change for the browser: react-native-web's
// Animated makes animated FlatList, SectionList and Image components as it
// loads, which brings the whole list machinery (VirtualizedList and its
// helpers) and Image into the first screen's scripts, about 18 KiB gzipped that
// nothing runs. No screen uses them, so the web build gets a stand-in that
// fails loudly if one ever does. e2e/web_start.e2e.ts checks they stay out.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const animated = /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const leftOut = /^\.\/components\/Animated(FlatList|SectionList|Image)$/;
const standIn = path.join(__dirname, 'web', 'animated_left_out.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && leftOut.test(moduleName) && animated.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: standIn };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
