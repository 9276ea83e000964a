// The browser's camera for component tests of the web frame camera: each
// getUserMedia call waits until the test answers it with a stream whose
// tracks record being stopped.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

export interface FakeStream {
  stream: MediaStream;
  /** Whether each of the stream's two tracks has been stopped. */
  stopped: () => boolean[];
}

export function fakeStream(): FakeStream {
  const tracks = [{ stop: jest.fn() }, { stop: jest.fn() }];
  return {
    stream: { getTracks: () => tracks } as unknown as MediaStream,
    stopped: () => tracks.map((track) => track.stop.mock.calls.length > 0),
  };
}

export interface BrowserCamera {
  /** One answer function for each camera request made so far, in order. */
  requests: ((stream: MediaStream) => Promise<void>)[];
  /** Play calls of the <video> elements. */
  play: jest.Mock;
  /** Renders with a stand-in for every <video> element. */
  show: (element: ReactElement) => ReturnType<typeof render>;
}

/** Installs the stand-in browser camera for every test of the file. */
export function browserCameraForSuite(): BrowserCamera {
  const browser = globalThis.navigator;
  const camera: BrowserCamera = {
    requests: [],
    play: jest.fn(),
    show: (element) =>
      render(element, {
        createNodeMock: (node) =>
          node.type === 'video'
            ? {
                srcObject: null,
                play: camera.play,
                requestVideoFrameCallback: () => 1,
                cancelVideoFrameCallback: () => undefined,
              }
            : null,
      }),
  };
  beforeEach(() => {
    camera.requests = [];
    camera.play = jest.fn(() => Promise.resolve());
    const getUserMedia = () =>
      new Promise<MediaStream>((resolve) => {
        camera.requests.push((stream) =>
          act(async () => {
            resolve(stream);
          }),
        );
      });
    Object.defineProperty(globalThis, 'navigator', {
      value: { ...browser, mediaDevices: { getUserMedia } },
      configurable: true,
    });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
  });
  return camera;
}
