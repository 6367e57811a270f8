import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { themedText } from '../config/app_theme';
import { boxShadow } from '../config/shadows';
import { adsClient } from '../platform/ads';
import type { BannerHandle } from '../platform/types';
import { AdMobService } from '../services/admob_service';
import { color } from '../utils/colors';
import { failureText, insetsStyle, type AdInsets } from './ad_layout';
import { useAdViewState } from './ad_view_state';

const GREY = 0xff9e9e9e;

export interface BannerAdWidgetState {
  isLoaded: boolean;
  hasFailed: boolean;
  /** The banner the ad service made for this view, once it has been made. */
  banner: BannerHandle | null;
}

/** Asks the ad service for a banner when first shown and releases it when the view goes away. */
export function useBannerAdWidgetState(): BannerAdWidgetState {
  const [{ ad, isLoaded, hasFailed }, dispatch] = useAdViewState(adsClient.servesAds);

  useEffect(() => {
    // Per run of the effect, so a remount never hears the callbacks of the banner before it.
    let shown = true;
    const service = AdMobService.instance;

    async function loadBannerAd() {
      try {
        const banner = await service.createBannerAd(
          (_ad, error) => {
            if (!shown) return;
            dispatch({ type: 'failed' });
            console.log(`Banner ad failed to load: ${failureText(error)}`);
          },
          () => {
            if (shown) dispatch({ type: 'loaded' });
          },
        );
        if (!shown) return;
        if (banner === null) dispatch({ type: 'failed' });
        else dispatch({ type: 'made', ad: banner });
      } catch (failure) {
        console.log(`Error loading banner ad: ${failureText(failure)}`);
        if (shown) dispatch({ type: 'failed' });
      }
    }

    void loadBannerAd();
    return () => {
      shown = false;
      service.releaseBanner();
    };
    // dispatch never changes: the effect runs once per view.
  }, [dispatch]);

  return { isLoaded, hasFailed, banner: ad };
}

export interface BannerAdWidgetProps {
  height?: number;
  margin?: AdInsets;
  /** Shown in place of the ad once loading has failed. */
  placeholder?: ReactNode;
}

// The ad views' texts set only size, weight and colour; family and line
// height are the theme's default text.
const placeholderText = { ...themedText({ size: 12, color: GREY }), textAlign: 'center' as const };

/** The home screen's placeholder: small grey centred text. */
const bannerPlaceholder: ReactNode = (
  <Text style={placeholderText}>Ad loading...</Text>
);

/** A 320×50 banner from the ad service, in a rounded white frame once it has loaded. */
export function BannerAdWidget({ height = 60, margin = 16, placeholder = bannerPlaceholder }: BannerAdWidgetProps) {
  const { isLoaded, hasFailed, banner } = useBannerAdWidgetState();

  if (hasFailed) {
    return (
      <View style={insetsStyle(margin)} testID="banner-ad-placeholder">
        {placeholder}
      </View>
    );
  }

  const showAd = isLoaded && banner !== null;
  const BannerView = adsClient.BannerView;
  return (
    <View style={[{ height }, insetsStyle(margin)]} testID="banner-ad">
      {/* The native view must be mounted while the loading box covers it, or it never loads;
          it keeps its place in the tree when the box goes, so it is not made anew. */}
      {banner !== null && (
        <View style={[styles.frame, showAd && styles.frameShown]} testID={showAd ? 'banner-ad-frame' : undefined}>
          <View style={styles.clip}>
            <BannerView ad={banner} />
          </View>
        </View>
      )}
      {!showAd && (
        <View style={styles.loadingBox} testID="banner-ad-loading">
          <ActivityIndicator size={16} color={color(GREY)} style={styles.spinner} />
          <Text style={styles.loadingText}>Loading ad...</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    ...StyleSheet.absoluteFill,
    borderRadius: 12,
  },
  frameShown: {
    backgroundColor: color(0xffffffff),
    boxShadow: boxShadow({ color: 0xff000000, opacity: 0.05, dy: 2, blurRadius: 8 }),
  },
  clip: {
    flex: 1,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingBox: {
    ...StyleSheet.absoluteFill,
    backgroundColor: color(0xfff5f5f5),
    borderWidth: 1,
    borderColor: color(0xffe0e0e0),
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  spinner: {
    width: 16,
    height: 16,
  },
  loadingText: themedText({ size: 12, weight: 500, color: GREY }),
});
