/*
 * Drives the count-up, progress bar, skeleton and action button through fake time and checks what
 * they show at chosen moments. Fake timers and a reset reduce-motion setting are in place before
 * each test, and real timers return after it, so a test moves the clock itself with `advance`.
 * Checks in the middle of a count use ranges, because the exact value depends on the easing.
 * Checks of an end value advance slightly past the nominal duration, so that a last frame falls
 * after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as reduceMotion from '@/platform/reduce-motion/fake';

import { CountUpText, ProgressBar, ScanButton, Skeleton } from './feedback';
import { Colors } from './theme';
import { advance, layout, settle, styleNow, transformNow } from '@/../tests/ui';

beforeEach(() => {
  // Has to come before the render: the count-up reads the clock and requests its first frame in an
  // effect that runs on mount.
  jest.useFakeTimers();
  reduceMotion.resetReduceMotion();
});
afterEach(() => jest.useRealTimers());

/**
 * Rounds, so the fractional values in the middle of a count show as whole percentages.
 */
const format = (value: number) => `${Math.round(value)}%`;
const shown = () => screen.getByTestId('count').props.children as string;

describe('CountUpText', () => {
  it('counts from 0 over 700 ms with fromZero, announcing the final value all along', () => {
    render(<CountUpText testID="count" value={80} format={format} fromZero />);
    expect(shown()).toBe('0%');
    expect(screen.getByTestId('count').props.accessibilityLabel).toBe('80%');
    advance(200);
    // `parseInt` stops at the percent sign, so "37%" reads as 37.
    const midway = Number.parseInt(shown(), 10);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(80);
    // 200 + 520 = 720 ms, just past the 700 ms of the default duration.
    advance(520);
    expect(shown()).toBe('80%');
  });

  it('shows its first value at once and counts only on later changes', () => {
    const { rerender } = render(<CountUpText testID="count" value={10} format={format} duration={500} />);
    // Without `fromZero` the hook's state starts at the target, so no time needs to pass.
    expect(shown()).toBe('10%');
    rerender(<CountUpText testID="count" value={20} format={format} duration={500} />);
    advance(100);
    expect(Number.parseInt(shown(), 10)).toBeGreaterThan(10);
    // 100 + 420 = 520 ms, past the 500 ms asked for.
    advance(420);
    expect(shown()).toBe('20%');
  });

  it('starts a new target from the number shown and takes the full duration again', () => {
    // One decimal keeps a small remainder visible near the end of the count, where a whole number
    // could already read 0.
    const { rerender } = render(<CountUpText testID="count" value={0} format={(v) => v.toFixed(1)} />);
    rerender(<CountUpText testID="count" value={100} format={(v) => v.toFixed(1)} />);
    advance(150);
    const reached = Number(shown());
    rerender(<CountUpText testID="count" value={0} format={(v) => v.toFixed(1)} />);
    advance(16);
    expect(Number(shown())).toBeLessThanOrEqual(reached);
    expect(Number(shown())).toBeGreaterThan(0);
    // 616 ms into the new count it is still running. Had it kept the first count's start, 150 +
    // 616 = 766 ms would have passed the 700 ms and it would show 0.0 by now.
    advance(600);
    expect(Number(shown())).toBeGreaterThan(0);
    advance(120);
    expect(shown()).toBe('0.0');
  });

  it('asks for no frame when the target equals the number shown', () => {
    const { rerender } = render(<CountUpText testID="count" value={5} format={format} />);
    // Mounting finds the start equal to the target and asks for no frame. This render changes only
    // the style, which is not among the effect's dependencies, so the effect does not run again.
    rerender(<CountUpText testID="count" value={5} format={format} style={{ margin: 1 }} />);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('jumps to the value once reduce motion turns out to be on', async () => {
    // Reduce motion is on but not yet reported, so the first render still starts its count at 0.
    reduceMotion.setReduceMotion(true, false);
    const { rerender } = render(<CountUpText testID="count" value={50} format={format} fromZero />);
    expect(shown()).toBe('0%');
    reduceMotion.answerReduceMotion();
    await settle();
    expect(shown()).toBe('50%');
    rerender(<CountUpText testID="count" value={70} format={format} fromZero />);
    // With reduce motion known the hook returns the target itself, so the new value shows without
    // moving the clock.
    expect(shown()).toBe('70%');
  });

  it('keeps a caller accessibility label', () => {
    render(<CountUpText testID="count" value={3} format={format} accessibilityLabel="três" />);
    // The caller's props are spread after the default label and so replace it.
    expect(screen.getByTestId('count').props.accessibilityLabel).toBe('três');
  });
});

describe('ProgressBar', () => {
  // The fill's id is the bar's own `testID` with "-fill" added.
  const width = () => styleNow(screen.getByTestId('bar-fill')).width;

  it.each([
    [1.3, '100%', true],
    [-0.2, '0%', false],
    [0.5, '50%', false],
  ])('clamps %p to %s', (fraction, expected, shines) => {
    render(<ProgressBar testID="bar" fraction={fraction} color="red" trackColor="grey" shineWhenFull />);
    advance(300);
    expect(width()).toBe(expected);
    // The fill is one child; the shine is the second and needs a clamped fraction of exactly 1,
    // which 1.3 reaches and 0.5 does not.
    expect(screen.getByTestId('bar').children.length).toBe(shines ? 2 : 1);
  });

  it('fills from empty over 700 ms with fillOnMount', () => {
    render(<ProgressBar testID="bar" fraction={1} color="red" trackColor="grey" fillOnMount />);
    advance(16);
    expect(Number.parseFloat(width() as string)).toBeLessThan(20);
    advance(300);
    // At 316 ms the 250 ms glide would already be over, so a width below 100% shows that the
    // longer duration is in use.
    expect(Number.parseFloat(width() as string)).toBeLessThan(100);
    advance(400);
    expect(width()).toBe('100%');
  });

  it('glides over 250 ms without fillOnMount', () => {
    const { rerender } = render(<ProgressBar testID="bar" fraction={0.2} color="red" trackColor="grey" />);
    // Without `fillOnMount` the shared value starts at the fraction, so the first width needs no
    // animation.
    expect(width()).toBe('20%');
    rerender(<ProgressBar testID="bar" fraction={0.6} color="red" trackColor="grey" />);
    advance(270);
    expect(width()).toBe('60%');
    expect(styleNow(screen.getByTestId('bar'))).toMatchObject({ height: 4, borderRadius: 2 });
  });
});

describe('Skeleton', () => {
  it('breathes down to 0.45 and back every 1.5 s, under the caller style', () => {
    render(<Skeleton testID="s" style={{ width: 40, borderRadius: 20 }} />);
    // Half a breath: 750 ms down, then 750 ms back up.
    advance(750);
    expect(styleNow(screen.getByTestId('s')).opacity).toBeCloseTo(0.45, 2);
    advance(750);
    expect(styleNow(screen.getByTestId('s')).opacity).toBeCloseTo(1, 2);
    expect(styleNow(screen.getByTestId('s'))).toMatchObject({
      borderRadius: 20,
      backgroundColor: Colors.light.backgroundElement,
    });
  });
});

describe('ScanButton', () => {
  // Done wins over disabled: the second case keeps the success colour and gets no dimming, so its
  // opacity is undefined.
  it.each([
    ['done', { done: true }, Colors.light.success, undefined],
    ['done and disabled', { done: true, disabled: true }, Colors.light.success, undefined],
    ['disabled', { disabled: true }, Colors.light.accent, 0.45],
  ])('%s ignores taps', (_name, props, background, opacity) => {
    const onPress = jest.fn();
    render(<ScanButton testID="b" label="Adicionar" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    const style = styleNow(screen.getByTestId('b'));
    expect(style.backgroundColor).toBe(background);
    expect(style.opacity).toBe(opacity);
  });

  it('calls onPress and shrinks to 0.97; the secondary look has a border', () => {
    const onPress = jest.fn();
    render(<ScanButton testID="b" label="Foto" variant="outline" onPress={onPress} />);
    fireEvent(screen.getByTestId('b'), 'pressIn');
    advance(100);
    // The press is held for 100 ms, enough for the scale to arrive at its target.
    expect(transformNow(screen.getByTestId('b'), 'scale')).toBe(0.97);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(styleNow(screen.getByTestId('b'))).toMatchObject({ borderWidth: 1.5, borderColor: Colors.light.border });
  });

  it('zooms in a new icon only when it is created while done', () => {
    const zoom = () => transformNow(screen.getByTestId('scan-button-icon', { includeHiddenElements: true }), 'scale');
    const { rerender } = render(<ScanButton label="Salvar" icon="plus" />);
    // The icon name is also its key, so the same name keeps the mounted icon, which was created
    // before `done` and stays at scale 1.
    rerender(<ScanButton label="Salvar" icon="plus" done />);
    advance(16);
    expect(zoom()).toBe(1);
    // A new name mounts a new icon, this time while done, so it starts at 0 and grows.
    rerender(<ScanButton label="Salvo" icon="check" done />);
    advance(16);
    expect(zoom() as number).toBeLessThan(1);
    // A spring has no fixed duration; three seconds let it come to rest at exactly 1.
    advance(3000);
    expect(zoom()).toBe(1);
  });

  it('zooms its icon in at once when mounted done', () => {
    render(<ScanButton label="Salvo" icon="check" done />);
    advance(16);
    expect(
      transformNow(screen.getByTestId('scan-button-icon', { includeHiddenElements: true }), 'scale') as number,
    ).toBeLessThan(1);
  });
});

void act;
void layout;
