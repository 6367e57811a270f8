module.exports = {
  preset: 'jest-expo',
  // A fresh clone transforms every module on first use, which can take a first
  // test past the default 5 s; this is load time, not a time limit under test.
  testTimeout: 30000,
  // Each checkout keeps its compiled modules to itself (the default is one folder in /tmp for all).
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-masked-view|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-google-mobile-ads|react-native-share|react-native-view-shot|@material/material-color-utilities|modern-screenshot))',
  ],
};
