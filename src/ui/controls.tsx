// Controls with animated state: a collapsible section with its chevron, and a
// segmented control whose indicator springs between options.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type Insets,
  type LayoutChangeEvent,
  type LayoutRectangle,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { toggleState } from './a11y';
import { spring, timing } from './animation';
import { Icon } from './themed';
import { Motion } from './theme';

/**
 * Gives a function that returns true on its first call and false from then on. Effects call it
 * once per run to skip the one after mounting, when the shared values already stand at their
 * resting place.
 */
function useFirstRun(): () => boolean {
  const first = useRef(true);
  return () => {
    const was = first.current;
    first.current = false;
    return was;
  };
}

function ease(to: number, done?: (finished?: boolean) => void) {
  return timing(to, Motion.standard, Motion.easing, done);
}

/**
 * `onClosed` is called when the closing run has ended, not when `open` turns false. The animated
 * height and opacity win over those in `style`.
 */
export type CollapsibleProps = ViewProps & {
  open: boolean;
  onClosed?: () => void;
  children?: ReactNode;
};

/** A section that opens and closes by height and opacity; closed, it holds no content. */
export function Collapsible({ open, onClosed, style, children, ...rest }: CollapsibleProps) {
  // Lags behind `open` on closing: it stays true until the run ends, so the content is visible
  // while it shrinks. On opening it is set during the render, so the content mounts without
  // waiting for an effect.
  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);
  const height = useSharedValue(0);
  const progress = useSharedValue(open ? 1 : 0);
  const measured = useRef(0);
  // Holds the handler of the latest render, since the closing run calls back well after the render
  // that started it.
  const closedHandler = useRef(onClosed);
  useEffect(() => {
    closedHandler.current = onClosed;
  });
  const firstRun = useFirstRun();

  useEffect(() => {
    if (firstRun()) return;
    // A later change of `open` replaces this run, which then ends unfinished.
    const closed = () => {
      setMounted(false);
      closedHandler.current?.();
    };
    progress.set(
      ease(open ? 1 : 0, (finished) => {
        'worklet';
        // The callback runs on the UI thread, so the state change is sent over to the React Native
        // thread. `finished` is false when a reopening replaced the run, and the content then
        // stays.
        if (finished && !open) scheduleOnRN(closed);
      }),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.height;
    if (next === measured.current) return;
    measured.current = next;
    // The first height is taken at once, so that only progress moves an opening section; a later
    // change, such as 80 to 160, is eased.
    height.set(height.get() === 0 ? next : ease(next));
  };

  // The product lets both runs overlap: a content height of 100 at progress 0.5 shows 50.
  const outer = useAnimatedStyle(() => ({
    height: height.value * progress.value,
    opacity: progress.value,
  }));

  if (!mounted) return null;
  return (
    <Animated.View {...rest} style={[styles.clip, style, outer]}>
      <View style={styles.content} onLayout={onLayout}>
        {children}
      </View>
    </Animated.View>
  );
}

export type ChevronProps = ViewProps & {
  open: boolean;
  kind?: 'flip' | 'turn';
  size?: number;
  color?: string;
};

/** The arrow of a collapsible: "flip" points down, then up; "turn" right, then down. */
export function Chevron({ open, kind = 'flip', size, color, style, ...rest }: ChevronProps) {
  const turn = useSharedValue(open ? 1 : 0);
  const firstRun = useFirstRun();
  useEffect(() => {
    if (firstRun()) return;
    turn.set(ease(open ? 1 : 0));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);
  const flip = kind === 'flip';
  // As the value goes from 0 to 1, "flip" goes from 0 to 180 degrees and "turn" from -90, where
  // the down arrow points right, to 0.
  const turned = useAnimatedStyle(() => ({
    transform: [{ rotate: `${flip ? turn.value * 180 : (turn.value - 1) * 90}deg` }],
  }));
  return (
    <Animated.View {...rest} style={[style, turned]}>
      <Icon name="chevron-down" size={size} color={color} />
    </Animated.View>
  );
}

/**
 * Slightly underdamped: critical damping would be 2 * sqrt(260 * 0.8), about 28.8, so at 22 the
 * indicator passes its goal a little before it settles.
 */
const INDICATOR_SPRING = { damping: 22, stiffness: 260, mass: 0.8 };

/**
 * Keys are compared with `===`, so an object key must be the same instance as `value`.
 */
export interface SegmentOption<K> {
  key: K;
}

export interface SegmentedControlProps<K, O extends SegmentOption<K>> extends Omit<ViewProps, 'style' | 'role'> {
  options: readonly O[];
  value: K;
  onChange: (key: K) => void;
  renderOption: (option: O, selected: boolean) => ReactNode;
  style?: StyleProp<ViewStyle>;
  optionStyle?: StyleProp<ViewStyle>;
  idleStyle?: StyleProp<ViewStyle>;
  indicatorStyle?: StyleProp<ViewStyle>;
  role?: string;
  hitSlop?: number | Insets;
}

type Frame = Pick<LayoutRectangle, 'x' | 'y' | 'width' | 'height'>;

function sameFrame(a: Frame | undefined, b: Frame): boolean {
  return !!a && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/** A row of options, one selected, marked by a springing indicator. Fully controlled. */
export function SegmentedControl<K, O extends SegmentOption<K>>({
  options,
  value,
  onChange,
  renderOption,
  style,
  optionStyle,
  idleStyle,
  indicatorStyle,
  role = 'tablist',
  hitSlop,
  ...rest
}: SegmentedControlProps<K, O>) {
  // Frames are kept by position, not by key; a slot is empty until its option is laid out.
  const [frames, setFrames] = useState<(Frame | undefined)[]>([]);
  const border = StyleSheet.flatten(style)?.borderWidth ?? 0;
  const selected = options.findIndex((option) => option.key === value);
  const target = selected >= 0 ? frames[selected] : undefined;

  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  const placed = useRef(false);

  // Moves the indicator to the selected frame: placed directly the first time, sprung after that.
  // Without a target nothing is touched, so the last position is kept for the next selection. A
  // frame is measured from the outer edge of the border, an absolute child from the inner edge,
  // hence the subtraction: x 102 with a border of 2 gives 100.
  useEffect(() => {
    if (!target) return;
    const goal = [target.x - border, target.y - border, target.width, target.height];
    [x, y, width, height].forEach((value, i) => {
      value.set(placed.current ? spring(goal[i], INDICATOR_SPRING) : goal[i]);
    });
    placed.current = true;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selected, target?.x, target?.y, target?.width, target?.height, border]);

  const indicator = useAnimatedStyle(() => ({
    width: width.value,
    height: height.value,
    transform: [{ translateX: x.value }, { translateY: y.value }],
  }));

  const report = (index: number) => (event: LayoutChangeEvent) => {
    const { x: fx, y: fy, width: fw, height: fh } = event.nativeEvent.layout;
    const frame = { x: fx, y: fy, width: fw, height: fh };
    // The updater form keeps frames reported in the same batch from overwriting one another;
    // returning the current array for an equal frame avoids a needless update.
    setFrames((current) => {
      if (sameFrame(current[index], frame)) return current;
      const next = [...current];
      next[index] = frame;
      return next;
    });
  };

  const tabs = role === 'tablist';
  return (
    <View {...rest} style={style} accessibilityRole={tabs ? 'tablist' : undefined}>
      {idleStyle
        ? // Frames of positions that no longer have an option draw nothing.
          frames
            .slice(0, options.length)
            .map((frame, i) =>
              frame ? (
                <View
                  key={`idle-${i}`}
                  pointerEvents="none"
                  style={[
                    styles.layer,
                    { left: frame.x - border, top: frame.y - border, width: frame.width, height: frame.height },
                    idleStyle,
                  ]}
                />
              ) : null,
            )
        : null}
      {target ? (
        <Animated.View
          testID="segment-indicator"
          pointerEvents="none"
          style={[styles.layer, indicatorStyle, indicator]}
        />
      ) : null}
      {options.map((option, i) => (
        <Pressable
          key={i}
          style={optionStyle}
          hitSlop={hitSlop}
          onLayout={report(i)}
          onPress={() => onChange(option.key)}
          accessibilityRole={tabs ? 'tab' : 'button'}
          {...toggleState(tabs ? 'tab' : 'button', i === selected)}
        >
          {renderOption(option, i === selected)}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `content` is out of the flow, so it keeps its natural height for measuring while `clip` around
 * it is shorter.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  content: { position: 'absolute', top: 0, left: 0, right: 0 },
  layer: { position: 'absolute', left: 0, top: 0 },
});
