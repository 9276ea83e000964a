// The frame of the scan screens' dialogs: a modal over a dimmed backdrop
// that fades in and out, moves up out of the keyboard's way, closes on the
// system's back action, and whose card zooms in with a spring when put up.
import { type ReactNode, useEffect } from 'react';
import { KeyboardAvoidingView, Modal, Platform, StyleSheet, useWindowDimensions } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { spring } from '@/ui/animation';
import { Spacing, Type, useTheme } from '@/ui/theme';

/** Black at half opacity, under every dialog. */
const BACKDROP = 'rgba(0,0,0,0.5)';
const ZOOM = { damping: 16, stiffness: 260 };
const ZOOM_FROM = 0.9;
/** The most of the screen's height a dialog takes. */
const MAX_HEIGHT_SHARE = 0.85;

export interface DialogProps {
  visible: boolean;
  /** The system's back action. */
  onRequestClose: () => void;
  children: ReactNode;
  /** The dialog's title, which names it for screen readers. */
  title: string;
  testID?: string;
}

function ZoomingCard({ children, testID }: { children: ReactNode; testID?: string }) {
  const colors = useTheme();
  const { height } = useWindowDimensions();
  const scale = useSharedValue(ZOOM_FROM);
  useEffect(() => {
    scale.set(spring(1, ZOOM));
  }, [scale]);
  const zoomed = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.card,
        { backgroundColor: colors.background, borderColor: colors.border, maxHeight: height * MAX_HEIGHT_SHARE },
        zoomed,
      ]}
    >
      {children}
    </Animated.View>
  );
}

export function Dialog({ visible, onRequestClose, children, title, testID }: DialogProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      statusBarTranslucent
      aria-label={title}
    >
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.backdrop}>
        <ZoomingCard testID={testID}>{children}</ZoomingCard>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** The title and the text fields of the dialogs. */
export const dialogStyles = StyleSheet.create({
  title: { fontFamily: Type.condensedBold, fontSize: 22, lineHeight: 28 },
  field: {
    borderWidth: 1.5,
    borderRadius: 12,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
    fontFamily: Type.medium,
    fontSize: 16,
  },
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: BACKDROP, justifyContent: 'center', padding: Spacing.four },
  card: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    padding: Spacing.four,
    gap: Spacing.three,
  },
});
