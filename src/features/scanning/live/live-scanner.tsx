// The scan screen's live mode: the back camera over the whole view, the frame
// loop while the camera slot is held and the camera ready, the tracker, the
// prices of confirmed cards, the confirmation haptic and the actions that add
// cards to the collection. The state lives in live-state, the loop in
// live-loop; this file wires them to the camera and the stores.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { addCards, type CollectionItem } from '@/core/collection';
import { ensurePrices, loadStoredPrices } from '@/core/prices';
import { saveCollectionChange } from '@/core/store-save';
import { noteSpan, SPANS } from '@/core/timing';
import type { CardCode } from '@/core/types';
import { FrameCamera } from '@/platform/frame-camera';
import { PhotoCamera, type PhotoCameraHandle, type PictureSize } from '@/platform/photo-camera';
import { type CameraFrames, useCameraFrames } from '@/recognition/camera-frames';
import { useCameraSlot } from '@/recognition/camera-slot';
import { compactDetections, detailedLogs, rawFrameToJpeg, sendDetectionLog } from '@/recognition/diagnostics';
import { loadLocalRecognizer, recognizeFrame } from '@/recognition/identify';
import { liveSpeedConfig } from '@/recognition/live-speed';
import { currentPackage } from '@/recognition/package-source';
import { isCameraPackage } from '@/recognition/recognizer-model';
import { CardTracker, type Track } from '@/recognition/tracker';
import { haptic } from '@/ui/pressables';
import { contentColumn } from '@/ui/screen-column';

import { type FrameSource, type LiveDiagnostics, type LiveRunDeps, startLiveRun } from './live-loop';
import { type LiveActions, LiveOverlay } from './live-overlay';
import { captureSnapshot, choosePictureSize } from './live-snapshot';
import {
  confirmedCodesKey,
  confirmedTracks,
  initialLiveState,
  itemOf,
  liveReducer,
  notAddedTracks,
  pricesToAsk,
  unbuzzedIds,
} from './live-state';

export interface LiveScannerProps {
  /** True while the scan screen has the focus. */
  active: boolean;
  /** How far down from the view's top the screen's own bar reaches: the status pill stays below it. */
  clearTop?: number;
}

/** Raw frames when the installed package brings the camera detector, snapshots otherwise. */
export function LiveScanner({ active, clearTop }: LiveScannerProps) {
  // Asked again whenever `active` changes: a package installed meanwhile is taken up on return.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const raw = useMemo(() => isCameraPackage(currentPackage()), [active]);
  return raw ? (
    <RawLiveScanner active={active} clearTop={clearTop} />
  ) : (
    <LiveScannerView active={active} clearTop={clearTop} />
  );
}

export function RawLiveScanner({ active, clearTop }: LiveScannerProps) {
  const frames = useCameraFrames();
  return <LiveScannerView active={active} clearTop={clearTop} frames={frames} />;
}

const DIAGNOSTICS: LiveDiagnostics = {
  on: detailedLogs,
  send: (record, jpeg) => sendDetectionLog('aovivo', record, jpeg),
  compact: compactDetections,
};

/** What a run uses besides its frame source and its view: the recognizer, the presets and the logs. */
export const LIVE_RECOGNITION: Pick<
  LiveRunDeps,
  'loadRecognizer' | 'recognizeFrame' | 'speed' | 'diagnostics' | 'frameJpeg'
> = {
  loadRecognizer: () => loadLocalRecognizer(),
  recognizeFrame: (base64, k, options) => recognizeFrame(base64, k, options),
  speed: () => liveSpeedConfig(),
  diagnostics: DIAGNOSTICS,
  frameJpeg: (frame) => rawFrameToJpeg(frame),
};

export interface LiveScannerViewProps extends LiveScannerProps {
  /** Raw camera frames; without them the view runs on snapshots. */
  frames?: CameraFrames;
}

export function LiveScannerView({ active, clearTop = 0, frames }: LiveScannerViewProps) {
  const [state, dispatch] = useReducer(liveReducer, undefined, () => initialLiveState(loadStoredPrices().precos));
  const [tracker] = useState(() => new CardTracker());
  const slot = useCameraSlot(active);
  const photo = useRef<PhotoCameraHandle>(null);
  const [pictureSize, setPictureSize] = useState<PictureSize | undefined>(undefined);

  // Read at every drawing: a speed chosen in the settings counts at once.
  const { confirmFrames } = liveSpeedConfig();
  const confirmed = useMemo(() => confirmedTracks(state.tracks, confirmFrames), [state.tracks, confirmFrames]);

  useEffect(() => {
    if (!slot.mounted || !slot.ready) return undefined;
    const source: FrameSource = frames
      ? { kind: 'raw', nextFrame: frames.nextFrame }
      : { kind: 'snapshot', capture: () => captureSnapshot(photo.current) };
    const run = startLiveRun({
      ...LIVE_RECOGNITION,
      source,
      track: (detections, now) => tracker.update(detections, now),
      onResult: (result) => dispatch({ type: 'result', ...result }),
      onError: (message) => dispatch({ type: 'failed', message }),
      onModelsLoading: (on) => dispatch({ type: 'modelsLoading', on }),
      onPass: (times) => noteSpan(SPANS.livePass, times.total),
    });
    return () => {
      run.stop();
      tracker.reset();
      dispatch({ type: 'stopped' });
    };
  }, [slot.mounted, slot.ready, frames, tracker]);

  // Batch intake: the confirmed cards join the batch whenever their list changes.
  useEffect(() => {
    dispatch({ type: 'intake', confirmed });
  }, [state.batchOn, confirmed]);

  // Prices of confirmed cards: each code asked for once at a time; every answer merged.
  const codesKey = confirmedCodesKey(confirmed);
  const codesKeyNow = useRef(codesKey);
  useEffect(() => {
    codesKeyNow.current = codesKey;
  }, [codesKey]);
  const toAsk = pricesToAsk(state, confirmed, codesKey).join(',');
  useEffect(() => {
    if (toAsk === '') return;
    const codes = toAsk.split(',');
    dispatch({ type: 'pricesAsked', codes });
    ensurePrices(codes).then(
      (answer) => dispatch({ type: 'pricesAnswered', codes, precos: answer.precos, codesKey: codesKeyNow.current }),
      () => dispatch({ type: 'pricesFailed', codes, codesKey: codesKeyNow.current }),
    );
  }, [toAsk]);

  // One haptic for every set of cards confirmed together.
  const unbuzzed = unbuzzedIds(state, confirmed).join(',');
  useEffect(() => {
    if (unbuzzed === '') return;
    dispatch({ type: 'buzzed', ids: unbuzzed.split(',').map(Number) });
    haptic('sucesso');
  }, [unbuzzed]);

  const add = useCallback((items: CollectionItem[], codes: CardCode[]): boolean => {
    if (saveCollectionChange(() => addCards(items)) === null) return false;
    dispatch({ type: 'added', codes });
    return true;
  }, []);

  const actions: LiveActions = {
    addTrack: (track: Track) => {
      add([itemOf(track)], [track.label]);
    },
    addAll: () => {
      const tracks = notAddedTracks(state, confirmed);
      if (tracks.length > 0)
        add(
          tracks.map(itemOf),
          tracks.map((track) => track.label),
        );
    },
    toggleBatch: () => dispatch({ type: 'toggleBatch' }),
    removeFromBatch: (code) => dispatch({ type: 'removeFromBatch', code }),
    clearBatch: () => dispatch({ type: 'clearBatch' }),
    addBatch: () => {
      const entries = [...state.batch.values()];
      if (entries.length === 0 || add(entries.map(itemOf), [])) dispatch({ type: 'batchAdded' });
    },
  };

  const onPhotoReady = useCallback(() => {
    slot.onReady();
    try {
      const chosen = choosePictureSize(photo.current?.pictureSizes() ?? []);
      if (chosen) setPictureSize(chosen);
    } catch {
      // The camera keeps its own size.
    }
  }, [slot]);
  const onCameraError = useCallback((message: string) => dispatch({ type: 'failed', message }), []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    dispatch({ type: 'viewSize', size: { width, height } });
  }, []);

  // On a window wider than the content column, the camera's picture and all drawn over it keep to the column.
  return (
    <View style={styles.window}>
      <View style={[contentColumn, styles.view]} onLayout={onLayout} testID="live-scanner">
        {slot.mounted &&
          (frames ? (
            <FrameCamera
              output={frames.output}
              active
              onReady={slot.onReady}
              onError={onCameraError}
              style={StyleSheet.absoluteFill}
            />
          ) : (
            <PhotoCamera
              ref={photo}
              active
              pictureSize={pictureSize}
              priority="speed"
              onReady={onPhotoReady}
              onError={onCameraError}
              style={StyleSheet.absoluteFill}
            />
          ))}
        <LiveOverlay
          state={state}
          confirmed={confirmed}
          confirmFrames={confirmFrames}
          ready={slot.ready}
          actions={actions}
          clearTop={clearTop}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  // The picture covers the view: what of it lies past the view's sides stays hidden.
  view: { flex: 1, overflow: 'hidden' },
});
