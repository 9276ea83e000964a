/*
 * Checks the themed text, view and icon components by rendering them and reading the props and the
 * flattened style that reach the host element. The colour scheme comes from the fake platform
 * module, whose state the tests share, so it is reset before each one. Tests that change the
 * scheme do so after rendering, which proves that mounted components redraw rather than only
 * reading the scheme once.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as scheme from '@/platform/color-scheme/fake';

import { Icon, IconGlyphs, ThemedText, ThemedView, type IconName, type TextType } from './themed';
import { Colors, Type } from './theme';

/**
 * An icon without a label marks itself hidden from accessibility, so the query asks for hidden
 * elements too.
 */
const byId = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
/**
 * The components pass style arrays; flattening lets the later entry win, as it does when drawn.
 */
const flat = (id: string) => StyleSheet.flatten(byId(id).props.style);

beforeEach(() => scheme.resetColorScheme());

describe('ThemedText', () => {
  // The order is theme colour, type style, caller style: linkPrimary's own #D7262E beats
  // textSecondary's #526172, and a caller's #000 beats both.
  it.each([
    ['no type', {}, { color: Colors.light.text, fontFamily: Type.medium, fontSize: 16, lineHeight: 24 }],
    ['secondary small', { type: 'small', themeColor: 'textSecondary' }, { color: '#526172', fontSize: 14 }],
    ['linkPrimary over a theme colour', { type: 'linkPrimary', themeColor: 'textSecondary' }, { color: '#D7262E' }],
    ['caller colour over linkPrimary', { type: 'linkPrimary', style: { color: '#000' } }, { color: '#000' }],
    ['code', { type: 'code' }, { fontFamily: 'monospace', fontWeight: '700', fontSize: 12 }],
    ['number', { type: 'number' }, { fontFamily: Type.condensed, letterSpacing: 0.2 }],
  ])('%s', (_name, props, expected) => {
    render(<ThemedText testID="t" {...(props as { type?: TextType })} />);
    expect(flat('t')).toMatchObject(expected);
  });

  it('draws an unknown type with only its colour and the caller style', () => {
    render(<ThemedText testID="t" type={'huge' as TextType} style={{ margin: 2 }} />);
    // Exact equality, unlike the table above, so any font or size leaking in from a default type
    // would fail here.
    expect(flat('t')).toEqual({ color: Colors.light.text, margin: 2 });
  });

  it('passes other properties on and recolours with the scheme', () => {
    const onPress = jest.fn();
    render(
      <ThemedText testID="t" numberOfLines={2} onPress={onPress}>
        Olá
      </ThemedText>,
    );
    expect(screen.getByTestId('t').props.numberOfLines).toBe(2);
    act(() => scheme.setPhoneColorScheme('dark'));
    expect(flat('t').color).toBe(Colors.dark.text);
  });
});

describe('ThemedView', () => {
  it('takes its background from the colour set, under a caller background', () => {
    const { rerender } = render(<ThemedView testID="v" type="backgroundElement" />);
    expect(flat('v').backgroundColor).toBe(Colors.light.backgroundElement);
    // The rerender also drops `type`, so the caller's red lies over the default background colour.
    rerender(<ThemedView testID="v" style={{ backgroundColor: 'red' }} />);
    expect(flat('v').backgroundColor).toBe('red');
  });
});

describe('Icon', () => {
  it('has 25 glyphs from U+E000 upwards', () => {
    const points = Object.values(IconGlyphs).map((glyph) => glyph.codePointAt(0));
    // Order counts as well as number: the last of the 25 must be 0xE000 + 24 = U+E018, so a new
    // glyph goes at the end and raises the length.
    expect(points).toEqual(Array.from({ length: 25 }, (_, i) => 0xe000 + i));
  });

  it('draws its glyph in a box exactly its size that does not scale with the font setting', () => {
    render(<Icon testID="i" name="anchor" size={30} />);
    const icon = byId('i');
    expect(icon.props.children).toBe('\uE008');
    expect(icon.props.allowFontScaling).toBe(false);
    expect(flat('i')).toMatchObject({ fontFamily: 'VavuzOdorUviza', fontSize: 30, lineHeight: 30 });
  });

  it('shows nothing, without error, for an unknown name', () => {
    render(<Icon testID="i" name={'kraken' as IconName} />);
    expect(byId('i').props.children).toBe('');
  });

  // An empty label is falsy and counts as none, so the icon stays hidden instead of being
  // announced without a name.
  it.each([
    ['with a label', 'Excluir', true],
    ['with an empty label', '', false],
    ['without a label', undefined, false],
  ])('%s', (_name, label, accessible) => {
    render(<Icon testID="i" name="trash" label={label} />);
    const icon = byId('i');
    expect(icon.props.accessible).toBe(accessible);
    expect(icon.props.importantForAccessibility).toBe(accessible ? 'yes' : 'no-hide-descendants');
    expect(icon.props.accessibilityLabel).toBe(accessible ? label : undefined);
  });

  it('follows the scheme unless given a colour', () => {
    render(
      <>
        <Icon testID="a" name="sun" />
        <Icon testID="b" name="moon" color="#123456" />
      </>,
    );
    act(() => scheme.setPhoneColorScheme('dark'));
    expect(flat('a').color).toBe(Colors.dark.text);
    expect(flat('b').color).toBe('#123456');
  });
});
