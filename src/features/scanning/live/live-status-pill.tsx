// The pill at the top of the preview that says what the live scanner is doing.
import { StyleSheet, View } from 'react-native';

import { OnCamera, Spacing } from '@/ui/theme';

import { WhiteText } from './live-text';

const PILL_TOP = 110;

export function StatusPill({ text, error }: { text: string; error: boolean }) {
  return (
    <View pointerEvents="none" style={styles.pillRow}>
      <View
        testID="status-pill"
        style={[styles.pill, { backgroundColor: error ? OnCamera.error : OnCamera.scrimStrong }]}
      >
        <WhiteText style={styles.centreText}>{text}</WhiteText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pillRow: { position: 'absolute', top: PILL_TOP, left: 0, right: 0, alignItems: 'center' },
  pill: {
    borderRadius: 999,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.one,
    marginHorizontal: Spacing.three,
  },
  centreText: { textAlign: 'center' },
});
