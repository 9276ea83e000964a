// The controls of the "Coleção" tab: the set filter, the search, the sort and
// grid or list.
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { t } from '@/core/i18n';
import { ThemedText } from '@/ui/themed';
import { Spacing, Type, useTheme } from '@/ui/theme';
import { toggleState } from '@/ui/a11y';

import type { CollectionView, Section, SortMode } from './collection-view';

/**
 * One chip's inputs. A caller leaves out accessibilityLabel when the visible label says enough, as
 * the set chips do, and the label is then read out in its place.
 */
interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
}

/**
 * Chosen chips invert the theme: text colour fills the chip and its border, and the label takes
 * the background colour. The selected style comes last in the array because later styles win. For
 * the same reason the accessibility label stands after the toggleState spread.
 */
function Chip({ label, selected, onPress, accessibilityLabel }: ChipProps) {
  const colors = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      {...toggleState('button', selected)}
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={[
        styles.chip,
        { borderColor: colors.border },
        selected && { backgroundColor: colors.text, borderColor: colors.text },
      ]}
    >
      <ThemedText type="smallBold" style={{ color: selected ? colors.background : colors.text }}>
        {label}
      </ThemedText>
    </Pressable>
  );
}

/**
 * The parent owns every value here: each comes with the callback that asks for a change, and
 * nothing is kept in local state.
 */
export interface CollectionControlsProps {
  /**
   * Only the names and the count are read. No section draws nothing, a single one draws the tools
   * without set chips, and two or more draw both.
   */
  sections: readonly Section[];
  /** The set shown alone, or null for every set. */
  filter: string | null;
  onFilter: (name: string | null) => void;
  search: string;
  onSearch: (text: string) => void;
  sort: SortMode;
  onSort: (mode: SortMode) => void;
  view: CollectionView;
  onView: (mode: CollectionView) => void;
}

/** The set chips; a keystroke in the search leaves them as they are. */
interface SetChipsProps {
  names: readonly string[];
  filter: string | null;
  /**
   * Gets null from the "Todas" chip. Pressing the chosen set again sends its name again and does
   * not clear the filter.
   */
  onFilter: (name: string | null) => void;
}

/**
 * CollectionControls maps a new names array at each draw, so memo's default identity check would
 * never match. Names are compared by content and order instead. The length test is needed because
 * every() walks only a's names: ['OP01'] against ['OP01', 'OP02'] would otherwise pass as equal.
 * onFilter is compared by identity, so the parent has to pass a stable function.
 */
const sameChips = (a: SetChipsProps, b: SetChipsProps) =>
  a.filter === b.filter &&
  a.onFilter === b.onFilter &&
  a.names.length === b.names.length &&
  a.names.every((name, i) => name === b.names[i]);

/**
 * Each name doubles as a React key, so names must be unique; "__todas" keeps the first chip's key
 * apart from them.
 */
const SetChips = memo(function SetChips({ names, filter, onFilter }: SetChipsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.chips}
    >
      <Chip key="__todas" label={t('Todas')} selected={filter === null} onPress={() => onFilter(null)} />
      {names.map((name) => (
        <Chip key={name} label={name} selected={filter === name} onPress={() => onFilter(name)} />
      ))}
    </ScrollView>
  );
}, sameChips);

/**
 * A keystroke changes search and draws this again, while sameChips holds SetChips back. The sort
 * pairs are declared as const so that mode keeps its literal type and goes to onSort without a
 * cast.
 */
export const CollectionControls = memo(function CollectionControls(props: CollectionControlsProps) {
  const { sections, filter, onFilter, search, onSearch, sort, onSort, view, onView } = props;
  const colors = useTheme();
  return (
    <>
      {sections.length > 1 ? (
        <SetChips names={sections.map((section) => section.name)} filter={filter} onFilter={onFilter} />
      ) : null}
      {sections.length > 0 ? (
        <View style={styles.tools}>
          <TextInput
            value={search}
            onChangeText={onSearch}
            placeholder={t('Buscar na coleção (nome ou código)')}
            placeholderTextColor={colors.textSecondary}
            accessibilityLabel={t('Buscar na coleção')}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            style={[styles.search, { color: colors.text, borderColor: colors.border, fontFamily: Type.medium }]}
          />
          <View style={styles.toolChips}>
            <View style={styles.chipGroup}>
              {(
                [
                  ['codigo', t('Código')],
                  ['valor', t('Valor')],
                  ['recentes', t('Recentes')],
                ] as const
              ).map(([mode, label]) => (
                <Chip
                  key={label}
                  label={label}
                  selected={sort === mode}
                  onPress={() => onSort(mode)}
                  accessibilityLabel={t('Ordenar por {campo}', { campo: label.toLowerCase() })}
                />
              ))}
            </View>
            <View style={styles.chipGroup}>
              <Chip
                label={t('Grade')}
                selected={view === 'grade'}
                onPress={() => onView('grade')}
                accessibilityLabel={t('Ver em grade')}
              />
              <Chip
                label={t('Lista')}
                selected={view === 'lista'}
                onPress={() => onView('lista')}
                accessibilityLabel={t('Ver em lista')}
              />
            </View>
          </View>
        </View>
      ) : null}
    </>
  );
});

/**
 * toolChips wraps, so on a narrow screen the grid and list pair drops below the sort chips instead
 * of being squeezed.
 */
const styles = StyleSheet.create({
  chips: { gap: Spacing.two },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: Spacing.three, paddingVertical: Spacing.one },
  tools: { gap: Spacing.two },
  search: { borderWidth: 1, borderRadius: 12, paddingHorizontal: Spacing.three, minHeight: 44, fontSize: 16 },
  toolChips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: Spacing.two },
  chipGroup: { flexDirection: 'row', gap: Spacing.one },
});
