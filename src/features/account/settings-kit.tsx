// The pieces the settings cards share: the card itself, the card's button and
// the text of a failure.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Icon, ThemedText, type IconName } from '@/ui/themed';
import { Spacing, useTheme } from '@/ui/theme';

/** A failure's own message, else its text form. */
export function errorText(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : String(failure);
}

export function SettingsCard({ children, testID }: { children: ReactNode; testID?: string }) {
  const colors = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.backgroundElement }]} testID={testID}>
      {children}
    </View>
  );
}

export interface ActionProps {
  label: string;
  icon: IconName;
  onPress: () => void;
  loading?: boolean;
  primary?: boolean;
  /** 18 by default; the donation card's are 20. */
  iconSize?: number;
  testID?: string;
}

/** A card's button: a spinner in place of the icon, and no presses, while loading. */
export function Action({ label, icon, onPress, loading = false, primary = false, iconSize = 18, testID }: ActionProps) {
  const colors = useTheme();
  const ink = primary ? colors.onAccent : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: loading, busy: loading }}
      disabled={loading}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.action,
        primary ? { backgroundColor: colors.accent } : { borderWidth: 1.5, borderColor: colors.border },
        pressed || loading ? styles.dimmed : null,
      ]}
    >
      {loading ? <ActivityIndicator size="small" color={ink} /> : <Icon name={icon} size={iconSize} color={ink} />}
      <ThemedText type="smallBold" style={{ color: ink }}>
        {label}
      </ThemedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: Spacing.three, gap: Spacing.two },
  action: {
    minHeight: 44,
    borderRadius: 12,
    paddingHorizontal: Spacing.three,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.two,
  },
  dimmed: { opacity: 0.6 },
});
