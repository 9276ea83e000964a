// The pill at the top of the preview that says what the live scanner is doing.
import { StyleSheet, View } from 'react-native';

import { typeStyle } from '@/ui/themed';
import { OnCamera, Spacing } from '@/ui/theme';

import { WhiteText } from './live-text';

/** The pill's height with one line of text. */
export const PILL_ONE_LINE = (typeStyle('small').lineHeight ?? 0) + 2 * Spacing.one;

export function StatusPill({ text, error }: { text: string; error: boolean }) {
  return (
    <View
      pointerEvents="none"
      testID="status-pill"
      style={[styles.pill, { backgroundColor: error ? OnCamera.error : OnCamera.scrimStrong }]}
    >
      <WhiteText style={styles.centreText}>{text}</WhiteText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: 999,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.one,
    marginHorizontal: Spacing.three,
  },
  centreText: { textAlign: 'center' },
});
