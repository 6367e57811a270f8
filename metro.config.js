// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the web, a module that imports all of "react-native" gets
// react-native-web's index, which evaluates every component it has; the
// stand-in evaluates each on first use.
const lazyWebIndex = path.join(__dirname, 'metro', 'react_native_web_lazy.js');
const webIndexNames = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index', 'react-native-web/dist/index.js']);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && webIndexNames.has(moduleName)) return { type: 'sourceFile', filePath: lazyWebIndex };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
