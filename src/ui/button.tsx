// A full-width button: accent fill with its label in the on-accent colour,
// or outlined; an optional icon stands before the label.
import { StyleSheet, type PressableProps } from 'react-native';

import { PressableScale } from './pressables';
import { Icon, ThemedText, type IconName } from './themed';
import { Spacing, useTheme } from './theme';

/**
 * `style` and `children` are left out because the button sets both itself; the other Pressable
 * props, such as `onPress`, pass through to `PressableScale`.
 */
export type ButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  label: string;
  icon?: IconName;
  variant?: 'primary' | 'outline';
};

export function Button({ label, icon, variant = 'primary', ...rest }: ButtonProps) {
  const colors = useTheme();
  const primary = variant === 'primary';
  // The outlined button has no fill, so its icon and label take the plain text colour.
  const ink = primary ? colors.onAccent : colors.text;
  // The order of the props matters: a caller's `accessibilityRole` in `rest` replaces the default,
  // while `scaleTo` and `style` come after the spread and stay fixed.
  return (
    <PressableScale
      accessibilityRole="button"
      {...rest}
      scaleTo={0.97}
      style={[
        styles.button,
        primary ? { backgroundColor: colors.accent } : { borderWidth: 1.5, borderColor: colors.border },
      ]}
    >
      {icon ? <Icon name={icon} size={18} color={ink} /> : null}
      <ThemedText type="smallBold" style={[styles.label, { color: ink }]}>
        {label}
      </ThemedText>
    </PressableScale>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: 12,
    paddingHorizontal: Spacing.four,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.two,
  },
  label: { fontSize: 16 },
});
