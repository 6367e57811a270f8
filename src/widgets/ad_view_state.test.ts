/*
 * Replays short lists of actions through the reducer, starting from the initial state, and
 * compares the final state. No view is rendered.
 */
import type { BannerHandle } from '../platform/types';
import { initialAdViewState, reduceAdView, type AdViewAction } from './ad_view_state';

const ad: BannerHandle = { unitId: 'unit', width: 300, height: 250, load: async () => {}, release: () => {} };

// The last row fixes that the latest callback wins: a load after a failure clears `hasFailed`, and
// the ad handle survives both.
it.each<[string, AdViewAction[], { ad: BannerHandle | null; isLoaded: boolean; hasFailed: boolean }]>([
  ['nothing yet', [], { ad: null, isLoaded: false, hasFailed: false }],
  ['made, still loading', [{ type: 'made', ad }], { ad, isLoaded: false, hasFailed: false }],
  ['loaded', [{ type: 'made', ad }, { type: 'loaded' }], { ad, isLoaded: true, hasFailed: false }],
  ['failed before it was made', [{ type: 'failed' }], { ad: null, isLoaded: false, hasFailed: true }],
  ['loaded, then failed', [{ type: 'made', ad }, { type: 'loaded' }, { type: 'failed' }], { ad, isLoaded: false, hasFailed: true }],
  ['failed, then a late load', [{ type: 'made', ad }, { type: 'failed' }, { type: 'loaded' }], { ad, isLoaded: true, hasFailed: false }],
])('%s', (_label, actions, expected) => {
  // An empty list returns the initial state itself.
  expect(actions.reduce(reduceAdView, initialAdViewState)).toEqual(expected);
});
