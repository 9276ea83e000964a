/*
 * Checks how the web `FrameCamera` ties a camera stream to the life of its view. Each test renders
 * the small `Camera` wrapper, then hands a fake stream to the first entry of `camera.requests`, so
 * the test decides whether the view leaves before or after the stream arrives. The stream's
 * `stopped()` flags, one per track, show whether it was closed.
 */
import { browserCameraForSuite, fakeStream } from '../../../tests/browser-camera';

import { FrameCamera, useFrameOutput } from './index.web';

const camera = browserCameraForSuite();

function Camera({
  active,
  onReady,
  onError,
}: {
  active: boolean;
  onReady?: () => void;
  onError?: (message: string) => void;
}) {
  const { output } = useFrameOutput(() => undefined);
  return <FrameCamera output={output} active={active} onReady={onReady} onError={onError} />;
}

describe('the browser camera', () => {
  it('plays the stream while its view is there, and stops every track when the view goes', async () => {
    const onReady = jest.fn();
    const screen = camera.show(<Camera active onReady={onReady} />);
    const media = fakeStream();
    await camera.requests[0](media.stream);
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(media.stopped()).toEqual([false, false]);
    screen.unmount();
    expect(media.stopped()).toEqual([true, true]);
  });

  // Both ways of leaving come before the stream is handed over, so the effect's cleanup has no
  // tracks to stop yet; the late stream must be closed on arrival, before `play()`.
  it.each<[string, (screen: ReturnType<typeof camera.show>) => void]>([
    ['unmounted', (screen) => screen.unmount()],
    ['turned off', (screen) => screen.rerender(<Camera active={false} />)],
  ])('a view %s while the browser still asks for the camera stops the stream that comes later', async (_n, leave) => {
    const onReady = jest.fn();
    const screen = camera.show(<Camera active onReady={onReady} />);
    expect(camera.requests).toHaveLength(1);
    leave(screen);
    const media = fakeStream();
    await camera.requests[0](media.stream);
    expect(media.stopped()).toEqual([true, true]);
    expect(onReady).not.toHaveBeenCalled();
    expect(camera.play).not.toHaveBeenCalled();
  });

  it('tells a camera that cannot play', async () => {
    const onError = jest.fn();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The stream is granted here and `play()` rejects; `useCameraStream` catches both failures in
    // one place and passes on the error's message.
    camera.play.mockImplementation(() => Promise.reject(new Error('Permission denied')));
    camera.show(<Camera active onError={onError} />);
    await camera.requests[0](fakeStream().stream);
    expect(onError).toHaveBeenCalledWith('Permission denied');
    warn.mockRestore();
  });
});
