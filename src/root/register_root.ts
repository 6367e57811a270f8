/*
 * Registers the root as a side effect of being imported.
 */
import { registerRootComponent } from 'expo';

import { Root } from './main';

registerRootComponent(Root);
