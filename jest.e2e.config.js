// End-to-end tests: the built web app in Chromium, driven by playwright-core.
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // Only types and modules are transformed: functions handed to the browser
  // (init scripts, evaluate callbacks) must stay as written, async included.
  transform: {
    '^.+\\.m?[jt]sx?$': [
      'babel-jest',
      { babelrc: false, configFile: false, presets: ['@babel/preset-typescript'], plugins: ['@babel/plugin-transform-modules-commonjs'] },
    ],
  },
  globalSetup: '<rootDir>/e2e/support/global_setup.js',
  globalTeardown: '<rootDir>/e2e/support/global_teardown.js',
  // A page that breaks the server's content security policy fails its test.
  setupFilesAfterEnv: ['<rootDir>/e2e/support/csp_guard.ts'],
  testTimeout: 120000,
  // Each checkout keeps its compiled modules to itself (the default is one folder in /tmp for all).
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  maxWorkers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
};
