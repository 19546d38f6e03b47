import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { AppColors, css } from '../../utils/color_utils';

/**
 * The blue button of the forms: a filled pill with white text, or (outlined) a blue ring with
 * blue text. `style` places it and may square its corners.
 */
export function PillButton({
  title,
  onPress,
  outlined = false,
  fontSize = 16,
  disabled = false,
  style,
  testID,
}: {
  title: string;
  onPress: () => void;
  outlined?: boolean;
  fontSize?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        outlined ? styles.outlined : styles.filled,
        style,
        pressed && !outlined && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Text style={[{ fontSize }, outlined ? styles.outlinedText : styles.filledText]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  filled: { backgroundColor: css(AppColors.brandBlue) },
  outlined: { borderWidth: 1, borderColor: css(AppColors.brandBlue) },
  filledText: { color: css(AppColors.white) },
  outlinedText: { color: css(AppColors.brandBlue) },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
});
