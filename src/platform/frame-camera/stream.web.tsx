// The browser's back camera as a stream playing in a <video>, shared by the
// web faces of the frame camera and the photo camera. Browser only.
import { createElement, type RefObject, useEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export interface CameraStreamOptions {
  /** The stream runs while true. */
  active: boolean;
  /** The picture size asked of the camera; it gives the nearest it has. */
  ideal: { width: number; height: number };
  /** Called once the video plays. */
  onReady?: () => void;
  /** Called with the reason when the camera cannot be opened. */
  onError?: (message: string) => void;
  /** Runs once the video plays; what it returns runs when the stream stops. */
  onPlaying?: (video: HTMLVideoElement) => (() => void) | void;
}

/** Plays the back camera in the returned video element while `active`; stops every track when it ends. */
export function useCameraStream(options: CameraStreamOptions): RefObject<HTMLVideoElement | null> {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const { active } = options;
  const { width, height } = options.ideal;

  useEffect(() => {
    const video = videoRef.current;
    if (!active || !video) return undefined;
    let stopped = false;
    let stream: MediaStream | null = null;
    let stopPlaying: (() => void) | void;
    navigator.mediaDevices
      .getUserMedia({
        audio: false,
        video: { facingMode: 'environment', width: { ideal: width }, height: { ideal: height } },
      })
      .then(async (media) => {
        // A view that went away while the browser was still asking (a
        // permission prompt, a remount) never gets its camera: it is closed at once.
        if (stopped) {
          for (const track of media.getTracks()) track.stop();
          return;
        }
        stream = media;
        video.srcObject = media;
        await video.play();
        if (stopped) return;
        latest.current.onReady?.();
        stopPlaying = latest.current.onPlaying?.(video);
      })
      .catch((error: unknown) => {
        // A play() cut short by the view going away is no fault.
        if (stopped) return;
        const message = error instanceof Error ? error.message : String(error);
        // Without a camera the view never reports ready; the camera slot remounts it.
        console.warn('[camera]', message);
        latest.current.onError?.(message);
      });
    return () => {
      stopped = true;
      stopPlaying?.();
      for (const track of stream?.getTracks() ?? []) track.stop();
      video.srcObject = null;
    };
  }, [active, width, height]);

  return videoRef;
}

export function CameraVideo({
  videoRef,
  style,
  testID,
}: {
  videoRef: RefObject<HTMLVideoElement | null>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View style={style} testID={testID}>
      {createElement('video', {
        ref: videoRef,
        muted: true,
        playsInline: true,
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}
