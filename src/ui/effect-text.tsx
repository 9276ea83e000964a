// A card's effect text with its keywords as coloured badges, and a legend.
import { StyleSheet, Text, View, type TextProps } from 'react-native';

import { splitEffectText, tagsIn, type EffectTag, type EffectTagStyle } from '@/core/effect-tags';
import { t, useLanguage } from '@/core/i18n';

import { ThemedText } from './themed';
import { Spacing, Type, useTheme } from './theme';

// The badge colours carry the keyword's category, the same in either scheme.
const BADGE: Record<EffectTagStyle, { background: string; text: string }> = {
  timing: { background: '#1F6FC5', text: '#FFFFFF' },
  counter: { background: '#D7262E', text: '#FFFFFF' },
  once: { background: '#C2185B', text: '#FFFFFF' },
  don: { background: '#1C1C1C', text: '#FFFFFF' },
  keyword: { background: '#C2410C', text: '#FFFFFF' },
  trigger: { background: '#F2D024', text: '#1C1C1C' },
};

/**
 * The blanks are part of the string, so the background colour reaches past the letters on both
 * sides. A counter gives " ⚡Counter ", a keyword " Blocker ▸ ", and the other styles just the
 * label between blanks.
 */
export function badgeText(tag: EffectTag): string {
  const before = tag.style === 'counter' ? '⚡' : '';
  const after = tag.style === 'keyword' ? ' ▸' : '';
  return ` ${before}${tag.label}${after} `;
}

/**
 * Other Text props pass through to the span. A caller's style is merged last, so it wins over the
 * badge's own size and colours.
 */
export type TagBadgeProps = TextProps & {
  tag: EffectTag;
  size?: number;
};

/** A keyword badge: an inline span that wraps with the text around it. */
export function TagBadge({ tag, size = 13, style, ...rest }: TagBadgeProps) {
  const colors = BADGE[tag.style];
  return (
    <Text
      {...rest}
      style={[styles.badge, { fontSize: size, color: colors.text, backgroundColor: colors.background }, style]}
    >
      {badgeText(tag)}
    </Text>
  );
}

/** Runs of white space that hold a line break become one line break; the ends are trimmed. */
export function normaliseEffectText(text: string): string {
  // `\s` matches line breaks too, so one match takes several blank lines: "a  \n\n  b" becomes
  // "a\nb". Trimming afterwards also removes a break left at either end.
  return text.replace(/\s*\n\s*/g, '\n').trim();
}

export type EffectTextProps = Omit<TextProps, 'children'> & {
  text: string;
  legend?: boolean;
};

export function EffectText({ text, legend = false, style, ...rest }: EffectTextProps) {
  // The result is not used: the call makes the component render again when the language changes,
  // so that `t` below gives the new texts.
  useLanguage();
  const colors = useTheme();
  const normal = normaliseEffectText(text);
  // With the legend off the list stays empty, which leads to the early return below.
  const tags = legend ? tagsIn(normal) : [];
  const body = (
    <ThemedText {...rest} style={style}>
      {splitEffectText(normal).map((piece, i) => {
        // The position serves as the key because the same tag may occur more than once in a text.
        if (piece.kind === 'tag') return <TagBadge key={i} tag={piece.tag} />;
        if (piece.kind === 'reminder') {
          return (
            <Text key={i} style={[styles.reminder, { color: colors.textSecondary }]}>
              {piece.text}
            </Text>
          );
        }
        return piece.text;
      })}
    </ThemedText>
  );
  // Without tags there is no wrapping View. Going from no tags to some therefore changes the root
  // element, and React mounts the text anew.
  if (tags.length === 0) return body;
  return (
    <View>
      {body}
      <View style={styles.legend} testID="effect-legend">
        {tags.map((tag) => (
          <View key={tag.label} style={styles.row}>
            <TagBadge tag={tag} size={12} />
            <ThemedText type="small" themeColor="textSecondary" style={styles.explain}>
              {t(tag.explain, { n: tag.n })}
            </ThemedText>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * `explain` takes the width left beside the badge, so a long explanation wraps inside its row.
 */
const styles = StyleSheet.create({
  badge: { fontFamily: Type.bold },
  reminder: { fontStyle: 'italic', fontSize: 13 },
  legend: { marginTop: Spacing.two, gap: Spacing.one },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.two },
  explain: { flex: 1 },
});
