import { registerRootComponent } from 'expo';

import { Root, main } from './src/main';

registerRootComponent(Root);
void main();
