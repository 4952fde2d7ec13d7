import { StyleSheet, Text, View } from 'react-native';

import { manropeMedium } from '../../common/box_text';
import { useFixedColors } from '../../common/theme/fixed_colors';

export const offlineBannerHeight = 50;

/** Lies over the top strip of the body while there is no connection; the rest stays usable. */
export function OfflineBanner() {
  const { banner, onBanner } = useFixedColors();
  return (
    <View
      style={[styles.banner, { backgroundColor: banner }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={[styles.text, { color: onBanner }]}>You are Offline!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: offlineBannerHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { ...manropeMedium, textAlign: 'center' },
});
