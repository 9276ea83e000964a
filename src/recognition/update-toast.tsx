// The pill at the top of the screen that follows the package auto-update
// wherever the user is: while it downloads, when it is done, when it failed.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spring, timing } from '@/ui/animation';
import { PressableScale } from '@/ui/pressables';
import { SpinningHat } from '@/ui/splash';
import { toastPill } from '@/ui/toast-pill';
import { Icon } from '@/ui/themed';
import { Motion, Spacing } from '@/ui/theme';

import { dismissAutoUpdate, useAutoUpdate } from './auto-update';
import { toastTexts } from './toast-texts';

/** How long a finished or failed run stays on screen. */
export const TOAST_DISMISS_MS = Object.freeze({ done: 3000, error: 6000 });

const DONE_GREEN = '#4CC07C';
const ERROR_RED = '#FF6B6F';
const EASE_IN_QUAD = Easing.in(Easing.quad);

/**
 * Renders from `shown`, the last state that was visible, rather than from the live `state`. When
 * the update falls back to idle or the user hides the download, the pill can still slide out with
 * its old text and icon. `hidden` belongs to this component alone.
 */
export function PackageUpdateToast() {
  const state = useAutoUpdate();
  const insets = useSafeAreaInsets();
  const [hidden, setHidden] = useState<'downloading' | null>(null);
  const [shown, setShown] = useState(state);
  const visible = state.phase !== 'idle' && state.phase !== hidden;

  // A hidden download stays hidden until the phase changes. Clearing the mark then lets the done
  // or error pill appear, and lets a later download show again. It is set during render, so React
  // renders again before anything reaches the screen.
  if (hidden !== null && state.phase !== hidden) setHidden(null);
  // The `shown !== state` test ends the re-rendering once the copy has caught up.
  if (visible && shown !== state) setShown(state);

  const enter = useSharedValue(0);
  const bar = useSharedValue(0);
  useEffect(() => {
    enter.set(visible ? spring(1, { damping: 16, stiffness: 180 }) : timing(0, Motion.standard, EASE_IN_QUAD));
  }, [visible, enter]);
  // A download at fraction 0.4 fills 40% of the track, and a finished one fills it whole.
  const target = shown.phase === 'downloading' ? shown.fraction : shown.phase === 'done' ? 1 : 0;
  useEffect(() => {
    bar.set(timing(target, 300));
  }, [target, bar]);

  useEffect(() => {
    // The timer is tied to the phase, so tapping the pill away clears it before it can dismiss a
    // later run.
    if (state.phase !== 'done' && state.phase !== 'error') return;
    const timer = setTimeout(dismissAutoUpdate, TOAST_DISMISS_MS[state.phase]);
    return () => clearTimeout(timer);
  }, [state.phase]);

  // With a top inset of 40, `rise` is 120: at `enter` 0 the pill sits 120 above its place and
  // transparent, at 0.5 it sits 60 above, and at 1 it is in place.
  const rise = insets.top + 80;
  const slid = useAnimatedStyle(() => ({
    opacity: enter.value,
    transform: [{ translateY: -(1 - enter.value) * rise }],
  }));
  const filled = useAnimatedStyle(() => ({ width: `${bar.value * 100}%` }));

  // Nothing has been visible since mounting. The return stands below the hooks because React needs
  // the same hooks on every render.
  if (shown.phase === 'idle') return null;
  const { title, detail } = toastTexts(shown);
  const onPress = () => {
    // A tap during the download changes local state alone, so the download goes on. In the other
    // phases it resets the shared state.
    if (state.phase === 'downloading') setHidden('downloading');
    else dismissAutoUpdate();
  };
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: insets.top + Spacing.two }]}>
      {/* Gone from touches and screen readers while it is hidden. */}
      <Animated.View
        style={slid}
        pointerEvents={visible ? 'box-none' : 'none'}
        accessibilityElementsHidden={!visible}
        importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
        testID="package-toast-layer"
      >
        <PressableScale
          onPress={onPress}
          disabled={shown.phase === 'downloading' && !shown.first}
          accessible
          accessibilityLabel={`${title}. ${detail}`}
          accessibilityLiveRegion="polite"
          style={[toastPill.pill, styles.pill]}
          testID="package-toast"
        >
          <View style={toastPill.badge}>
            {shown.phase === 'downloading' ? <SpinningHat size={34} /> : null}
            {shown.phase === 'done' ? <Icon name="check" size={24} color={DONE_GREEN} /> : null}
            {shown.phase === 'error' ? <Icon name="close" size={24} color={ERROR_RED} /> : null}
          </View>
          <View style={toastPill.texts}>
            <Text style={toastPill.title} testID="package-toast-title">
              {title}
            </Text>
            <Text style={toastPill.detail} numberOfLines={1} testID="package-toast-detail">
              {detail}
            </Text>
            {shown.phase !== 'error' ? (
              <View style={toastPill.track}>
                <Animated.View style={[toastPill.fill, filled]} testID="package-toast-fill" />
              </View>
            ) : null}
          </View>
        </PressableScale>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 20, elevation: 20 },
  pill: { minWidth: 260, maxWidth: 360, paddingRight: Spacing.four },
});
