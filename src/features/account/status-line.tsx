// One line that tells how an action of a settings card ended.
import { StyleSheet, View } from 'react-native';

import { Icon, ThemedText, type IconName } from '@/ui/themed';
import { Spacing, useTheme, type ColorName } from '@/ui/theme';

export interface StatusMessage {
  kind: 'ok' | 'error' | 'info';
  /** Already translated. */
  text: string;
}

const LOOK: Record<StatusMessage['kind'], { icon: IconName; color: ColorName }> = {
  ok: { icon: 'check', color: 'success' },
  error: { icon: 'skull', color: 'accentText' },
  info: { icon: 'compass', color: 'textSecondary' },
};

export interface StatusLineProps {
  status: StatusMessage;
  small?: boolean;
  testID?: string;
}

export function StatusLine({ status, small = false, testID }: StatusLineProps) {
  const colors = useTheme();
  const look = LOOK[status.kind];
  return (
    <View style={styles.row} accessibilityLiveRegion="polite" testID={testID}>
      <Icon name={look.icon} size={small ? 18 : 20} color={colors[look.color]} />
      <ThemedText type={small ? 'small' : 'default'} style={styles.text}>
        {status.text}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  text: { flex: 1 },
});
