// Expo's own configuration, with one redirect for the browser (see
// src/platform/stack_interaction_manager.web.ts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const stackInteractionManager = /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/;
const shim = path.join(__dirname, 'src', 'platform', 'stack_interaction_manager.web.ts');

/**
 * Kept before the next statement replaces it; reading it from `config` inside the new resolver
 * would make that call itself.
 */
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Matches `react-native`, `react-native-web` and the latter's `/dist/index` or `/dist/index.js`,
  // but not `react-native-web/dist/exports/View`, and only when the stack navigator's
  // InteractionManager module is asking.
  if (platform === 'web' && /^react-native(-web(\/dist\/index(\.js)?)?)?$/.test(moduleName) && stackInteractionManager.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: shim };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
