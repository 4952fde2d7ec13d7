import LottieView from 'lottie-react-native';
import { StyleSheet, View } from 'react-native';

import countdown from '../../../../assets/json/count.json';

/** The four-second countdown before the first question, played once. */
export function CountdownAnimation() {
  return (
    <View
      style={styles.animation}
      accessibilityRole="image"
      accessibilityLabel="Get ready: the quiz starts in a moment"
    >
      <LottieView source={countdown} autoPlay loop={false} style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Its own size, narrowed to the screen if need be.
  animation: { width: countdown.w, maxWidth: '100%', aspectRatio: countdown.w / countdown.h },
  fill: { flex: 1 },
});
