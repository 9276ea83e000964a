// The card search's filters: chips for type, colour, cost, rarity and
// archetype, the full archetype picker, and a button that clears them all.
// The caller owns the filter record; every change hands it a new one.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { loadArchetypes } from '@/core/catalog';
import { CARD_COLORS } from '@/core/catalog-labels';
import {
  activeFilterCount,
  CARD_TYPES,
  COST_MAX,
  EMPTY_FILTERS,
  popularArchetypes,
  RARITIES,
  searchArchetypes,
  type ArchetypeCount,
  type CardFilters,
} from '@/core/card-filters';
import { t, tn } from '@/core/i18n';
import { PressableScale } from '@/ui/pressables';
import { Icon, ThemedText, ThemedView } from '@/ui/themed';
import { Spacing, useTheme } from '@/ui/theme';

import { Chip, CHIP_SHAPE, SearchField } from './catalog-controls';
import { archetypeChips, toggleFilter } from './catalog-logic';

/**
 * One more entry than COST_MAX because 0 is a cost too: with a maximum of 10 there are eleven
 * chips, the last labelled “10+”.
 */
const COSTS = Array.from({ length: COST_MAX + 1 }, (_, cost) => cost);

/**
 * A title over chips that wrap onto further rows. The archetype section doesn't use it, since its
 * chips can be absent and a button follows them.
 */
function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <GroupTitle title={title} />
      <View style={styles.chips}>{children}</View>
    </View>
  );
}

/**
 * Kept apart from Group so that the archetype section can show the same heading over its own
 * layout.
 */
function GroupTitle({ title }: { title: string }) {
  return (
    <ThemedText type="smallBold" themeColor="textSecondary">
      {title}
    </ThemedText>
  );
}

/**
 * The panel holds no copy of the filters: a chip changes its look only after the caller passes the
 * new record back in.
 */
export interface CardFiltersPanelProps {
  filters: CardFilters;
  /**
   * Receives a complete record and not a patch. The clear button passes the shared EMPTY_FILTERS
   * object itself, so a caller must not modify what it gets.
   */
  onChange: (filters: CardFilters) => void;
}

/**
 * Draws each chip's state from the filters and turns each press into a new record through
 * toggleFilter. The only state of its own is the loaded archetype list and whether the picker is
 * open. Chips and picker rows both toggle the same archetype list, so a tick in one shows in the
 * other after the caller's next render.
 */
export function CardFiltersPanel({ filters, onChange }: CardFiltersPanelProps) {
  const colors = useTheme();
  // Undefined means still loading, which differs from a loaded but empty list: while undefined,
  // the button shows no count and the picker a spinner; an empty list gives a count of 0 and the
  // picker's “none found” text.
  const [archetypes, setArchetypes] = useState<ArchetypeCount[] | undefined>(undefined);
  const [picking, setPicking] = useState(false);

  // Loads once per mount. The empty dependency list means that archetypes added to the catalog
  // later appear only after the panel is mounted again.
  useEffect(() => {
    // Belongs to this run of the effect alone, so its cleanup can't affect a later mount.
    let mounted = true;
    loadArchetypes().then((list) => {
      // A list that arrives after the panel has gone is dropped and sets no state.
      if (mounted) setArchetypes(list);
    });
    return () => {
      mounted = false;
    };
  }, []);

  // While the list loads there are no popular archetypes, yet the chips already chosen still show,
  // because the next step adds them from the filters.
  const popular = useMemo(() => popularArchetypes(archetypes ?? []), [archetypes]);
  // Puts the chosen archetypes outside the popular ones in front. With Zeta and Coral chosen and
  // only Coral popular, Zeta leads and Coral keeps its usual place. It depends on the archetype
  // array alone, which toggleFilter leaves as the same object when another list changes, so
  // pressing a colour doesn't rebuild the chips.
  const shownArchetypes = useMemo(() => archetypeChips(popular, filters.arquetipos), [popular, filters.arquetipos]);

  return (
    <ThemedView type="backgroundElement" style={styles.panel} testID="card-filters">
      <Group title={t('Tipo')}>
        {CARD_TYPES.map((type) => (
          <Chip
            key={type}
            label={type}
            selected={filters.tipos.includes(type)}
            onPress={() => onChange(toggleFilter(filters, 'tipos', type))}
          />
        ))}
      </Group>
      <Group title={t('Cor')}>
        {Object.entries(CARD_COLORS).map(([key, colour]) => (
          <Chip
            key={key}
            label={t(colour.nome)}
            swatch={colour.hex}
            selected={filters.cores.includes(key)}
            onPress={() => onChange(toggleFilter(filters, 'cores', key))}
          />
        ))}
      </Group>
      <Group title={t('Custo')}>
        {COSTS.map((cost) => (
          <Chip
            key={cost}
            compact
            label={cost === COST_MAX ? `${COST_MAX}+` : String(cost)}
            selected={filters.custos.includes(cost)}
            onPress={() => onChange(toggleFilter(filters, 'custos', cost))}
          />
        ))}
      </Group>
      <Group title={t('Raridade')}>
        {RARITIES.map((rarity) => (
          <Chip
            key={rarity}
            compact
            label={rarity}
            selected={filters.raridades.includes(rarity)}
            onPress={() => onChange(toggleFilter(filters, 'raridades', rarity))}
          />
        ))}
      </Group>
      <View style={styles.group}>
        <GroupTitle title={t('Arquétipo')} />
        {shownArchetypes.length > 0 ? (
          <View style={styles.chips} testID="archetype-chips">
            {shownArchetypes.map((name) => (
              <Chip
                key={name}
                label={name}
                selected={filters.arquetipos.includes(name)}
                onPress={() => onChange(toggleFilter(filters, 'arquetipos', name))}
              />
            ))}
          </View>
        ) : null}
        <PressableScale
          accessibilityRole="button"
          scaleTo={0.97}
          onPress={() => setPicking(true)}
          style={({ pressed }) => [styles.allButton, { borderColor: colors.accentText }, pressed && styles.pressed]}
        >
          <ThemedText type="smallBold" themeColor="accentText">
            {archetypes ? t('Todos os arquétipos ({n})', { n: archetypes.length }) : t('Todos os arquétipos')}
          </ThemedText>
          <Icon name="chevron-right" size={18} color={colors.accentText} />
        </PressableScale>
      </View>
      {activeFilterCount(filters) > 0 ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => onChange(EMPTY_FILTERS)}
          style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
        >
          <ThemedText type="smallBold" themeColor="accentText">
            {t('Limpar filtros')}
          </ThemedText>
        </Pressable>
      ) : null}
      <ArchetypePicker
        visible={picking}
        archetypes={archetypes}
        selected={filters.arquetipos}
        onToggle={(name) => onChange(toggleFilter(filters, 'arquetipos', name))}
        onClear={() => onChange({ ...filters, arquetipos: [] })}
        onClose={() => setPicking(false)}
      />
    </ThemedView>
  );
}

/**
 * The picker reports presses by archetype name and never sees the other filters; the panel merges
 * each change into the full record.
 */
interface ArchetypePickerProps {
  visible: boolean;
  /**
   * Undefined while loading, which the picker tells apart from an empty list.
   */
  archetypes: ArchetypeCount[] | undefined;
  selected: readonly string[];
  onToggle: (name: string) => void;
  /**
   * Empties the archetypes only, unlike the panel's own clear button, which resets every filter.
   */
  onClear: () => void;
  /**
   * Must lead to visible turning false, as the picker can't hide itself.
   */
  onClose: () => void;
}

/**
 * Shows every archetype as a row to tick, narrowed by a search text it keeps itself. Ticks apply
 * at once through onToggle, so closing confirms nothing and there is no way to cancel. The
 * selection comes from the caller, and rows hidden by the search stay chosen.
 */
function ArchetypePicker({ visible, archetypes, selected, onToggle, onClear, onClose }: ArchetypePickerProps) {
  const colors = useTheme();
  // The panel keeps this component mounted while the modal is hidden, so the text would still be
  // there at the next opening if close didn't reset it.
  const [search, setSearch] = useState('');
  // Filters again only when the list or the text changes, not on every tick. The empty fallback
  // isn't drawn, since the spinner takes the list's place while loading.
  const rows = useMemo(() => (archetypes ? searchArchetypes(archetypes, search) : []), [archetypes, search]);
  // The single way out, shared by the “Concluir” button and the modal's own close request, such as
  // the Android back button. A new way to close must use it too, or the old search text would
  // stay.
  const close = () => {
    setSearch('');
    onClose();
  };
  // Counts everything chosen, including archetypes the search hides. It is both the visible
  // heading and the modal's accessible name.
  const title = selected.length > 0 ? t('Arquétipos ({n} marcados)', { n: selected.length }) : t('Arquétipos');

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={close} aria-label={title}>
      <ThemedView style={styles.fill}>
        <SafeAreaView style={styles.fill}>
          <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
            <View style={styles.pickerHeader}>
              <ThemedText type="smallBold" role="heading" style={styles.pickerTitle}>
                {title}
              </ThemedText>
              {selected.length > 0 ? (
                <Pressable accessibilityRole="button" onPress={onClear} hitSlop={8}>
                  <ThemedText type="smallBold" themeColor="textSecondary">
                    {t('Limpar')}
                  </ThemedText>
                </Pressable>
              ) : null}
              <Pressable accessibilityRole="button" onPress={close} hitSlop={8}>
                <ThemedText type="smallBold" themeColor="accentText">
                  {t('Concluir')}
                </ThemedText>
              </Pressable>
            </View>
            <View style={styles.pickerSearch}>
              <SearchField
                value={search}
                onChangeText={setSearch}
                placeholder={t('Buscar arquétipo')}
                accessibilityLabel={t('Buscar arquétipo')}
              />
            </View>
            {archetypes ? (
              <FlatList
                data={rows}
                keyExtractor={(item) => item.name}
                keyboardShouldPersistTaps="handled"
                keyboardDismissMode="on-drag"
                ListEmptyComponent={
                  <ThemedText themeColor="textSecondary" style={styles.noArchetype}>
                    {t('Nenhum arquétipo com “{query}”.', { query: search.trim() })}
                  </ThemedText>
                }
                renderItem={({ item, index }) => {
                  // Read from the current selection on each render. The row function is created
                  // anew every time the picker renders, which makes the list redraw its rows; if
                  // it were memoized, it would have to depend on the selection or the ticks would
                  // go stale.
                  const chosen = selected.includes(item.name);
                  // The whole row is the check box, and its label joins name and count, as in
                  // “Éden, 3 cartas”. The separating line is a top border from the second row on,
                  // so none appears above the first.
                  return (
                    <Pressable
                      accessibilityRole="checkbox"
                      aria-checked={chosen}
                      accessibilityLabel={`${item.name}, ${tn(item.count, '{n} carta', '{n} cartas')}`}
                      onPress={() => onToggle(item.name)}
                      style={({ pressed }) => [
                        styles.archetypeRow,
                        index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
                        pressed && { backgroundColor: colors.backgroundElement },
                      ]}
                    >
                      <View
                        style={[
                          styles.checkBox,
                          chosen
                            ? { backgroundColor: colors.accent, borderColor: colors.accent }
                            : { borderColor: colors.textSecondary },
                        ]}
                      >
                        {chosen ? <Icon name="check" size={16} color={colors.onAccent} /> : null}
                      </View>
                      <ThemedText numberOfLines={2} style={styles.archetypeName}>
                        {item.name}
                      </ThemedText>
                      <ThemedText type="small" themeColor="textSecondary">
                        {String(item.count)}
                      </ThemedText>
                    </Pressable>
                  );
                }}
              />
            ) : (
              <ActivityIndicator color={colors.accent} style={styles.loading} testID="archetypes-loading" />
            )}
          </KeyboardAvoidingView>
        </SafeAreaView>
      </ThemedView>
    </Modal>
  );
}

/**
 * The three nested containers of the picker all use fill: without a bounded height the list could
 * not scroll within the screen. The title's flex pushes the picker's header buttons to the far
 * edge.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 14, padding: Spacing.three, gap: Spacing.three },
  group: { gap: Spacing.two },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  allButton: { ...CHIP_SHAPE, alignSelf: 'flex-start', gap: Spacing.one },
  pressed: { opacity: 0.8 },
  clear: { alignSelf: 'flex-start', paddingVertical: Spacing.two },
  fill: { flex: 1 },
  pickerHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.three,
  },
  pickerTitle: { flex: 1, fontSize: 18, lineHeight: 24 },
  pickerSearch: { flexDirection: 'row', paddingHorizontal: Spacing.three, paddingBottom: Spacing.two },
  noArchetype: { padding: Spacing.three },
  archetypeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    minHeight: 52,
    paddingHorizontal: Spacing.three,
  },
  checkBox: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  archetypeName: { flex: 1 },
  loading: { marginTop: Spacing.five },
});
