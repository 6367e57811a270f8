import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { themedText } from '../config/app_theme';
import { Settings } from '../config/settings';
import { boxShadow } from '../config/shadows';
import { adsClient } from '../platform/ads';
import type { BannerHandle } from '../platform/types';
import { color } from '../utils/colors';
import { failureText, insetsStyle, type AdInsets } from './ad_layout';
import { useAdViewState } from './ad_view_state';

const MEDIUM_RECTANGLE = { width: 300, height: 250 };

export interface MediumRectangleAdWidgetState {
  mediumRectangleAd: BannerHandle | null;
  isLoaded: boolean;
  hasFailed: boolean;
}

/** Makes and loads this view's own 300×250 ad when first shown and releases it when the view goes away. */
export function useMediumRectangleAdWidgetState(): MediumRectangleAdWidgetState {
  const [{ ad: mediumRectangleAd, isLoaded, hasFailed }, dispatch] = useAdViewState(adsClient.servesAds);

  useEffect(() => {
    let shown = true;
    let ad: BannerHandle | null = null;

    async function loadMediumRectangleAd() {
      try {
        ad = adsClient.createBanner(
          Settings.bannerAdUnitId,
          MEDIUM_RECTANGLE,
          { keywords: Settings.adKeywords },
          {
            onLoaded: () => {
              if (shown) dispatch({ type: 'loaded' });
            },
            onFailedToLoad: (error) => {
              if (shown) {
                dispatch({ type: 'failed' });
                console.log(`Medium rectangle ad failed to load: ${failureText(error)}`);
              }
              ad?.release();
            },
            onOpened: () => {},
            onClosed: () => {},
          },
        );
        dispatch({ type: 'made', ad });
        await ad.load();
      } catch (failure) {
        console.log(`Error loading medium rectangle ad: ${failureText(failure)}`);
        // Nothing will show this ad now; free it rather than wait for the view to go.
        try {
          ad?.release();
        } catch {
          // Releasing is best effort.
        }
        if (shown) dispatch({ type: 'failed' });
      }
    }

    void loadMediumRectangleAd();
    return () => {
      shown = false;
      try {
        ad?.release();
      } catch {
        // Releasing is best effort.
      }
    };
    // dispatch never changes: the effect runs once per view.
  }, [dispatch]);

  return { mediumRectangleAd, isLoaded, hasFailed };
}

export interface MediumRectangleAdWidgetProps {
  margin?: AdInsets;
}

/** A 300×250 ad near the bottom of a start page; collapses to nothing when it cannot load. */
export function MediumRectangleAdWidget({ margin = { horizontal: 16 } }: MediumRectangleAdWidgetProps) {
  const { mediumRectangleAd, isLoaded, hasFailed } = useMediumRectangleAdWidgetState();

  if (hasFailed) return null;

  const showAd = isLoaded && mediumRectangleAd !== null;
  const BannerView = adsClient.BannerView;
  return (
    <View style={[styles.box, insetsStyle(margin)]} testID="medium-rectangle-ad">
      {/* Mounted under the loading box so the native view loads; see BannerAdWidget. */}
      {mediumRectangleAd !== null && (
        <View
          style={[styles.frame, showAd && styles.frameShown]}
          testID={showAd ? 'medium-rectangle-ad-frame' : undefined}
        >
          <View style={styles.clip}>
            <BannerView ad={mediumRectangleAd} />
          </View>
        </View>
      )}
      {!showAd && (
        <View style={styles.loadingBox} testID="medium-rectangle-ad-loading">
          <ActivityIndicator size={24} color={color(0xffd91a60)} style={styles.spinner} />
          <Text style={styles.loadingText}>Loading...</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: MEDIUM_RECTANGLE.width,
    height: MEDIUM_RECTANGLE.height,
    alignSelf: 'center',
  },
  frame: {
    ...StyleSheet.absoluteFill,
    borderRadius: 16,
  },
  frameShown: {
    backgroundColor: color(0xffffffff),
    boxShadow: boxShadow({ color: 0xff000000, opacity: 0.08, dy: 4, blurRadius: 12 }),
  },
  clip: {
    flex: 1,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingBox: {
    ...StyleSheet.absoluteFill,
    backgroundColor: color(0xfff5f5f5),
    borderWidth: 1,
    borderColor: color(0xffeeeeee),
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  spinner: {
    width: 24,
    height: 24,
  },
  // Sets only size, weight and colour; the rest is the theme's default text.
  loadingText: themedText({ size: 12, weight: 500, color: 0xff9e9e9e }),
});
