/*
 * Drives the motion components by rerendering them with new props and stepping fake time, then
 * reads the style each element has at that moment. The reduce-motion setting comes from a fake
 * whose state is shared by the module, so it is reset before each test, together with the switch
 * to fake timers. Times passed to advance() add up within a test, and the expected values follow
 * from the durations in the components. Shine also needs a layout event first, since its sweep
 * depends on the measured width.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import * as reduceMotion from '@/platform/reduce-motion/fake';

import { Bump, Burst, PARTICLES, Shake, Shine, useReducedMotion } from './motion';
import { advance, layout, settle, styleNow, transformNow } from '@/../tests/ui';

beforeEach(() => {
  jest.useFakeTimers();
  reduceMotion.resetReduceMotion();
});
afterEach(() => jest.useRealTimers());

/**
 * Leaves `scale` at its default of 1.15, so `value` alone decides whether the content pops.
 */
function Popped({ value }: { value: unknown }) {
  return (
    <Bump testID="bump" value={value}>
      <Text>x</Text>
    </Bump>
  );
}

/**
 * Looks the element up again on each call, so it gives the scale at the current fake time.
 */
const bumpScale = () => transformNow(screen.getByTestId('bump'), 'scale') as number;

describe('change-driven motion', () => {
  it('plays nothing at mount, whatever the first values', () => {
    render(
      <View>
        <Bump testID="bumped" value={5} scale={2}>
          <Text>b</Text>
        </Bump>
        <Shake testID="shaken" trigger="erro">
          <Text>s</Text>
        </Shake>
        <Burst testID="burst" trigger when colors={['red']} />
      </View>,
    );
    // The checks fall at 16, 64 and 164 ms, inside the 90 ms pop, the 290 ms shake and the 750 ms
    // burst, so a motion wrongly started by mounting would be caught under way.
    for (const step of [16, 48, 100]) {
      advance(step);
      expect(transformNow(screen.getByTestId('bumped'), 'scale')).toBe(1);
      expect(transformNow(screen.getByTestId('shaken'), 'translateX')).toBe(0);
      expect(styleNow(screen.getByTestId('burst-0')).opacity).toBe(0);
    }
  });

  it('pops on a change, and pops again from where a second change finds it', () => {
    const { rerender } = render(<Popped value={1} />);
    rerender(<Popped value={2} />);
    // The rise lasts 90 ms, so this is the peak, just before the spring takes over.
    advance(90);
    expect(bumpScale()).toBeCloseTo(1.15, 2);
    advance(2000);
    expect(bumpScale()).toBe(1);

    rerender(<Popped value={3} />);
    // About half of the 90 ms rise, which leaves the scale strictly between rest and peak for the
    // second change to interrupt.
    advance(48);
    const reached = bumpScale();
    expect(reached).toBeGreaterThan(1);
    expect(reached).toBeLessThan(1.15);
    rerender(<Popped value={4} />);
    advance(16);
    // The new pop starts from the scale reached, not from rest.
    expect(bumpScale()).toBeGreaterThan(reached);
    advance(2000);
    expect(bumpScale()).toBe(1);
  });

  it('shakes through its sequence in 290 ms', () => {
    const { rerender } = render(
      <Shake testID="shaken" trigger={0}>
        <Text>s</Text>
      </Shake>,
    );
    rerender(
      <Shake testID="shaken" trigger={1}>
        <Text>s</Text>
      </Shake>,
    );
    const offset = () => transformNow(screen.getByTestId('shaken'), 'translateX') as number;
    // The end of the first leg. The next check, at 50 + 70 = 120 ms, is the end of the second;
    // precision 0 accepts anything within half a pixel.
    advance(50);
    expect(offset()).toBeCloseTo(-8, 0);
    advance(70);
    expect(offset()).toBeCloseTo(8, 0);
    // Now 310 ms in, past the whole 50 + 70 + 60 + 60 + 50 = 290 ms, so the offset must be exactly
    // 0.
    advance(190);
    expect(offset()).toBe(0);
  });

  it.each([
    ['turns true', false, true, true],
    ['turns false', true, false, false],
  ])('a burst whose condition %s', (_name, before, after, plays) => {
    const { rerender } = render(<Burst testID="burst" trigger={before} when={before} colors={['red']} />);
    // Trigger and condition change together, so the effect runs in both rows; only the new value
    // of `when` decides whether it plays.
    rerender(<Burst testID="burst" trigger={after} when={after} colors={['red']} />);
    advance(200);
    const opacity = styleNow(screen.getByTestId('burst-0')).opacity as number;
    expect(opacity > 0).toBe(plays);
    // 800 ms in all, beyond the 750 ms flight, so the pieces are hidden again in both rows.
    advance(600);
    expect(styleNow(screen.getByTestId('burst-0')).opacity).toBe(0);
  });

  it('throws nothing when the trigger changes while `when` is false', () => {
    const { rerender } = render(<Burst testID="burst" trigger={1} when={false} colors={['red']} />);
    rerender(<Burst testID="burst" trigger={2} when={false} colors={['red']} />);
    advance(200);
    expect(styleNow(screen.getByTestId('burst-3')).opacity).toBe(0);
  });

  it('colours the pieces in turn and builds them from the fixed table', () => {
    render(<Burst testID="burst" trigger={0} colors={['#a', '#b', '#c']} />);
    const colours = PARTICLES.map((_, i) => styleNow(screen.getByTestId(`burst-${i}`)).backgroundColor);
    // Fourteen pieces over three colours make four full rounds and two more.
    expect(colours.join('')).toBe('#a#b#c'.repeat(4) + '#a#b');
    // Piece 7: half a turn plus the odd piece's 0.18 is 3.3216; 37 * 7 ends in 9, giving 0.75 +
    // 0.45 = 1.2; 371 % 4 is 3, giving size 8; and 7 is no multiple of 3.
    expect(PARTICLES[7]).toEqual({ angle: expect.closeTo(3.3216, 4), distance: 1.2, size: 8, square: false });
    expect(styleNow(screen.getByTestId('burst-7'))).toMatchObject({ width: 8, height: 4.8, borderRadius: 8 });
    expect(styleNow(screen.getByTestId('burst-9'))).toMatchObject({ width: 6, height: 6, borderRadius: 1 });
  });
});

describe('Shine', () => {
  const shift = () => transformNow(screen.getByTestId('shine-band'), 'translateX') as number;

  it('never sweeps without a width, and starts over with a full pause after a new width', () => {
    render(<Shine testID="shine" every={1000} />);
    layout(screen.getByTestId('shine'), { width: 0, height: 20 });
    // Longer than a full cycle of 1000 ms pause and 900 ms sweep, so a loop started at width 0
    // would have run through.
    advance(3000);
    expect(shift()).toBe(0);

    layout(screen.getByTestId('shine'), { width: 100, height: 20 });
    advance(990);
    expect(shift()).toBe(-150);
    // 1450 ms after the first real width, halfway through the 900 ms sweep.
    advance(460);
    expect(shift()).toBeGreaterThan(-150);
    expect(shift()).toBeLessThan(150);

    layout(screen.getByTestId('shine'), { width: 200, height: 20 });
    advance(990);
    expect(shift()).toBe(-300);
    // 1910 ms after the new width, 10 ms into the second pause. Had the old loop simply gone on,
    // it would be at 3360 ms, in the middle of a sweep.
    advance(920);
    // The next cycle is paused at the start again.
    expect(shift()).toBe(-300);
  });
});

describe('useReducedMotion', () => {
  function Probe() {
    return <Text testID="reduced">{String(useReducedMotion())}</Text>;
  }

  it('is false until the first answer, then follows the setting', async () => {
    reduceMotion.setReduceMotion(true, false);
    const { unmount } = render(<Probe />);
    expect(screen.getByTestId('reduced').props.children).toBe('false');
    reduceMotion.answerReduceMotion();
    // Lets the answer's promise callback run and its state update render.
    await settle();
    expect(screen.getByTestId('reduced').props.children).toBe('true');
    act(() => reduceMotion.setReduceMotion(false));
    expect(screen.getByTestId('reduced').props.children).toBe('false');
    unmount();
    // Unmounting must take the change listener away again.
    expect(reduceMotion.reduceMotionListenerCount()).toBe(0);
  });

  it('leaves the wrappers playing when it is on', async () => {
    reduceMotion.setReduceMotion(true, false);
    const { rerender } = render(<Popped value={1} />);
    reduceMotion.answerReduceMotion();
    await settle();
    // Bump does not consult the setting, so the pop still reaches its full 1.15.
    rerender(<Popped value={2} />);
    advance(90);
    expect(bumpScale()).toBeCloseTo(1.15, 2);
  });
});
