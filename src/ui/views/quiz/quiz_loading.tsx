import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ManropeText } from '../../common/box_text';
import { useAppTheme } from '../../common/theme/theme_provider';

const caption = 'Unlock Your Knowledge\nOne Question at a Time!';

/** The spinner and its caption while the questions are on their way. */
export function QuizLoading() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.body}>
      <ActivityIndicator
        size="large"
        color={colors.primary}
        accessibilityLabel="Loading the questions"
      />
      <View style={styles.caption}>
        {ManropeText.medium(caption, 16, colors.onSecondaryContainer, { letterSpacing: 1 })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A centred block whose lines start at its left edge.
  caption: { position: 'absolute', left: 20, right: 20, bottom: 15, alignItems: 'center' },
});
