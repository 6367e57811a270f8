import { Platform } from 'react-native';

/**
 * Whether animations can run on the native driver. The browser has no native
 * animation module: React Native Web runs them in script either way, and only
 * warns when asked for the native driver.
 */
export const nativeDriver = Platform.OS !== 'web';
