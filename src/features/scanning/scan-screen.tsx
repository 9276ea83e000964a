// The scan screen: the camera permission, the Foto / Ao vivo toggle, the
// photo mode's preview, shutter and hints over the camera slot, and the hand
// over to the live scanner and to the result of a photo.
import { useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { t } from '@/core/i18n';
import { useCameraPermission } from '@/platform/camera-permission';
import { PhotoCamera, type PhotoCameraHandle } from '@/platform/photo-camera';
import { useCameraSlot } from '@/recognition/camera-slot';
import { EASE_IN_OUT, forever, sequence, timing } from '@/ui/animation';
import { SegmentedControl } from '@/ui/controls';
import { ScanButton } from '@/ui/feedback';
import { paramText } from '@/ui/navigation';
import { PressableScale } from '@/ui/pressables';
import { Icon, type IconName, ThemedText, ThemedView } from '@/ui/themed';
import { BottomTabInset, Motion, OnCamera, Spacing, Type } from '@/ui/theme';

import { Appear } from './appear';
import { LiveScanner } from './live/live-scanner';
import { ScanResult } from './photo/scan-result';
import { usePhotoScan } from './photo/use-photo-scan';

/**
 * modeOf compares with `aovivo` alone, so a third mode would open as photo until it gets a case
 * there.
 */
export type ScanMode = 'foto' | 'aovivo';

/** The mode a `modo` parameter opens: live for "aovivo", photo for anything else. */
export function modeOf(param: string | string[] | undefined): ScanMode {
  return paramText(param) === 'aovivo' ? 'aovivo' : 'foto';
}

/**
 * The labels are the texts to translate; t runs when an option is drawn, not when the module
 * loads.
 */
const MODES: readonly { key: ScanMode; label: string; icon: IconName }[] = [
  { key: 'foto', label: 'Foto', icon: 'camera' },
  { key: 'aovivo', label: 'Ao vivo', icon: 'spyglass' },
];

/**
 * Holds no mode of its own: a tap only calls `onChange`, and the highlight moves when the parent
 * passes the new mode back.
 */
export function ModeToggle({ mode, onChange }: { mode: ScanMode; onChange: (mode: ScanMode) => void }) {
  return (
    <SegmentedControl
      role="buttons"
      options={MODES}
      value={mode}
      onChange={onChange}
      style={styles.toggle}
      optionStyle={styles.option}
      idleStyle={styles.idle}
      indicatorStyle={styles.indicator}
      renderOption={(option, selected) => {
        // The indicator behind the selected option has the colour OnCamera.text, so text in that
        // colour would vanish on it; the selected one takes the ink instead.
        const color = selected ? OnCamera.ink : OnCamera.text;
        return (
          <View style={styles.optionContent}>
            <Icon name={option.icon} size={18} color={color} />
            <ThemedText style={[styles.optionLabel, { color }]}>{t(option.label)}</ThemedText>
          </View>
        );
      }}
    />
  );
}

/**
 * Added on each side of the 44 point button, so it takes touches over 60 by 60 points.
 */
const CLOSE_SLOP = 8;

/**
 * The row spreads its three children, and the blank spacer is as wide as the close button, so the
 * toggle sits in the middle. Touches that miss the children pass through the bar to what lies
 * beneath.
 */
export function TopBar({
  mode,
  onChange,
  onLayout,
}: {
  mode: ScanMode;
  onChange: (mode: ScanMode) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  const router = useRouter();
  const close = () => {
    // Opened straight from its address, the scanner has no page to go back to. Home then replaces
    // it; pushed on top, it would leave the camera page beneath.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  return (
    <View style={styles.topBar} pointerEvents="box-none" onLayout={onLayout} testID="scan-top-bar">
      <PressableScale
        accessibilityRole="button"
        accessibilityLabel={t('Fechar câmera')}
        hitSlop={CLOSE_SLOP}
        onPress={close}
        style={styles.close}
      >
        <Icon name="close" size={20} color={OnCamera.text} />
      </PressableScale>
      <ModeToggle mode={mode} onChange={onChange} />
      <View style={styles.spacer} />
    </View>
  );
}

/** A white flash over the screen each time a capture starts. */
export function CaptureFlash({ busy }: { busy: boolean }) {
  const opacity = useSharedValue(0);
  useEffect(() => {
    // Started by the change to busy and then left to run: 50 ms up to 0.7, 350 ms down to 0, even
    // if busy ends sooner. As it finishes at 0, nothing has to be undone when busy goes false.
    if (busy) opacity.set(sequence(timing(0.7, 50), timing(0, 350)));
  }, [busy, opacity]);
  const look = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return <Animated.View pointerEvents="none" testID="capture-flash" style={[styles.flash, look]} />;
}

/**
 * The scale's limits while pulsing. The opacity is tied to the low one: 0.55 at 0.62, and 0.55 +
 * 0.28 = 0.83 at 0.9.
 */
const PULSE_LOW = 0.62;
const PULSE_HIGH = 0.9;
/**
 * One way; a full swell and return takes 840 ms.
 */
const PULSE_MS = 420;

/** The shutter's white disc: it pulses while a photo is being recognised. */
export function ShutterCore({ busy }: { busy: boolean }) {
  const scale = useSharedValue(1);
  // While pulsing the opacity follows the scale; afterwards it eases back to 1 with it.
  const pulsing = useSharedValue(false);
  const opacity = useSharedValue(1);
  useEffect(() => {
    if (busy) {
      pulsing.set(true);
      // Without this jump the first swell would start from 1 and shrink to 0.9. The sequence ends
      // at the low point too, so one round joins the next without a step.
      scale.set(PULSE_LOW);
      scale.set(forever(sequence(timing(PULSE_HIGH, PULSE_MS, EASE_IN_OUT), timing(PULSE_LOW, PULSE_MS, EASE_IN_OUT))));
      return;
    }
    // When the disc is first drawn idle there is no pulse to wind down, and scale and opacity
    // already stand at 1.
    if (!pulsing.get()) return;
    // The order matters. The pulse stops, so the scale holds; then `opacity`, which has not
    // followed the pulse, takes over the value last drawn: with the scale at 0.8 that is 0.55 +
    // 0.18 = 0.73. Both ease to 1 from there. Without the take-over the disc would jump in
    // brightness.
    cancelAnimation(scale);
    pulsing.set(false);
    opacity.set(0.55 + (scale.get() - PULSE_LOW));
    opacity.set(timing(1, Motion.quick));
    scale.set(timing(1, Motion.quick));
  }, [busy, scale, pulsing, opacity]);
  const look = useAnimatedStyle(() => ({
    opacity: pulsing.value ? 0.55 + (scale.value - PULSE_LOW) : opacity.value,
    transform: [{ scale: scale.value }],
  }));
  return <Animated.View testID="shutter-core" style={[styles.core, look]} />;
}

/** The failed capture's message; it fades up when it comes and fades out when it goes. */
function ErrorPill({ error }: { error: string | null }) {
  // Keeps the last message after `error` has become null, so the pill still has its text while it
  // fades out.
  const [shown, setShown] = useState(error);
  // Set during rendering, not in an effect, so a new message is never drawn with the old text
  // first. The comparison ends the repeat: on the next pass both are equal.
  if (error !== null && error !== shown) setShown(error);
  const opacity = useSharedValue(0);
  const rise = useSharedValue<number>(Spacing.two);
  useEffect(() => {
    if (error !== null) {
      // An earlier showing left the pill at 0, so it is moved down again before it rises. The
      // opacity is not reset: an error that comes during a fade-out brightens from where the fade
      // had got to.
      rise.set(Spacing.two);
      rise.set(timing(0, Motion.standard, Motion.easing));
      opacity.set(timing(1, Motion.standard, Motion.easing));
      return;
    }
    const gone = () => setShown(null);
    opacity.set(
      timing(0, Motion.quick, Motion.easing, (finished) => {
        'worklet';
        // A new error replaces the fade and ends it with `finished` false; clearing the text then
        // would remove the new message. The callback runs on the UI thread, so the state change is
        // handed over to the React Native thread.
        if (finished) scheduleOnRN(gone);
      }),
    );
  }, [error, opacity, rise]);
  const look = useAnimatedStyle(() => ({ opacity: opacity.value, transform: [{ translateY: rise.value }] }));
  // Returns only here because the hooks above must run on every draw, also while there is nothing
  // to show.
  if (shown === null) return null;
  return (
    <Animated.View style={[styles.pill, styles.errorPill, look]} pointerEvents="none" testID="scan-error">
      <ThemedText type="small" style={styles.pillText}>
        {shown}
      </ThemedText>
    </Animated.View>
  );
}

/**
 * Chooses between four looks: an empty page until the permission is known, the request for it, the
 * result of a photo, or the camera with its mode toggle. The hooks come before these early returns
 * and belong to the screen itself, so a photo's error and the chosen list outlast a change of
 * mode.
 */
export function ScanScreen() {
  const params = useLocalSearchParams<{ modo?: string; lista?: string }>();
  const router = useRouter();
  // The address gives only the opening mode and list: the toggle changes this state and not the
  // address, and parameters that change later are not followed.
  const [mode, setMode] = useState<ScanMode>(() => modeOf(params.modo));
  // An empty text becomes null as well, which the photo road takes as no list chosen.
  const [listId] = useState(() => paramText(params.lista) || null);
  const active = useIsFocused();
  const permission = useCameraPermission();
  // Filled by the preview while it is mounted; a capture does nothing while this is null.
  const camera = useRef<PhotoCameraHandle | null>(null);
  const photo = usePhotoScan(camera, listId);
  const { state } = photo;
  const granted = permission.status === 'granted';
  // Asks for the camera only in photo mode, on the focused screen, with the permission granted and
  // no result showing. A photo being recognised does not end the request, so the preview stays
  // behind the flash and the pulse.
  const slot = useCameraSlot(active && mode === 'foto' && state.status !== 'result' && granted);
  // How far down the top bar reaches (below the status bar's inset): the live scanner's pill stays clear of it.
  const [barBottom, setBarBottom] = useState(0);
  const onBarLayout = useCallback((event: LayoutChangeEvent) => {
    // `y` is where the inset has pushed the bar to: from 59, with a height of 52, it reaches down
    // to 111.
    const { y, height } = event.nativeEvent.layout;
    setBarBottom(y + height);
  }, []);

  // Has to come before the check below: unknown is not granted either, and the request would show
  // while the answer is still awaited.
  if (permission.status === 'unknown') return <ThemedView style={styles.fill} testID="scan-screen" />;
  if (!granted) {
    return (
      <ThemedView style={[styles.fill, styles.centred]} testID="scan-screen">
        <ThemedText style={styles.centredText}>{t('Precisamos da câmera para reconhecer suas cartas.')}</ThemedText>
        <ScanButton label={t('Permitir câmera')} onPress={() => void permission.request()} />
      </ThemedView>
    );
  }
  // The result takes the place of the whole camera tree, top bar included, and `onNewPhoto` is the
  // way back. The promises of the actions are dropped with `void` because correcting and sending
  // turn their failures into state or an alert themselves.
  if (state.status === 'result') {
    return (
      <Appear style={styles.fill} testID="scan-screen">
        <ScanResult
          result={state}
          prices={photo.prices}
          summary={photo.summary}
          target={photo.target}
          onOpenCorrection={photo.openCorrection}
          onCloseCorrection={photo.closeCorrection}
          onCorrect={(index, code) => void photo.correct(index, code)}
          onSell={(indexes) => void photo.toList(indexes)}
          onChangeList={photo.changeList}
          onPickList={(id) => void photo.pickList(id)}
          onCloseListPicker={photo.closeListPicker}
          onOpenList={(id) => router.push({ pathname: '/venda', params: { id } })}
          onAddToCollection={photo.addToCollection}
          onNewPhoto={photo.newPhoto}
        />
      </Appear>
    );
  }

  const recognizing = state.status === 'recognizing';
  // Only the camera state carries an error. A capture leaves that state, so this becomes null and
  // the pill starts to fade.
  const error = state.status === 'camera' ? state.error : null;
  const photoMode = mode === 'foto';
  // Either reason disables the button, but only a preview that is not ready dims it; during
  // recognition it stays bright and pulses.
  const shutterOff = !slot.ready || recognizing;
  // The overlay follows the camera content and so lies above it. The key makes each change of mode
  // mount `Appear` afresh, which unmounts the other mode's camera; the top bar stands outside it
  // and stays mounted through the change.
  return (
    <View style={[styles.fill, styles.camera]} testID="scan-screen">
      <Appear key={mode} style={StyleSheet.absoluteFill}>
        {photoMode ? (
          <>
            {slot.mounted ? (
              <PhotoCamera
                ref={camera}
                active={active}
                onReady={slot.onReady}
                style={StyleSheet.absoluteFill}
                testID="photo-preview"
              />
            ) : null}
            <CaptureFlash busy={recognizing} />
            <View style={styles.shutterRow} pointerEvents="box-none">
              <PressableScale
                scaleTo={0.9}
                accessibilityRole="button"
                accessibilityLabel={t('Escanear')}
                accessibilityState={{ busy: recognizing, disabled: shutterOff }}
                disabled={shutterOff}
                onPress={() => void photo.capture()}
                style={[styles.shutter, slot.ready ? null : styles.dimmed]}
                testID="shutter"
              >
                <ShutterCore busy={recognizing} />
              </PressableScale>
            </View>
          </>
        ) : (
          <LiveScanner active={active} clearTop={barBottom} />
        )}
      </Appear>
      <SafeAreaView edges={['top']} style={styles.overlay} pointerEvents="box-none">
        <TopBar mode={mode} onChange={setMode} onLayout={onBarLayout} />
        {photoMode ? (
          <>
            <View style={styles.pill} pointerEvents="none" testID="scan-hint">
              <ThemedText type="small" style={styles.pillText}>
                {slot.ready ? t('Enquadre as cartas inteiras e toque no botão redondo') : t('Abrindo a câmera...')}
              </ThemedText>
            </View>
            <ErrorPill error={error} />
          </>
        ) : null}
      </SafeAreaView>
    </View>
  );
}

/**
 * The circles use half their side as radius (44 and 22, 78 and 39, 60 and 30), so change the two
 * together. The shutter's 78 less two borders of 4 leaves 70, which gives the 60 point disc a gap
 * of 5 all round at scale 1. `spacer` must keep the width of `close`, or the toggle moves off
 * centre.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Dark behind the preview, as long as the camera has not started.
  camera: { backgroundColor: OnCamera.ink },
  centred: { alignItems: 'center', justifyContent: 'center', gap: Spacing.four, padding: Spacing.four },
  centredText: { textAlign: 'center' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', gap: Spacing.two },
  topBar: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.three,
    paddingTop: Spacing.two,
  },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: OnCamera.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spacer: { width: 44, height: 44 },
  toggle: { flexDirection: 'row', borderRadius: 22, overflow: 'hidden' },
  option: { paddingHorizontal: Spacing.three, paddingVertical: Spacing.two },
  optionContent: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one },
  optionLabel: { fontFamily: Type.condensedBold, fontSize: 18, lineHeight: 22 },
  idle: { backgroundColor: OnCamera.scrim },
  indicator: { backgroundColor: OnCamera.text, borderRadius: 22 },
  pill: {
    backgroundColor: OnCamera.scrim,
    borderRadius: 999,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
    marginHorizontal: Spacing.four,
  },
  errorPill: { backgroundColor: OnCamera.error },
  pillText: { color: OnCamera.text, textAlign: 'center' },
  flash: { ...StyleSheet.absoluteFill, backgroundColor: OnCamera.text, opacity: 0 },
  shutterRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: BottomTabInset + Spacing.four,
    alignItems: 'center',
  },
  shutter: {
    width: 78,
    height: 78,
    borderRadius: 39,
    borderWidth: 4,
    borderColor: OnCamera.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.45 },
  core: { width: 60, height: 60, borderRadius: 30, backgroundColor: OnCamera.text },
});
