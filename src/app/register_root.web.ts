import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';

import { fontAssets } from '../config/fonts';
import { Root } from './main';

registerRootComponent(Root);

// The browser fetches the fonts while the start pause runs, so the first
// screen is drawn in them and their loading is not in its way. (The app's
// own request for them then finds them loaded.)
loadAsync(fontAssets).catch(() => {});
