import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { inter } from '../config/fonts';
import { AdConsentService } from '../services/ad_consent';

const label = 'Privacy options';

/**
 * A way back to the consent choice, where the person's region requires one;
 * nothing at all elsewhere. The requirement may become known after the home
 * screen is drawn, and then the button comes in.
 */
export function PrivacyOptionsButton() {
  const required = useSyncExternalStore(
    AdConsentService.subscribe,
    AdConsentService.privacyOptionsRequired,
    AdConsentService.privacyOptionsRequired,
  );
  if (!required) return null;
  return (
    <Pressable
      style={styles.button}
      onPress={() => void AdConsentService.showPrivacyOptions()}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="privacy-options"
    >
      <Text style={styles.text} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 48 tall and wide enough for a finger; only the text's own line shows.
  button: { alignSelf: 'center', minHeight: 48, minWidth: 48, paddingHorizontal: 16, justifyContent: 'center' },
  // The grey of the banner's "Ad loading...".
  text: { ...inter({ size: 12, color: 0xff9e9e9e }), textAlign: 'center' },
});
