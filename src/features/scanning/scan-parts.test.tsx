/*
 * Renders the capture flash and the shutter's white disc on their own and steps fake time through
 * their animations, reading the opacity and scale drawn at chosen moments. Both components take
 * nothing but `busy`, so each test rerenders with it switched and then advances the clock.
 */
import { render, screen } from '@testing-library/react-native';

import { Motion } from '@/ui/theme';

import { advance, styleNow, transformNow } from '../../../tests/ui';
import { CaptureFlash, ShutterCore } from './scan-screen';

describe('the flash and the shutter core', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const flash = () => styleNow(screen.getByTestId('capture-flash')).opacity as number;
  const core = () => screen.getByTestId('shutter-core');

  it('flashes to 0.7 in 50 ms and back in 350 ms each time a capture starts', () => {
    const view = render(<CaptureFlash busy={false} />);
    expect(flash()).toBe(0);
    for (let round = 0; round < 2; round++) {
      view.rerender(<CaptureFlash busy />);
      advance(50);
      expect(flash()).toBeCloseTo(0.7, 2);
      advance(350);
      expect(flash()).toBeCloseTo(0, 2);
      view.rerender(<CaptureFlash busy={false} />);
      advance(400);
      expect(flash()).toBe(0);
    }
  });

  it('pulses between 0.62 and 0.9 while busy, its opacity following, and goes back to 1', () => {
    const view = render(<ShutterCore busy={false} />);
    view.rerender(<ShutterCore busy />);
    advance(1);
    expect(transformNow(core(), 'scale')).toBeCloseTo(0.62, 2);
    advance(419);
    expect(transformNow(core(), 'scale')).toBeCloseTo(0.9, 2);
    // 0.55 + (0.9 - 0.62) = 0.83: during the pulse the opacity is 0.55 plus the scale's distance
    // from its low point.
    expect(styleNow(core()).opacity).toBeCloseTo(0.83, 2);
    advance(420);
    expect(transformNow(core(), 'scale')).toBeCloseTo(0.62, 2);
    advance(420);
    expect(transformNow(core(), 'scale')).toBeCloseTo(0.9, 2);
    view.rerender(<ShutterCore busy={false} />);
    advance(Motion.quick + 1);
    expect(transformNow(core(), 'scale')).toBe(1);
    expect(styleNow(core()).opacity).toBe(1);
    // One more second would show a pulse that was still running underneath the return to 1.
    advance(1000);
    expect(transformNow(core(), 'scale')).toBe(1);
  });
});
