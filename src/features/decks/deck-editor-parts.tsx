// What the deck editor's leader box and card rows share: the arts of a card,
// the button that names the chosen art, the strip that picks another, and the
// round step buttons.
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { artLabel } from '@/core/catalog-labels';
import { t } from '@/core/i18n';
import type { CardCode, CatalogCard } from '@/core/types';
import { PressableScale } from '@/ui/pressables';
import { Icon, ThemedText } from '@/ui/themed';
import { Spacing, useTheme } from '@/ui/theme';
import { toggleState } from '@/ui/a11y';

import { CardThumb } from './pieces';

/**
 * Widens the touch area without changing the drawing: a round button of 32 gets 6 more on each
 * side, 32 + 6 + 6 = 44.
 */
export const HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/** The art ids of a catalog card, in catalog order; none for a card that is not cached. */
export function artsOf(card: CatalogCard | null | undefined): string[] {
  // The value is checked at run time in spite of its type, since cached catalog data may lack the
  // list or hold broken entries. Anything but an array gives no arts, and entries without a usable
  // id are dropped, so callers can trust each id as a key and a label.
  const variants = card?.variantes;
  if (!Array.isArray(variants)) return [];
  return variants.map((variant) => variant?.id).filter((id): id is string => typeof id === 'string' && id !== '');
}

/**
 * A null or undefined variant stands for the base art.
 */
export interface ArtButtonProps {
  variant: string | null | undefined;
  onPress: () => void;
}

export function ArtButton({ variant, onPress }: ArtButtonProps) {
  const colors = useTheme();
  // The fallback covers the base art and also an id that artLabel cannot name.
  const label = artLabel(variant) ?? t('Arte base');
  return (
    <Pressable accessibilityRole="button" hitSlop={HIT_SLOP} onPress={onPress} style={styles.artButton}>
      <Icon name="refresh" size={12} color={colors.accentText} />
      <ThemedText type="small" style={{ color: colors.accentText }}>
        {`${label} · ${t('trocar arte')}`}
      </ThemedText>
    </Pressable>
  );
}

/**
 * The variants leave out the base art, which the picker adds itself. Choosing it reports null
 * through onSelect, not an id.
 */
export interface ArtPickerProps {
  code: CardCode;
  variants: readonly string[];
  selected: string | null | undefined;
  onSelect: (variant: string | null) => void;
}

/**
 * Keeps no selection of its own: a tap reports the id, and the mark moves when the parent passes a
 * new selected value.
 */
export function ArtPicker({ code, variants, selected, onSelect }: ArtPickerProps) {
  const colors = useTheme();
  // The base art comes first, so two variants give three entries.
  const entries: (string | null)[] = [null, ...variants];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.picker}
      keyboardShouldPersistTaps="handled"
      testID={`art-picker-${code}`}
    >
      {entries.map((id) => {
        // A selected value of undefined has to become null first, or the base entry, whose id is
        // null, would not be marked for a card that has no variant field.
        const chosen = (selected || null) === id;
        // An id that artLabel cannot name is shown as it is, so the entry still has a readable
        // label for the eye and for the screen reader.
        const label = id === null ? t('Base') : (artLabel(id) ?? id);
        return (
          <PressableScale
            key={id ?? 'base'}
            scaleTo={0.94}
            accessibilityRole="button"
            accessibilityLabel={`${code} ${label}`}
            {...toggleState('button', chosen)}
            onPress={() => onSelect(id)}
            style={styles.pickerEntry}
          >
            <CardThumb
              code={code}
              art={id}
              width={64}
              style={chosen ? { borderWidth: 2, borderColor: colors.accent } : undefined}
            />
            <ThemedText
              type="small"
              numberOfLines={1}
              themeColor={chosen ? 'text' : 'textSecondary'}
              style={styles.pickerLabel}
            >
              {label}
            </ThemedText>
          </PressableScale>
        );
      })}
    </ScrollView>
  );
}

/**
 * The button draws an icon without text, so the label is the one thing a screen reader can
 * announce and has to name the card or action concerned.
 */
export function RoundButton({
  icon,
  label,
  onPress,
}: {
  icon: 'plus' | 'minus' | 'trash' | 'close';
  label: string;
  onPress: () => void;
}) {
  const colors = useTheme();
  return (
    <PressableScale
      scaleTo={0.88}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={[styles.round, { borderColor: colors.border }]}
    >
      <Icon name={icon} size={16} color={colors.text} />
    </PressableScale>
  );
}

/**
 * The picker's entries and their labels share the width of 64 given to the thumbnail, so a long
 * label is cut to one line instead of widening its column.
 */
const styles = StyleSheet.create({
  artButton: { flexDirection: 'row', alignItems: 'center', gap: Spacing.one, alignSelf: 'flex-start' },
  picker: { gap: Spacing.two, paddingVertical: Spacing.two },
  pickerEntry: { width: 64, gap: Spacing.one, alignItems: 'center' },
  pickerLabel: { maxWidth: 64 },
  round: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
