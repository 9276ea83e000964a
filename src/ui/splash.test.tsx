/*
 * Steps the splash and the busy hat through a fake clock and compares styles and callbacks with
 * the timeline to the millisecond. The entrance waits for a layout, so the timed splash tests call
 * `lay` before they advance. Where reduce motion is on from the start, its answer has to arrive
 * before that layout. The advances within a test add up, so changing one shifts the checks after
 * it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as reduceMotion from '@/platform/reduce-motion/fake';

import { AnimatedSplash, SpinningHat, splashLogoSide } from './splash';
import { advance, layout, settle, styleNow, transformNow } from '@/../tests/ui';

// The fake clock has to be in place before a render, since the components start their timers and
// animations from effects.
beforeEach(() => {
  jest.useFakeTimers();
  reduceMotion.resetReduceMotion();
});
afterEach(() => jest.useRealTimers());

/**
 * The default callbacks are new functions at each drawing. A test that draws twice and times
 * `onDone` passes its own mock, because a changed `onDone` restarts the exit's timer.
 */
function Splash(props: { ready?: boolean; fontsLoaded?: boolean; onShown?: () => void; onDone?: () => void }) {
  return (
    <AnimatedSplash
      ready={props.ready ?? true}
      fontsLoaded={props.fontsLoaded ?? true}
      onShown={props.onShown ?? (() => undefined)}
      onDone={props.onDone ?? (() => undefined)}
    />
  );
}

const part = (id: string) => screen.getByTestId(id);
/**
 * Reports a layout by hand to start the entrance. The size given here does not reach the logo,
 * which is measured from the window.
 */
const lay = () => layout(part('splash'), { width: 400, height: 800 });

describe('AnimatedSplash', () => {
  it('plays its timeline when ready from the start', () => {
    const onShown = jest.fn();
    const onDone = jest.fn();
    render(<Splash onShown={onShown} onDone={onDone} />);
    expect(onShown).not.toHaveBeenCalled();
    lay();
    // A second layout, as after a rotation, must not announce the splash again.
    lay();
    expect(onShown).toHaveBeenCalledTimes(1);

    // 620 ms into the hat's 1050 its eased progress is about 0.83: fully opaque, still above its
    // resting place.
    advance(1000);
    expect(styleNow(part('splash-hat')).opacity).toBe(1);
    expect(transformNow(part('splash-hat'), 'translateY') as number).toBeLessThan(0);
    // 1430 ms in all: the hat's delay of 380 plus its flight of 1050.
    advance(430);
    // Landed: at its resting place and tilt, the squash starting.
    expect(transformNow(part('splash-hat'), 'translateX')).toBeCloseTo(0, 3);
    expect(transformNow(part('splash-hat'), 'translateY')).toBeCloseTo(0, 3);
    expect(transformNow(part('splash-hat'), 'rotate')).toBe('8deg');
    expect(styleNow(part('splash-shadow')).opacity).toBe(1);
    // At 1490 ms the flash is at its peak of 0.75, and the title does not start before 1550.
    advance(60);
    expect(styleNow(part('splash-flash')).opacity as number).toBeGreaterThan(0.5);
    expect(styleNow(part('splash-title')).opacity).toBe(0);
    // At 1970 ms the title has just finished (1550 + 420); the flash ended at 1830.
    advance(480);
    expect(styleNow(part('splash-title')).opacity).toBe(1);
    expect(styleNow(part('splash-flash')).opacity).toBe(0);

    // The hold ends at 2420 ms and the exit takes 380, so `onDone` is due at 2800 and not at 2799.
    advance(829);
    expect(onDone).not.toHaveBeenCalled();
    advance(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(styleNow(part('splash')).opacity).toBe(0);
    expect(transformNow(part('splash-group'), 'scale')).toBeCloseTo(1.08, 5);
    expect(onShown).toHaveBeenCalledTimes(1);
  });

  it('holds the complete picture until ready, then leaves in 380 ms', () => {
    const onDone = jest.fn();
    const { rerender } = render(<Splash ready={false} onDone={onDone} />);
    lay();
    // Well past the 2420 ms at which the entrance and hold are over, so only `ready` is still
    // missing.
    advance(4000);
    expect(onDone).not.toHaveBeenCalled();
    expect(styleNow(part('splash')).opacity).toBe(1);
    rerender(<Splash ready onDone={onDone} />);
    advance(379);
    expect(onDone).not.toHaveBeenCalled();
    advance(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'Rye_400Regular'],
    [false, undefined],
  ])('sets the title in the poster face only when the fonts loaded (%p)', (fontsLoaded, family) => {
    render(<Splash fontsLoaded={fontsLoaded} />);
    expect(StyleSheet.flatten(screen.getByText('Mirobel').props.style).fontFamily).toBe(family);
  });

  it('with reduce motion, shows the picture at once and leaves after 650 ms', async () => {
    reduceMotion.setReduceMotion(true, false);
    const onDone = jest.fn();
    render(<Splash onDone={onDone} />);
    // The answer comes before the layout, so the entrance's effect runs with reduce motion already
    // known and no flight starts.
    reduceMotion.answerReduceMotion();
    await settle();
    lay();
    advance(16);
    expect(transformNow(part('splash-hat'), 'rotate')).toBe('8deg');
    expect(styleNow(part('splash-title')).opacity).toBe(1);
    advance(200);
    expect(styleNow(part('splash-flash')).opacity).toBe(0);
    expect(transformNow(part('splash-card'), 'scale')).toBe(1);
    // 16 + 200 + 433 makes 649 ms, one short of the 450 hold plus the shorter exit of 200.
    advance(433);
    expect(onDone).not.toHaveBeenCalled();
    advance(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(transformNow(part('splash-group'), 'scale')).toBeCloseTo(1.08, 5);
  });

  it('jumps to the end and finishes 450 ms later when reduce motion is learnt during the entrance', () => {
    const onDone = jest.fn();
    render(<Splash onDone={onDone} />);
    lay();
    advance(100);
    act(() => reduceMotion.setReduceMotion(true));
    advance(16);
    expect(styleNow(part('splash-title')).opacity).toBe(1);
    // Counted from the change of setting, not from the layout: 16 + 633 + 1 is again 450 + 200.
    // The timer of the full timeline must be gone by then.
    advance(633);
    expect(onDone).not.toHaveBeenCalled();
    advance(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('never calls onDone once unmounted, and takes no touches', () => {
    const onDone = jest.fn();
    const { unmount } = render(<Splash onDone={onDone} />);
    lay();
    expect(part('splash').props.pointerEvents).toBe('none');
    // Between the start of the exit at 2420 ms and its end at 2800, so the timer for `onDone` is
    // pending when the splash unmounts.
    advance(2500);
    unmount();
    advance(1000);
    expect(onDone).not.toHaveBeenCalled();
  });

  it.each([
    ['narrow and tall', 300, 900, 246],
    ['wide and short', 1000, 500, 250],
    ['large', 1200, 2000, 380],
  ])('sizes the logo for a %s window', (_name, width, height, side) => {
    // Each row lets another limit win: 0.82 × 300 = 246, 0.5 × 500 = 250, and the cap of 380.
    expect(splashLogoSide(width, height)).toBeCloseTo(side, 6);
  });
});

describe('SpinningHat', () => {
  it('turns once every 1.4 s while spinning', () => {
    render(<SpinningHat testID="hat" size={34} />);
    advance(700);
    // Half of 1400 ms is half a turn; the precision of -1 accepts less than 5 degrees either way,
    // a little more than one 16 ms frame's turn.
    expect(Number.parseFloat(transformNow(part('hat'), 'rotate') as string)).toBeCloseTo(180, -1);
  });

  it.each([
    ['not spinning', false, false],
    ['reduce motion on', true, true],
  ])('rests at 0 degrees and scale 1 when %s', async (_name, spinning, reduced) => {
    reduceMotion.setReduceMotion(reduced, false);
    render(<SpinningHat testID="hat" size={34} spinning={spinning} />);
    reduceMotion.answerReduceMotion();
    await settle();
    // Longer than the 300 ms the hat takes to come to rest.
    advance(2000);
    expect(transformNow(part('hat'), 'rotate')).toBe('0deg');
    expect(transformNow(part('hat'), 'scale')).toBe(1);
  });
});
