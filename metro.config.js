// Expo's Metro set-up, with one change for the browser build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// In the browser the stack takes its screens from src/platform/stack_screens.web.tsx
// instead of react-native-screens, whose web screen leaves an inactive page
// out of the layout (display: none) and drops a disabled screen's style. A
// test page drawn ahead of its opening has to be laid out, out of sight (see
// src/app/test_route.web.tsx). The phone keeps react-native-screens.
const webScreens = path.join(__dirname, 'src', 'platform', 'stack_screens.web.tsx');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-screens') return { type: 'sourceFile', filePath: webScreens };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
