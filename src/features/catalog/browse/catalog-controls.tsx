// Controls the catalog screens share: the toggle chip of the filters and the
// one-line search field.
import { Image } from 'expo-image';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { catalogImageUrl } from '@/core/card-data';
import { FieldRow } from '@/ui/field-focus';
import { PressableScale } from '@/ui/pressables';
import { Icon, ThemedText } from '@/ui/themed';
import { Spacing, Type, useTheme } from '@/ui/theme';
import { DECORATIVE, toggleState } from '@/ui/a11y';

import { cardHeight } from './catalog-logic';

export interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** A colour dot before the label. */
  swatch?: string;
  /** At least 44 wide, the label centred (costs and rarities). */
  compact?: boolean;
  /** How screen readers take it: a check box (the default), a choice among buttons, or a switch. */
  role?: 'checkbox' | 'button' | 'switch';
  /** Drawn fainter while pressed. */
  dims?: boolean;
  testID?: string;
}

/** A toggle chip: outlined, or filled in the text colour while selected. */
export function Chip({ label, selected, onPress, swatch, compact, role = 'checkbox', dims = true, testID }: ChipProps) {
  const colors = useTheme();
  return (
    <PressableScale
      accessibilityRole={role}
      {...toggleState(role, selected)}
      accessibilityLabel={label}
      scaleTo={0.95}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.chip,
        compact && styles.compact,
        selected ? { backgroundColor: colors.text, borderColor: colors.text } : { borderColor: colors.textSecondary },
        pressed && dims && styles.pressed,
      ]}
    >
      {swatch ? <View style={[styles.swatch, { backgroundColor: swatch }]} /> : null}
      <ThemedText type="small" style={{ color: selected ? colors.background : colors.text }}>
        {label}
      </ThemedText>
    </PressableScale>
  );
}

/** The heading of a group of sets or products, upper-cased. */
export function SectionHeading({ title }: { title: string }) {
  return (
    <ThemedText type="smallBold" themeColor="textSecondary" role="heading" style={styles.heading}>
      {title.toUpperCase()}
    </ThemedText>
  );
}

const ROW_THUMB_WIDTH = 44;

/** The small card picture at the start of a list row, keyed by the card or art id. */
export function RowThumb({ id }: { id: string | null }) {
  const colors = useTheme();
  const box = [styles.thumb, { backgroundColor: colors.backgroundElement }];
  if (!id) return <View style={box} />;
  return (
    <Image
      source={{ uri: catalogImageUrl(id, true) }}
      cachePolicy="disk"
      recyclingKey={id}
      transition={150}
      contentFit="cover"
      accessibilityLabel={DECORATIVE}
      style={box}
    />
  );
}

/** A full-width outlined text button under a list (more results, all products). */
export function WideButton({ label, onPress }: { label: string; onPress: () => void }) {
  const colors = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.wide, { borderColor: colors.border }, pressed && styles.pressed]}
    >
      <ThemedText type="smallBold">{label}</ThemedText>
    </Pressable>
  );
}

export type SearchFieldProps = Omit<TextInputProps, 'style'>;

/** A search box with a spyglass, without autocorrection or automatic capitals. */
export function SearchField(props: SearchFieldProps) {
  const colors = useTheme();
  return (
    <FieldRow style={[styles.field, { backgroundColor: colors.backgroundElement, borderColor: colors.border }]}>
      <Icon name="spyglass" size={18} color={colors.textSecondary} />
      <TextInput
        autoCorrect={false}
        autoCapitalize="none"
        clearButtonMode="while-editing"
        placeholderTextColor={colors.textSecondary}
        {...props}
        style={[styles.input, { color: colors.text }]}
      />
    </FieldRow>
  );
}

/** The outline of a chip, for buttons that stand among chips. */
export const CHIP_SHAPE = {
  minHeight: 40,
  borderWidth: 1.5,
  borderRadius: 20,
  paddingHorizontal: Spacing.three,
  flexDirection: 'row',
  alignItems: 'center',
} as const;

const styles = StyleSheet.create({
  chip: { ...CHIP_SHAPE, gap: Spacing.two },
  thumb: { width: ROW_THUMB_WIDTH, height: cardHeight(ROW_THUMB_WIDTH), borderRadius: 4 },
  compact: { minWidth: 44, paddingHorizontal: Spacing.two, justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  swatch: { width: 12, height: 12, borderRadius: 6 },
  wide: {
    minHeight: 48,
    borderWidth: 1.5,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Spacing.two,
  },
  heading: { letterSpacing: 1, paddingTop: Spacing.four, paddingBottom: Spacing.two },
  field: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 12,
    paddingLeft: Spacing.three,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
  },
  input: { flex: 1, minHeight: 44, paddingRight: Spacing.three, fontFamily: Type.medium, fontSize: 16 },
});
