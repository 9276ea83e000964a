/*
 * Checks the pressable's scale, the haptic calls and the naming of wrapped screens. The scale
 * tests fire press events and step fake time between them, reading the animated style after each
 * step. The haptic tests read what the platform fake recorded; its record is shared by the module
 * and so is reset before every test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as haptics from '@/platform/haptics/fake';

import { haptic, PressableScale, withSharedTransition, type HapticKind } from './pressables';
import { advance, styleNow, transformNow } from '@/../tests/ui';

beforeEach(() => {
  jest.useFakeTimers();
  haptics.resetHaptics();
});
afterEach(() => jest.useRealTimers());

const button = () => screen.getByTestId('p');

describe('PressableScale', () => {
  it('shrinks while held and springs back to exactly 1', () => {
    render(<PressableScale testID="p" />);
    fireEvent(button(), 'pressIn');
    // The shrink must still be under way here, and 100 ms later it must rest at exactly the
    // default 0.96.
    advance(30);
    const midway = transformNow(button(), 'scale') as number;
    expect(midway).toBeLessThan(1);
    expect(midway).toBeGreaterThan(0.96);
    advance(100);
    expect(transformNow(button(), 'scale')).toBe(0.96);
    fireEvent(button(), 'pressOut');
    advance(2000);
    expect(transformNow(button(), 'scale')).toBe(1);
  });

  it('springs back from where a short tap got to', () => {
    render(<PressableScale testID="p" scaleTo={0.88} />);
    fireEvent(button(), 'pressIn');
    // Releases after 32 ms, so the spring takes over from a press that was held only briefly.
    advance(32);
    fireEvent(button(), 'pressOut');
    advance(16);
    expect(transformNow(button(), 'scale') as number).toBeGreaterThan(0.88);
    advance(2000);
    expect(transformNow(button(), 'scale')).toBe(1);
  });

  it('calls the caller after its own handling and gives the style function the pressed state', () => {
    const calls: string[] = [];
    render(
      <PressableScale
        testID="p"
        onPressIn={() => calls.push('in')}
        onPressOut={() => calls.push('out')}
        style={({ pressed }) => ({ opacity: pressed ? 0.5 : 1, transform: [{ rotate: '9deg' }] })}
      />,
    );
    // The press also updates state, so the style function has run again with `pressed` true by the
    // next line.
    fireEvent(button(), 'pressIn');
    expect(styleNow(button()).opacity).toBe(0.5);
    fireEvent(button(), 'pressOut');
    expect(styleNow(button()).opacity).toBe(1);
    expect(calls).toEqual(['in', 'out']);
    // The scale replaces the caller's own transform.
    expect(styleNow(button()).transform).toEqual([{ scale: expect.any(Number) }]);
  });

  it('does nothing while disabled', () => {
    const onPressIn = jest.fn();
    const onPress = jest.fn();
    render(<PressableScale testID="p" disabled onPressIn={onPressIn} onPress={onPress} />);
    fireEvent(button(), 'pressIn');
    fireEvent.press(button());
    // Long enough for a shrink to show, had the disabled pressable started one.
    advance(200);
    expect(onPressIn).not.toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();
    expect(transformNow(button(), 'scale')).toBe(1);
  });
});

describe('haptic', () => {
  it.each([
    ['toque', ['virtual-key']],
    ['passo', ['segment-tick']],
    ['sucesso', ['confirm']],
    ['tremor', []],
    ['constructor', []],
  ])('%s', (kind, played) => {
    // The cast lets through names that are no kind. 'constructor' matters because every plain
    // object inherits a property of that name, so a bare table lookup would find something.
    haptic(kind as HapticKind);
    expect(haptics.played).toEqual(played);
  });

  it.each(['throw', 'reject'] as const)('stays silent when the platform fails (%s)', async (mode) => {
    haptics.failHaptics(mode);
    expect(() => haptic('sucesso')).not.toThrow();
    // Gives a rejected promise's handlers a turn before the test ends.
    await Promise.resolve();
  });
});

describe('withSharedTransition', () => {
  it('names the wrapped screen', () => {
    // Has no displayName, so the label has to come from the function's own name.
    function CardScreen() {
      return <Text>x</Text>;
    }
    const Named = () => null;
    Named.displayName = 'Named';
    expect(withSharedTransition(CardScreen).displayName).toBe('withSharedTransition(CardScreen)');
    expect(withSharedTransition(Named).displayName).toBe('withSharedTransition(Named)');
  });
});
