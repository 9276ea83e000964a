// The floating pill above the tab bar that offers the next step of an app
// update (download, install, restart) with its progress. Over the tabs and
// the login screen alike; never shown without the native update module.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { t } from '@/core/i18n';
import { timing } from '@/ui/animation';
import { PressableScale } from '@/ui/pressables';
import { SpinningHat } from '@/ui/splash';
import { toastPill } from '@/ui/toast-pill';
import { Icon } from '@/ui/themed';
import { BottomTabInset, Motion, OnCamera, Spacing, Type } from '@/ui/theme';

import { dismissAppUpdate, useAppUpdate, type AppUpdateState } from './update-state';
import { toastShows, updateContent } from './update-content';

/**
 * Distance in layout units that the pill travels upwards as it appears: at enter 0 it sits 24
 * below its place, at 0.5 it sits 12 below, at 1 it is there.
 */
const RISE = 24;

/**
 * Live state decides whether the pill is visible, while shownState decides what it draws. The two
 * differ only after the pill was hidden, when the old text must stay readable during the fade.
 */
export function AppUpdateToast() {
  const state = useAppUpdate();
  const visible = toastShows(state, updateContent(state));
  // The last state shown stays drawn while the pill fades out.
  const [shownState, setShownState] = useState<AppUpdateState | null>(visible ? state : null);
  // Setting state while rendering makes React render again at once, before the children. The
  // comparison ends that loop, which relies on useAppUpdate returning the same object as long as
  // nothing changed.
  if (visible && shownState !== state) setShownState(state);

  // A pill that is already due at mount starts at 1 and appears without the rise.
  const enter = useSharedValue(visible ? 1 : 0);
  useEffect(() => {
    enter.set(timing(visible ? 1 : 0, Motion.standard));
  }, [visible, enter]);
  const faded = useAnimatedStyle(() => ({
    opacity: enter.value,
    transform: [{ translateY: (1 - enter.value) * RISE }],
  }));

  // Null until something was shown for the first time. Afterwards the pill stays mounted even at
  // opacity 0, which is why the view below also turns off touches and hides itself from screen
  // readers.
  const shown = shownState ? updateContent(shownState) : null;
  if (!shown) return null;
  // Limits the bar to its track: 1.2 gives 100%, a negative value 0%. A missing fraction becomes 0
  // here, but then the track is not drawn at all.
  const fraction = Math.max(0, Math.min(1, shown.fraction ?? 0));
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Animated.View
        style={[styles.column, faded]}
        pointerEvents={visible ? 'box-none' : 'none'}
        accessibilityElementsHidden={!visible}
        importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      >
        <View style={[toastPill.pill, styles.pill]} accessibilityLiveRegion="polite" testID="app-update-toast">
          <View style={toastPill.badge}>
            {shown.busy ? <SpinningHat size={34} /> : <Icon name="download" size={24} color={OnCamera.text} />}
          </View>
          <View style={toastPill.texts}>
            <Text style={toastPill.title} testID="app-update-title">
              {shown.title}
            </Text>
            <Text style={toastPill.detail} numberOfLines={2} testID="app-update-detail">
              {shown.detail}
            </Text>
            {shown.fraction != null ? (
              <View style={toastPill.track}>
                <View style={[toastPill.fill, { width: `${fraction * 100}%` }]} testID="app-update-fill" />
              </View>
            ) : null}
          </View>
          {shown.action ? (
            <PressableScale
              accessibilityRole="button"
              onPress={shown.action.run}
              style={styles.button}
              testID="app-update-action"
            >
              <Text style={styles.buttonLabel}>{shown.action.label}</Text>
            </PressableScale>
          ) : null}
          {shown.busy ? null : (
            <PressableScale
              accessibilityRole="button"
              accessibilityLabel={t('Fechar aviso')}
              hitSlop={8}
              onPress={dismissAppUpdate}
              testID="app-update-close"
            >
              <Icon name="close" size={18} color={OnCamera.text} />
            </PressableScale>
          )}
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The layer spans the screen's width above the tab bar, and its box-none lets touches beside the
 * pill reach what lies below. Stacking needs both values: elevation also orders views on Android.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: Spacing.three,
    right: Spacing.three,
    bottom: BottomTabInset + Spacing.three,
    alignItems: 'center',
    zIndex: 30,
    elevation: 30,
  },
  column: { width: '100%', maxWidth: 420 },
  pill: { paddingRight: Spacing.three },
  button: {
    minHeight: 40,
    borderRadius: 999,
    paddingHorizontal: Spacing.three,
    backgroundColor: OnCamera.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: OnCamera.text, fontFamily: Type.bold, fontSize: 14 },
});
