// The shrinking pressable on the phones: the scale runs on the UI thread.
import { useState } from 'react';
import { Pressable, type GestureResponderEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';

import { PRESS_IN_MS, PRESS_SPRING, type PressableScaleProps } from './press-motion';

/**
 * Made once at module level: a component type created during render would be new each time and
 * remount the pressable.
 */
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export function PressableScale({ scaleTo = 0.96, style, onPressIn, onPressOut, ...rest }: PressableScaleProps) {
  const [pressed, setPressed] = useState(false);
  const scale = useSharedValue(1);
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  // The style goes to the animated component as an array, so a style function is resolved here,
  // which is why the pressed state is kept by hand.
  const own = typeof style === 'function' ? style({ pressed }) : style;
  return (
    <AnimatedPressable
      {...rest}
      onPressIn={(event: GestureResponderEvent) => {
        setPressed(true);
        scale.set(withTiming(scaleTo, { duration: PRESS_IN_MS }));
        onPressIn?.(event);
      }}
      onPressOut={(event: GestureResponderEvent) => {
        setPressed(false);
        // Starts from the current scale, so a tap released early springs back from a partial
        // shrink.
        scale.set(withSpring(1, PRESS_SPRING));
        onPressOut?.(event);
      }}
      style={[own, scaled]}
    />
  );
}
