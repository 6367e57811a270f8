// Expo's own configuration, with two redirects for the browser.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The stack takes InteractionManager alone instead of the whole of
// react-native (see src/platform/stack_interaction_manager.web.ts).
const stackInteractionManager = /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/;
const interactionManager = path.join(__dirname, 'src', 'platform', 'stack_interaction_manager.web.ts');

// The stack takes its screens from src/platform/stack_screens.web.tsx instead
// of react-native-screens, whose web screen leaves an inactive page out of the
// layout (display: none) and drops a disabled screen's style. A test page
// drawn ahead of its opening has to be laid out, out of sight (see
// src/app/test_route.web.tsx). The phone keeps react-native-screens.
const webScreens = path.join(__dirname, 'src', 'platform', 'stack_screens.web.tsx');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    if (/^react-native(-web(\/dist\/index(\.js)?)?)?$/.test(moduleName) && stackInteractionManager.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: interactionManager };
    }
    if (moduleName === 'react-native-screens') return { type: 'sourceFile', filePath: webScreens };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
