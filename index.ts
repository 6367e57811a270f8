/*
 * Starts the app by calling boot as soon as this module is evaluated.
 */
import { boot } from './src/root/boot';

boot();
