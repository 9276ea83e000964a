/*
 * Mounts TiltCard and drives it from outside, with pan events on the gesture or readings from the
 * rotation fake, then reads the animated styles to see how far it leans and how bright its light
 * is. Time runs on fake timers, because the sensor's warm-up, the springs and the fades all depend
 * on the clock. The last group checks which light layers are mounted as the foil mask goes from
 * missing to loaded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { useSharedValue } from 'react-native-reanimated';

import { answerReduceMotion, resetReduceMotion, setReduceMotion } from '@/platform/reduce-motion/fake';
import { emitRotation, rotationListenerCount } from '@/platform/rotation/fake';

import { advance, settle, styleNow, transformNow } from '../../../../tests/ui';
import { TiltCard } from './tilt-card';

/**
 * TiltCard requires a shared value for its shadow, and a hook can only run inside a component,
 * hence this wrapper.
 */
function Card({ foil, foilMask }: { foil?: boolean; foilMask?: string | null }) {
  const shadow = useSharedValue(1);
  return <TiltCard width={300} height={419} radius={12} foil={foil} foilMask={foilMask} shadowOpacity={shadow} />;
}

const card = () => screen.getByTestId('tilt-card');
const opacity = (id: string) => styleNow(screen.getByTestId(id)).opacity;

let prefetch: jest.SpyInstance;
beforeEach(() => {
  // TiltCard stamps each reading with Date.now(), so the clock must be faked before the first
  // reading for the warm-up to follow advance().
  jest.useFakeTimers();
  prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetReduceMotion();
});

/** Readings every 50 ms, with the clock moving on. */
function hold(pitch: number, roll: number, ms: number) {
  for (let t = 0; t < ms; t += 50) {
    act(() => emitRotation({ pitch, roll }));
    advance(50);
  }
}

it('lies flat without light at rest, and leans fully toward a finger at the right edge', () => {
  render(<Card />);
  expect(transformNow(card(), 'rotateY')).toBe('0deg');
  expect(opacity('tilt-glare')).toBe(0);
  // (The gesture ends right after its last event: the card is seen as it lets go.)
  fireGestureHandler(getByGestureTestId('tilt-pan'), [
    { state: State.BEGAN, x: 150, y: 209.5 },
    { state: State.ACTIVE, x: 170, y: 209.5 },
    { x: 300, y: 209.5 },
    { x: 420, y: 209.5 },
  ]);
  // One millisecond after release the springs have barely begun to pull back. The last x of 420
  // lies beyond the width of 300 and still counts as the right edge, a tilt of 1, hence 16
  // degrees.
  advance(1);
  expect(parseFloat(transformNow(card(), 'rotateY') as string)).toBeCloseTo(16, 0);
  expect(opacity('tilt-glare')).toBeGreaterThan(0.5);
  advance(1500);
  expect(transformNow(card(), 'rotateY')).toBe('0deg');
});

it('ignores the phone for a second after its first reading, then leans with it', () => {
  render(<Card />);
  // These readings come at 0 to 850 ms, so the roll of 0.7 at 900 ms still falls in the warm-up
  // and only moves the rest orientation. The next hold brings the rest back to 0.2 before the real
  // lean of 0.46 is measured from it.
  hold(0.1, 0.2, 900);
  act(() => emitRotation({ pitch: 0.1, roll: 0.7 }));
  advance(50);
  expect(transformNow(card(), 'rotateY')).toBe('0deg');
  hold(0.1, 0.2, 200);
  act(() => emitRotation({ pitch: 0.1, roll: 0.2 + 0.46 }));
  advance(16);
  expect(parseFloat(transformNow(card(), 'rotateY') as string)).toBeCloseTo(16, 0);
});

it('keeps the card flat with reduce-motion on', async () => {
  setReduceMotion(true);
  render(<Card />);
  answerReduceMotion();
  await settle();
  // 1200 ms of readings outlast the warm-up, so a flat card afterwards is due to reduce-motion
  // alone.
  hold(0.1, 0.2, 1200);
  act(() => emitRotation({ pitch: 0.6, roll: 0.8 }));
  advance(50);
  expect(transformNow(card(), 'rotateY')).toBe('0deg');
  expect(transformNow(card(), 'rotateX')).toBe('0deg');
  expect(opacity('tilt-glare')).toBe(0);
});

it('stops listening to the sensor when it unmounts', () => {
  const { unmount } = render(<Card />);
  expect(rotationListenerCount()).toBe(1);
  unmount();
  expect(rotationListenerCount()).toBe(0);
});

describe('light layers', () => {
  it('give a card that is not foil only glare and sheen', () => {
    render(<Card />);
    expect(screen.getByTestId('tilt-sheen')).toBeTruthy();
    expect(screen.queryByTestId('tilt-foil')).toBeNull();
    expect(screen.queryByTestId('tilt-tint')).toBeNull();
  });

  it('give a foil card without a mask the whole-card rainbow and never the sheen', () => {
    render(<Card foil />);
    expect(screen.getByTestId('tilt-foil')).toBeTruthy();
    expect(screen.queryByTestId('tilt-sheen')).toBeNull();
  });

  it('switch a foil card to the masked tint and the sheen once its mask has loaded', async () => {
    let loaded!: (ok: boolean) => void;
    // The test keeps the promise's resolver, so it can look at the layers before the mask arrives
    // and again after.
    prefetch.mockReturnValue(new Promise((resolve) => (loaded = resolve)));
    const { rerender } = render(<Card foil foilMask="https://img.example/foil/A.webp" />);
    expect(prefetch).toHaveBeenCalledWith('https://img.example/foil/A.webp', 'disk');
    expect(screen.getByTestId('tilt-foil')).toBeTruthy();
    expect(screen.queryByTestId('tilt-sheen')).toBeNull();
    await act(async () => loaded(true));
    expect(screen.queryByTestId('tilt-foil')).toBeNull();
    expect(screen.getByTestId('tilt-sheen')).toBeTruthy();
    expect(screen.getByTestId('tilt-tint')).toBeTruthy();

    // This prefetch never settles, so only the mask picture's own load event can make the second
    // mask count as loaded. Until then the rainbow must return, although mask A had loaded.
    prefetch.mockReturnValue(new Promise(() => undefined));
    rerender(<Card foil foilMask="https://img.example/foil/B.webp" />);
    expect(screen.getByTestId('tilt-foil')).toBeTruthy();
    fireEvent(screen.getByTestId('tilt-mask'), 'load', { nativeEvent: { source: { url: '', width: 1, height: 1 } } });
    expect(screen.queryByTestId('tilt-foil')).toBeNull();
  });
});
