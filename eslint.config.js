// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * Expo's shared rules in flat-config form, placed first in the list.
 */
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// For a matching file the entries combine in order, so each `globals` block adds known names to
// Expo's rules instead of replacing them.
module.exports = defineConfig([
  expoConfig,
  {
    files: ['scripts/**', 'e2e/support/*.js', '*.config.js', 'plugins/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['web/*.js'],
    languageOptions: { globals: globals.browser },
  },
  {
    // tsconfig.check.web.json falls under the config's '*.web.*' rule for code.
    ignores: ['dist/*', '.dist-*/**', 'android/*', 'ios/*', 'test-results/*', 'bench-results/*', 'tsconfig*.json'],
  },
]);
