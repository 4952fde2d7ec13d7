/*
 * Shows a failed load as an alert with a fixed heading and the given reason, above a button that
 * calls onRetry. It keeps no state of its own; leaving this panel is up to the parent, which stops
 * drawing it once the status changes.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { moveAccessibilityFocus } from '../../../platform/accessibility_focus';
import { ButtonWidget } from '../../../widgets/button_widget';
import { ManropeText } from '../../common/box_text';
import { useFixedColors } from '../../common/theme/fixed_colors';
import { useAppTheme } from '../../common/theme/theme_provider';

interface QuizErrorProps {
  /**
   * Shown as it is passed in; QuizView hands over an empty string when the view model has no
   * message.
   */
  reason: string;
  onRetry: () => void;
}

/** Why the questions did not come, and a way to ask for them again. */
export function QuizError({ reason, onRetry }: QuizErrorProps) {
  const { colors } = useAppTheme();
  const { onPrimaryFill } = useFixedColors();
  // The way on takes the focus; the alert above it is read out by itself.
  const tryAgain = useRef<View>(null);
  // Runs after mounting, when refs are already attached. The empty dependency list means that a
  // changed reason alone does not move the focus again.
  useEffect(() => moveAccessibilityFocus(tryAgain.current), []);
  return (
    <View style={styles.body}>
      <View accessibilityRole="alert" style={styles.message}>
        {ManropeText.semiBold('The quiz could not be loaded', 20, colors.onSecondaryContainer, {
          style: styles.centred,
        })}
        {ManropeText.medium(reason, 16, colors.onSecondaryContainer, { style: styles.reason })}
      </View>
      <ButtonWidget
        ref={tryAgain}
        label="Try again"
        onTap={onRetry}
        color={colors.primary}
        labelColor={onPrimaryFill}
        labelSize={16}
        radius={8}
        height={60}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  message: { marginBottom: 24 },
  centred: { textAlign: 'center' },
  reason: { textAlign: 'center', marginTop: 12 },
});
