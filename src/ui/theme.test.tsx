import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setStorageBackend, Storage } from '@/core/storage';
import * as scheme from '@/platform/color-scheme/fake';
import { createMemoryBackend } from '@/platform/kv/fake';

import { applyThemeChoice, Colors, getThemeChoice, Motion, setThemeChoice, THEME_KEY, useTheme } from './theme';

function Probe() {
  const colors = useTheme();
  return <Text testID="probe">{colors.background}</Text>;
}

const shown = () => screen.getByTestId('probe').props.children;

beforeEach(() => {
  setStorageBackend(createMemoryBackend());
  scheme.resetColorScheme();
});

describe('theme choice', () => {
  it.each([
    ['nothing stored', null, undefined],
    ['light', 'light', 'light'],
    ['dark', 'dark', 'dark'],
    ['another word', 'escuro', undefined],
    ['upper case', 'DARK', undefined],
  ])('%s', (_name, stored, expected) => {
    if (stored !== null) Storage.setItemSync(THEME_KEY, stored);
    expect(getThemeChoice()).toBe(expected);
  });

  it('follows a dark phone while nothing is stored, and stays light once the switch is turned off', () => {
    scheme.setPhoneColorScheme('dark');
    applyThemeChoice();
    render(<Probe />);
    expect(shown()).toBe(Colors.dark.background);
    expect(Storage.getItemSync(THEME_KEY)).toBeNull();

    act(() => setThemeChoice('light'));
    expect(shown()).toBe(Colors.light.background);
    expect(Storage.getItemSync(THEME_KEY)).toBe('light');

    // The next start, on the same dark phone.
    act(() => {
      scheme.resetColorScheme();
      scheme.setPhoneColorScheme('dark');
      applyThemeChoice();
    });
    expect(shown()).toBe(Colors.light.background);
  });

  it('ignores a stored value that is neither light nor dark', () => {
    Storage.setItemSync(THEME_KEY, 'sepia');
    scheme.setPhoneColorScheme('dark');
    applyThemeChoice();
    render(<Probe />);
    expect(shown()).toBe(Colors.dark.background);
  });

  it('redraws when the phone changes while nothing is stored, and uses light without a scheme', () => {
    render(<Probe />);
    expect(shown()).toBe(Colors.light.background);
    act(() => scheme.setPhoneColorScheme('dark'));
    expect(shown()).toBe(Colors.dark.background);
    act(() => scheme.setPhoneColorScheme(null));
    expect(shown()).toBe(Colors.light.background);
  });

  it('still applies the choice when the storage cannot write', () => {
    setStorageBackend({
      getItemSync: () => null,
      setItemSync: () => {
        throw new Error('full');
      },
      removeItemSync: () => undefined,
    });
    render(<Probe />);
    act(() => setThemeChoice('dark'));
    expect(shown()).toBe(Colors.dark.background);
  });
});

describe('tokens', () => {
  it('keeps red text readable on the dark set', () => {
    expect(Colors.dark.accentText).toBe('#FF6B6F');
    expect(Colors.dark.accent).toBe('#D7262E');
    expect(Object.keys(Colors.dark)).toEqual(Object.keys(Colors.light));
  });

  it.each([
    [0, 0],
    [1, 1],
    [0.5, 0.9],
  ])('eases %p to about %p', (t, eased) => {
    expect(Motion.easing(t)).toBeCloseTo(eased, 1);
  });
});
