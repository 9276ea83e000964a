// The live mode of the scan screen: until its frame loop and overlay are in,
// an empty page in the theme's background in the place the camera takes.
import { StyleSheet } from 'react-native';

import { ThemedView } from '@/ui/themed';

export interface LiveScannerProps {
  /** The scan screen has the focus: the camera may run. */
  active: boolean;
}

export function LiveScanner({ active }: LiveScannerProps) {
  return <ThemedView style={styles.fill} testID="live-scanner" accessibilityState={{ disabled: !active }} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
