/*
 * Drives useCameraSlot with fake timers to check who may show a camera, when the next user gets
 * it, and when a silent camera is remounted. The slot and its release time are module state that
 * outlives a test, so the tests unmount what they mounted and start on a later clock. The last
 * test joins the slot to the browser camera to see that a stream arriving late is stopped.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createElement } from 'react';

import { FrameCamera, useFrameOutput } from '@/platform/frame-camera/index.web';

import { browserCameraForSuite, fakeStream } from '../../tests/browser-camera';

import { CAMERA_COOLDOWN_MS, CAMERA_WATCHDOG_MS, useCameraSlot } from './camera-slot';

// The slot is app-wide: every test starts on a clock far past the last release.
let start = 1_000_000_000_000;
beforeEach(() => {
  // The step of 10,000,000 ms is far longer than a test advances its clock (64,900 ms at the
  // longest), so the cooldown left by the previous test is over and the first user is granted the
  // slot at mount.
  start += 10_000_000;
  jest.useFakeTimers({ now: start });
});
afterEach(() => {
  jest.useRealTimers();
});

const camera = browserCameraForSuite();

function user(active: boolean) {
  return renderHook(({ on }: { on: boolean }) => useCameraSlot(on), { initialProps: { on: active } });
}

function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('useCameraSlot', () => {
  it('grants a waiting user the slot only the pause after the holder leaves', () => {
    const first = user(true);
    expect(first.result.current.mounted).toBe(true);
    const second = user(true);
    // No cooldown is running here; ownership alone keeps the second user out, and it tries again
    // every 100 ms.
    advance(2000);
    expect(second.result.current.mounted).toBe(false);

    act(() => first.rerender({ on: false }));
    expect(first.result.current.mounted).toBe(false);
    // The retry 100 ms after the release finds 600 ms of cooldown left and waits just that long,
    // so the grant falls at exactly 700 ms.
    advance(CAMERA_COOLDOWN_MS - 1);
    expect(second.result.current.mounted).toBe(false);
    advance(1);
    expect(second.result.current).toMatchObject({ mounted: true, ready: false });
    first.unmount();
    second.unmount();
  });

  it('keeps a user that leaves and comes back at once waiting for the pause', () => {
    const only = user(true);
    act(() => only.rerender({ on: false }));
    // Leaving has already stamped the release time, and the slot does not remember its last owner,
    // so the same user waits the full cooldown too.
    act(() => only.rerender({ on: true }));
    expect(only.result.current.mounted).toBe(false);
    advance(CAMERA_COOLDOWN_MS - 1);
    expect(only.result.current.mounted).toBe(false);
    advance(1);
    expect(only.result.current.mounted).toBe(true);
    only.unmount();
  });

  it('keeps a camera that reports ready in time', () => {
    const only = user(true);
    // This is 100 ms before the watchdog would fire. The ready report cancels its timer, so the
    // next minute brings no remount.
    advance(4900);
    act(() => only.result.current.onReady());
    expect(only.result.current).toMatchObject({ mounted: true, ready: true });
    advance(60_000);
    expect(only.result.current).toMatchObject({ mounted: true, ready: true });
    only.unmount();
  });

  it('remounts a camera that has not reported ready after 5 s, with a new grant', () => {
    const only = user(true);
    advance(CAMERA_WATCHDOG_MS - 1);
    expect(only.result.current.mounted).toBe(true);
    advance(1);
    // The watchdog's remount releases the slot and queues for it again, so the cooldown counts
    // from this moment.
    expect(only.result.current.mounted).toBe(false);
    advance(CAMERA_COOLDOWN_MS);
    expect(only.result.current).toMatchObject({ mounted: true, ready: false });
    // It keeps being remounted for as long as it never reports ready.
    advance(CAMERA_WATCHDOG_MS);
    expect(only.result.current.mounted).toBe(false);
    advance(CAMERA_COOLDOWN_MS);
    act(() => only.result.current.onReady());
    expect(only.result.current.ready).toBe(true);
    only.unmount();
  });

  it('does not count a ready report from before a remount', () => {
    const only = user(true);
    // The callback is the same across grants and reads the grant when called. Called while the
    // camera is away it records 0, which matches no later grant.
    const staleReady = only.result.current.onReady;
    advance(CAMERA_WATCHDOG_MS);
    // Reported while the camera is away: there is no grant to be ready for.
    act(() => staleReady());
    advance(CAMERA_COOLDOWN_MS);
    expect(only.result.current).toMatchObject({ mounted: true, ready: false });
    only.unmount();
  });

  it('leaves no browser camera open when the watchdog remounts it while the browser still asks', async () => {
    function Scanner() {
      const slot = useCameraSlot(true);
      const { output } = useFrameOutput(() => undefined);
      return slot.mounted ? createElement(FrameCamera, { output, active: true, onReady: slot.onReady }) : null;
    }
    const screen = camera.show(createElement(Scanner));
    advance(CAMERA_WATCHDOG_MS);
    advance(CAMERA_COOLDOWN_MS);
    // The first camera's request is still unanswered when the remounted one asks, so two are open
    // at once.
    expect(camera.requests).toHaveLength(2);
    const [late, current] = [fakeStream(), fakeStream()];
    await camera.requests[0](late.stream);
    await camera.requests[1](current.stream);
    // The first stream reaches a camera that is already unmounted. Unless it is stopped on
    // arrival, no view remains to release it.
    expect(late.stopped()).toEqual([true, true]);
    expect(current.stopped()).toEqual([false, false]);
    screen.unmount();
    expect(current.stopped()).toEqual([true, true]);
  });
});
