// Text, views and icons drawn in the current colour set.
import { StyleSheet, Text, View, type TextProps, type TextStyle, type ViewProps } from 'react-native';

import { useFitText } from './fit-text';
import { Fonts, Type, useTheme, type ColorName } from './theme';

const typeStyles = StyleSheet.create({
  small: { fontFamily: Type.medium, fontSize: 14, lineHeight: 20 },
  smallBold: { fontFamily: Type.bold, fontSize: 14, lineHeight: 20 },
  default: { fontFamily: Type.medium, fontSize: 16, lineHeight: 24 },
  title: { fontFamily: Type.condensedBlack, fontSize: 48, lineHeight: 52 },
  subtitle: { fontFamily: Type.poster, fontSize: 30, lineHeight: 40 },
  number: { fontFamily: Type.condensed, fontSize: 18, lineHeight: 22, letterSpacing: 0.2 },
  display: { fontFamily: Type.condensedBlack, fontSize: 44, lineHeight: 48 },
  link: { fontFamily: Type.medium, fontSize: 14, lineHeight: 30 },
  linkPrimary: { fontFamily: Type.bold, fontSize: 14, lineHeight: 30, color: '#D7262E' },
  code: { fontFamily: Fonts.mono, fontWeight: '700', fontSize: 12 },
});

export type TextType = keyof typeof typeStyles;

/** The face, size and line height of a text type, for a text field drawn in it. */
export function typeStyle(type: TextType): TextStyle {
  return StyleSheet.flatten<TextStyle>(typeStyles[type]);
}

function own<T extends object>(table: T, key: string): key is Extract<keyof T, string> {
  return Object.prototype.hasOwnProperty.call(table, key);
}

export type ThemedTextProps = TextProps & {
  type?: TextType;
  themeColor?: ColorName;
};

/** The size type is drawn at when its style names none. */
const DEFAULT_FONT_SIZE = 16;

/**
 * A text with `adjustsFontSizeToFit` shrinks its type to fit on the web too:
 * on one line, or on up to `numberOfLines` lines broken only between words
 * (its line height shrinking with it).
 */
export function ThemedText({ type = 'default', themeColor = 'text', style, ...rest }: ThemedTextProps) {
  const colors = useTheme();
  const typeStyle = own(typeStyles, type) ? typeStyles[type] : undefined;
  const lines = rest.adjustsFontSizeToFit === true ? (rest.numberOfLines ?? 0) : 0;
  const { ref, scale, onLayout } = useFitText(lines, rest.children, rest.minimumFontScale, rest.onLayout);
  const drawn = [{ color: colors[themeColor] }, typeStyle, style];
  if (lines <= 0) return <Text {...rest} style={drawn} />;
  if (scale === 1) return <Text {...rest} ref={ref} onLayout={onLayout} style={drawn} />;
  const { fontSize = DEFAULT_FONT_SIZE, lineHeight } = StyleSheet.flatten<TextStyle>(drawn);
  const scaled = { fontSize: fontSize * scale, ...(lines > 1 && lineHeight ? { lineHeight: lineHeight * scale } : {}) };
  return <Text {...rest} ref={ref} onLayout={onLayout} style={[drawn, scaled]} />;
}

export type ThemedViewProps = ViewProps & { type?: ColorName };

export function ThemedView({ type = 'background', style, ...rest }: ThemedViewProps) {
  const colors = useTheme();
  return <View {...rest} style={[{ backgroundColor: colors[type] }, style]} />;
}

/** The glyphs of the app's icon font, at their private-use code points. */
export const IconGlyphs = Object.freeze({
  scan: '\uE000',
  cards: '\uE001',
  helm: '\uE002',
  spyglass: '\uE003',
  camera: '\uE004',
  berry: '\uE005',
  chest: '\uE006',
  map: '\uE007',
  anchor: '\uE008',
  ship: '\uE009',
  compass: '\uE00A',
  'straw-hat': '\uE00B',
  skull: '\uE00C',
  plus: '\uE00D',
  minus: '\uE00E',
  check: '\uE00F',
  close: '\uE010',
  'chevron-down': '\uE011',
  'chevron-right': '\uE012',
  refresh: '\uE013',
  trash: '\uE014',
  download: '\uE015',
  deck: '\uE016',
  moon: '\uE017',
  sun: '\uE018',
});

export type IconName = keyof typeof IconGlyphs;

export type IconProps = Omit<TextProps, 'children'> & {
  name: IconName;
  size?: number;
  color?: string;
  label?: string;
};

export function Icon({ name, size = 22, color, label, style, ...rest }: IconProps) {
  const colors = useTheme();
  const glyph = own(IconGlyphs, name) ? IconGlyphs[name] : '';
  const a11y = label
    ? { accessible: true, accessibilityLabel: label, importantForAccessibility: 'yes' as const }
    : {
        accessible: false,
        // The web reads aria-hidden; the phones read the other two.
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
      };
  return (
    <Text
      {...rest}
      {...a11y}
      allowFontScaling={false}
      style={[{ fontFamily: Type.icons, fontSize: size, lineHeight: size, color: color ?? colors.text }, style]}
    >
      {glyph}
    </Text>
  );
}
