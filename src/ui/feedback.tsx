// Feedback components: counting numbers, progress bars, loading skeletons and
// the app's large action button.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { forever, sequence, spring, timing } from './animation';
import { Shine, useReducedMotion } from './motion';
import { PressableScale, type PressableScaleProps } from './pressables';
import { Icon, ThemedText, type IconName, type ThemedTextProps } from './themed';
import { Motion, Spacing, useTheme } from './theme';

/**
 * `fromZero` affects only the first render, because it is read just in the state's initial value.
 * Left out, `animate` is true and `duration` is `Motion.reveal`.
 */
export interface CountUpOptions {
  animate?: boolean;
  fromZero?: boolean;
  duration?: number;
}

/** The number to show now while counting from the last number shown to `target`. */
export function useCountUp(target: number, options: CountUpOptions = {}): number {
  const { animate = true, fromZero = false, duration = Motion.reveal } = options;
  const reduced = useReducedMotion();
  const counting = animate && !reduced;
  const [shown, setShown] = useState(() => (counting && fromZero ? 0 : target));
  // Holds the number reached so far, so a new target can start from it. Reading `shown` in the
  // effect instead would make it a dependency and restart the count on every frame.
  const last = useRef(shown);

  useEffect(() => {
    if (!counting) {
      last.current = target;
      return;
    }
    const from = last.current;
    // Nothing to count, so no frame is requested and no extra render follows.
    if (from === target) return;
    const start = Date.now();
    // `frame` is reassigned by each step, so the cleanup cancels the frame pending now and not
    // just the first one.
    let frame = requestAnimationFrame(function step() {
      // Capped at 1, so a late frame lands on the target: 720 ms of 700 gives 1, not 1.03.
      const k = Math.min((Date.now() - start) / duration, 1);
      // From 10 to 20, an eased progress of 0.5 gives 10 + 10 * 0.5 = 15.
      const value = from + (target - from) * Motion.easing(k);
      last.current = value;
      setShown(value);
      if (k < 1) frame = requestAnimationFrame(step);
    });
    // Runs on unmount and before a new count starts; otherwise the old count would go on writing
    // its own values beside the new one.
    return () => cancelAnimationFrame(frame);
  }, [target, counting, duration]);

  // With counting off the target is returned directly, so a new value shows in the same render
  // without waiting for the effect.
  return counting ? shown : target;
}

export type CountUpTextProps = Omit<ThemedTextProps, 'children'> & {
  value: number;
  format: (value: number) => string;
  fromZero?: boolean;
  duration?: number;
};

/** A formatted count-up; screen readers hear the final value. */
export function CountUpText({ value, format, fromZero, duration, ...rest }: CountUpTextProps) {
  // `value` is formatted for the label and `shown` for the visible text, so the label does not
  // change with each frame.
  const shown = useCountUp(value, { fromZero, duration });
  return (
    <ThemedText accessibilityLabel={format(value)} {...rest}>
      {format(shown)}
    </ThemedText>
  );
}

export type ProgressBarProps = ViewProps & {
  fraction: number;
  color: string;
  trackColor: string;
  height?: number;
  fillOnMount?: boolean;
  shineWhenFull?: boolean;
};

/**
 * Infinity counts as full, while NaN and minus infinity count as empty, so the width is a valid
 * percentage for any number.
 */
function clamp01(value: number): number {
  return Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : value > 0 ? 1 : 0;
}

export function ProgressBar({
  fraction,
  color,
  trackColor,
  height = 4,
  fillOnMount = false,
  shineWhenFull = false,
  style,
  testID,
  ...rest
}: ProgressBarProps) {
  const clamped = clamp01(fraction);
  // Starting at the clamped fraction makes the mount animation go from a value to itself, so the
  // bar appears in place; starting at 0 makes it visibly fill.
  const filled = useSharedValue(fillOnMount ? 0 : clamped);
  useEffect(() => {
    // `fillOnMount` also sets the pace of later changes: they take the longer `Motion.reveal` as
    // well.
    filled.set(timing(clamped, fillOnMount ? Motion.reveal : Motion.standard, Motion.easing));
  }, [clamped, fillOnMount, filled]);
  const fill = useAnimatedStyle(() => ({ width: `${filled.value * 100}%` }));
  // Shared by track and fill. Half the height gives round ends: a height of 4 has a radius of 2.
  const round = { height, borderRadius: height / 2 };
  return (
    <View {...rest} testID={testID} style={[styles.track, round, { backgroundColor: trackColor }, style]}>
      <Animated.View testID={testID ? `${testID}-fill` : undefined} style={[round, { backgroundColor: color }, fill]} />
      {shineWhenFull && clamped === 1 ? <Shine radius={height / 2} every={3200} /> : null}
    </View>
  );
}

export type SkeletonProps = ViewProps;

/** A pulsing placeholder block, one breath every 1.5 s. */
export function Skeleton({ style, ...rest }: SkeletonProps) {
  const colors = useTheme();
  const opacity = useSharedValue(1);
  useEffect(() => {
    // Starts from full opacity, and both halves end where the next begins, so the loop has no
    // jump.
    opacity.set(forever(sequence(timing(0.45, 750), timing(1, 750))));
    // The animation has no end of its own, so it must be cancelled on unmount.
    return () => cancelAnimation(opacity);
  }, [opacity]);
  // Comes last in the style array below, so a caller's own opacity does not stop the breathing.
  const breath = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View {...rest} style={[styles.skeleton, { backgroundColor: colors.backgroundElement }, style, breath]} />
  );
}

/** The button's icon; an icon created while the action is done zooms in. */
function ButtonIcon({ name, color, done }: { name: IconName; color: string; done: boolean }) {
  // State without a setter keeps `done` as it was when the icon was created, so a later change of
  // `done` does not start a zoom. ScanButton uses the icon name as the key, and a new name
  // therefore creates a new icon that reads `done` afresh.
  const [zoom] = useState(done);
  // Starts at 0 only when the zoom will run; otherwise the icon has its full size from the first
  // frame.
  const scale = useSharedValue(zoom ? 0 : 1);
  useEffect(() => {
    if (zoom) scale.set(spring(1, { damping: 9 }));
  }, [zoom, scale]);
  const zoomed = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <Animated.View testID="scan-button-icon" style={zoomed}>
      <Icon name={name} size={20} color={color} />
    </Animated.View>
  );
}

/**
 * Content and look belong to the button, so callers cannot pass children or a style.
 */
export type ScanButtonProps = Omit<PressableScaleProps, 'children' | 'style'> & {
  label: string;
  icon?: IconName;
  onPress?: () => void;
  disabled?: boolean;
  done?: boolean;
  variant?: string;
};

export function ScanButton({
  label,
  icon,
  onPress,
  disabled = false,
  done = false,
  variant = 'primary',
  ...rest
}: ScanButtonProps) {
  const colors = useTheme();
  // `variant` is a plain string, and a value other than 'primary' gives the outlined look.
  const primary = variant === 'primary';
  const look: ViewStyle[] = [
    styles.button,
    primary ? { backgroundColor: colors.accent } : { borderWidth: 1.5, borderColor: colors.border },
  ];
  // Pushed last, so success replaces the accent fill or the border colour set above. Dimming is
  // skipped while done, even if the button is disabled too.
  if (done) look.push({ backgroundColor: colors.success, borderColor: colors.success });
  else if (disabled) look.push(styles.dimmed);
  // The props after the spread win over the same ones in `rest`. Done blocks presses just as
  // disabled does, so a finished action cannot be triggered again.
  return (
    <PressableScale
      {...rest}
      accessibilityRole="button"
      accessibilityState={{ disabled: disabled || done }}
      scaleTo={0.97}
      onPress={onPress}
      disabled={disabled || done}
      style={look}
    >
      <View style={styles.content}>
        {icon ? (
          <ButtonIcon key={icon} name={icon} done={done} color={primary || done ? colors.onAccent : colors.text} />
        ) : null}
        <ThemedText type="smallBold" style={[styles.label, primary ? styles.onFill : null]}>
          {label}
        </ThemedText>
      </View>
    </PressableScale>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden' },
  skeleton: { borderRadius: 6 },
  button: {
    borderRadius: 12,
    minHeight: 52,
    paddingHorizontal: Spacing.four,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.45 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.two },
  label: { fontSize: 16 },
  onFill: { color: '#FFFFFF' },
});
