// What the live scanner draws over its camera preview, bottom layer up: each
// card of the last result (outline, confirmation ring, pending dots or price
// panel), the status pill, the batch toggle and the add or batch tray.
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { isStable, type Track } from '@/recognition/tracker';
import { Motion, Spacing } from '@/ui/theme';

import { CardOverlay } from './live-card-overlay';
import { AddTray, BatchToggle, BatchTray, type LiveActions } from './live-controls';
import { previewMapping, statusPill, toPreview, totalOf, trackCorners } from './live-overlay-model';
import type { LiveState } from './live-state';
import { PILL_ONE_LINE, StatusPill } from './live-status-pill';

// What the scanner and the tests take from here.
export { CardInfo } from './live-card-info';
export type { LiveActions } from './live-controls';

// The pill's top, and the toggle's below a pill of one line: a pill of more lines, or a
// screen's bar that reaches lower, pushes them down.
const PILL_TOP = 110;
const TOGGLE_TOP = 156;

export interface LiveOverlayProps {
  state: LiveState;
  confirmed: readonly Track[];
  confirmFrames: number;
  /** The camera has reported ready. */
  ready: boolean;
  actions: LiveActions;
  /** How far down from the view's top the screen's own bar reaches. */
  clearTop?: number;
}

export function LiveOverlay({ state, confirmed, confirmFrames, ready, actions, clearTop = 0 }: LiveOverlayProps) {
  const mapping = previewMapping(state.viewSize, state.frameSize);
  const shown = state.tracks.filter((track) => track.lastSeen === state.lastResultAt);
  const pill = statusPill({
    errorText: state.errorText,
    modelsLoading: state.modelsLoading,
    ready,
    confirmedCount: confirmed.length,
    confirmedTotal: totalOf(state.livePrices, confirmed),
    framesPerSecond: state.framesPerSecond,
  });
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {shown.map((track) => (
        <CardOverlay
          key={track.id}
          track={track}
          corners={trackCorners(track).map((p) => toPreview(p, mapping))}
          confirmed={isStable(track, confirmFrames)}
          prices={state.livePrices}
          viewWidth={state.viewSize.width}
        />
      ))}
      <View
        pointerEvents="box-none"
        style={[styles.top, { top: Math.max(PILL_TOP, clearTop + Spacing.two) }]}
        testID="live-top"
      >
        <StatusPill text={pill.text} error={pill.error} />
        {ready && (
          <Animated.View entering={FadeIn.duration(Motion.quick)} style={styles.toggleSpot}>
            <BatchToggle on={state.batchOn} count={state.batch.size} onPress={actions.toggleBatch} />
          </Animated.View>
        )}
      </View>
      {state.batchOn ? (
        <BatchTray state={state} actions={actions} />
      ) : (
        confirmed.length > 0 && <AddTray state={state} confirmed={confirmed} actions={actions} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  top: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toggleSpot: { alignSelf: 'flex-end', marginTop: TOGGLE_TOP - PILL_TOP - PILL_ONE_LINE, marginRight: Spacing.three },
});
