// Views that fade in (optionally rising from below) when they are first drawn.
import { useEffect, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { delayed, timing } from '@/ui/animation';
import { Motion } from '@/ui/theme';

export interface AppearProps {
  /** Milliseconds before the fade starts. */
  delay?: number;
  duration?: number;
  /** Pixels below its place that the view starts from. */
  rise?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  pointerEvents?: 'box-none' | 'none' | 'box-only' | 'auto';
  children?: ReactNode;
}

export function Appear({
  delay = 0,
  duration = Motion.standard,
  rise = 0,
  style,
  testID,
  pointerEvents,
  children,
}: AppearProps) {
  const shown = useSharedValue(0);
  useEffect(() => {
    const run = timing(1, duration, Motion.easing);
    shown.set(delay > 0 ? delayed(delay, run) : run);
    // Played once, as the view is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const look = useAnimatedStyle(() => ({
    opacity: shown.value,
    transform: [{ translateY: (1 - shown.value) * rise }],
  }));
  return (
    <Animated.View style={[style, look]} testID={testID} pointerEvents={pointerEvents}>
      {children}
    </Animated.View>
  );
}
