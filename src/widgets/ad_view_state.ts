import { useReducer } from 'react';

import type { BannerHandle } from '../platform/types';

// The life of both ad views: loading (both flags clear), then loaded or failed;
// a later callback of the ad may move a view between the two, and there is no
// retry. One reducer for the banner and the medium rectangle.

export interface AdViewState {
  /** The banner-type ad the view shows once it has loaded. */
  ad: BannerHandle | null;
  isLoaded: boolean;
  hasFailed: boolean;
}

export type AdViewAction = { type: 'made'; ad: BannerHandle } | { type: 'loaded' } | { type: 'failed' };

export const initialAdViewState: AdViewState = { ad: null, isLoaded: false, hasFailed: false };

export function reduceAdView(state: AdViewState, action: AdViewAction): AdViewState {
  switch (action.type) {
    case 'made':
      return { ...state, ad: action.ad };
    case 'loaded':
      return { ...state, isLoaded: true, hasFailed: false };
    case 'failed':
      return { ...state, isLoaded: false, hasFailed: true };
  }
}

/** Where no ad can ever load, a view starts as failed: its first frame is its failure look. */
export function useAdViewState(servesAds = true) {
  return useReducer(reduceAdView, servesAds ? initialAdViewState : failedAdViewState);
}

const failedAdViewState: AdViewState = { ...initialAdViewState, hasFailed: true };
