import type { Ref } from 'react';
import type { View } from 'react-native';
import { Pressable, StyleSheet } from 'react-native';

import { ManropeText } from '../ui/common/box_text';
import { raisedShadow } from './raised_shadow';

export interface ButtonWidgetProps {
  onTap: () => void;
  label: string;
  color: string;
  labelColor: string;
  labelSize: number;
  radius: number;
  height: number;
  ref?: Ref<View>;
}

/** A raised push button filled and outlined in one colour, as wide as its parent allows. */
export function ButtonWidget({
  onTap,
  label,
  color,
  labelColor,
  labelSize,
  radius,
  height,
  ref,
}: ButtonWidgetProps) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onTap()}
      android_ripple={{ color: translucent(labelColor) }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color, borderColor: color, borderRadius: radius, minHeight: height },
        raisedShadow(pressed ? 8 : 2),
      ]}
    >
      {ManropeText.medium(label, labelSize, labelColor)}
    </Pressable>
  );
}

/** The ripple takes the label's colour at a quarter of its strength. */
function translucent(color: string): string {
  return /^#[0-9a-f]{6}([0-9a-f]{2})?$/i.test(color) ? `${color.slice(0, 7)}40` : color;
}

const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
});
