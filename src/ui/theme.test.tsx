/*
 * Checks which colour set a drawn component gets from the stored choice and the phone's scheme,
 * then the colour and easing tokens themselves. The first part runs on an in-memory storage and a
 * fake phone scheme, both renewed before each test, and reads the result through a small probe
 * component. The last part computes contrast ratios from the hex colours, so a changed token that
 * makes small text too faint fails under the name of its pair.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setStorageBackend, Storage } from '@/core/storage';
import * as scheme from '@/platform/color-scheme/fake';
import { createMemoryBackend } from '@/platform/kv/fake';

import {
  applyThemeChoice,
  Colors,
  getThemeChoice,
  Motion,
  OnSignal,
  setThemeChoice,
  THEME_KEY,
  TintedText,
  useTheme,
} from './theme';

/**
 * Draws the background colour as text, so a test can see both the set in use and whether a change
 * caused a redraw.
 */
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
    // The first row leaves the key unwritten, which is a different case from storing an unknown
    // word.
    if (stored !== null) Storage.setItemSync(THEME_KEY, stored);
    expect(getThemeChoice()).toBe(expected);
  });

  it('follows a dark phone while nothing is stored, and stays light once the switch is turned off', () => {
    scheme.setPhoneColorScheme('dark');
    applyThemeChoice();
    render(<Probe />);
    expect(shown()).toBe(Colors.dark.background);
    // Following the phone must not write a choice, or the app would stop following it at the next
    // start.
    expect(Storage.getItemSync(THEME_KEY)).toBeNull();

    act(() => setThemeChoice('light'));
    expect(shown()).toBe(Colors.light.background);
    expect(Storage.getItemSync(THEME_KEY)).toBe('light');

    // The next start, on the same dark phone.
    act(() => {
      // Only the scheme is reset; the storage keeps `light`, which `applyThemeChoice` must put
      // ahead of the dark phone.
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
    // A phone may report no scheme at all; that counts as light.
    act(() => scheme.setPhoneColorScheme(null));
    expect(shown()).toBe(Colors.light.background);
  });

  it('still applies the choice when the storage cannot write', () => {
    setStorageBackend({
      getItemSync: () => null,
      setItemSync: () => {
        // A failed write may lose the choice for the next start but must neither throw out of
        // `setThemeChoice` nor stop the redraw.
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
    // Compares names and order, so a colour added to one set must be added at the same place in
    // the other.
    expect(Object.keys(Colors.dark)).toEqual(Object.keys(Colors.light));
  });

  it.each([
    [0, 0],
    [1, 1],
    [0.5, 0.9],
  ])('eases %p to about %p', (t, eased) => {
    // One decimal place means within 0.05: halfway through the time, the movement is between 0.85
    // and 0.95 done.
    expect(Motion.easing(t)).toBeCloseTo(eased, 1);
  });
});

// WCAG's contrast of two colours (#RRGGBB); `over` lays a colour of the form #RRGGBBAA on a solid one first.
function luminance(hex: string): number {
  // Reads the pairs of digits after the `#` and undoes the sRGB curve per channel; the weights
  // then add up to 1, so white gives 1 and black 0.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string) => {
  // Sorted with the lighter first, so the order of the arguments does not matter; black and white
  // give 1.05 / 0.05 = 21.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
};
const over = (tint: string, base: string) => {
  // The last two digits are the opacity: 0x22 is 34 / 255, about 0.13, so a channel of 255 over 0
  // becomes 34.
  const alpha = parseInt(tint.slice(7, 9), 16) / 255;
  const mix = [1, 3, 5].map((i) =>
    Math.round(parseInt(tint.slice(i, i + 2), 16) * alpha + parseInt(base.slice(i, i + 2), 16) * (1 - alpha)),
  );
  // Padding keeps two digits per channel; without it a value such as 5 would shift the positions
  // `luminance` reads.
  return `#${mix.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
};

describe('small text on tinted surfaces reaches 4.5:1', () => {
  // Each row is scheme, label, text colour, surface. The text comes from `TintedText` but the tint
  // from `Colors`, as the two may differ. Appending `22` needs colours written as #RRGGBB.
  const pairs = (['light', 'dark'] as const).flatMap((name) => {
    const colors = Colors[name];
    const tinted = TintedText[name];
    return [
      // A chip tinted with its text's colour (at 0x22), on the element colour and on the background.
      ...(['success', 'accentText'] as const).flatMap((key) => [
        [
          name,
          `${key} on its tint over the element colour`,
          tinted[key],
          over(`${colors[key]}22`, colors.backgroundElement),
        ],
        [name, `${key} on its tint over the background`, tinted[key], over(`${colors[key]}22`, colors.background)],
      ]),
      ...(['gold', 'accentText', 'success'] as const).map((key) => [
        name,
        `${key} on the element colour`,
        tinted[key],
        colors.backgroundElement,
      ]),
      [name, 'text on a success fill', OnSignal[name], colors.success],
      [name, 'text on a warning fill', OnSignal[name], colors.warning],
    ];
  });
  it.each(pairs)('%s: %s', (_scheme, _what, text, surface) => {
    expect(contrast(text, surface)).toBeGreaterThanOrEqual(4.5);
  });
});
