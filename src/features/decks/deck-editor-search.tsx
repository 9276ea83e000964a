// The deck editor's search that adds cards: a field for a name or a code, and
// under it the catalog's matches and, for a well-formed code it does not know,
// a line that adds that code.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { storedCards, storedCollections } from '@/core/catalog';
import { collectionOf, ensureCatalog, findCard, isCardCode, normalizeCode, searchCatalog } from '@/core/decks';
import { t } from '@/core/i18n';
import type { CardCode, CatalogCard } from '@/core/types';
import { FieldRow } from '@/ui/field-focus';
import { Icon, ThemedText } from '@/ui/themed';
import { Spacing, Type, useTheme } from '@/ui/theme';

import { HIT_SLOP } from './deck-editor-parts';

export interface DeckSearchProps {
  /** Goes up when more of the catalog is stored: the matches are sought again. */
  generation: number;
  /** A match or a typed code was tapped; the field is emptied after, unless the add was refused (false). */
  onAdd: (code: CardCode, card: CatalogCard | null) => boolean;
}

/**
 * The typed code's set, fetched (`ensureCatalog`) when its cards are not
 * stored, so that the code is added with its record; the set's name while
 * that runs, else null. A set that could not be fetched is not asked again
 * while the field stays: its code is added without a record.
 */
function useTypedSet(code: CardCode | null): { fetching: string | null; fetched: number } {
  const set = code ? collectionOf(code) : null;
  const [tried, setTried] = useState<ReadonlySet<string>>(() => new Set());
  // Sets being fetched: the next code typed of the same set waits for the same fetch.
  const pending = useRef(new Set<string>());
  const unstored = set !== null && storedCards(set) === null && !tried.has(set);
  useEffect(() => {
    if (!unstored || !code || !set || pending.current.has(set)) return;
    pending.current.add(set);
    void ensureCatalog([code]).then(() => {
      pending.current.delete(set);
      setTried((before) => new Set(before).add(set));
    });
  }, [unstored, code, set]);
  return { fetching: unstored ? set : null, fetched: tried.size };
}

export function DeckSearch({ generation, onAdd }: DeckSearchProps) {
  const colors = useTheme();
  const [search, setSearch] = useState('');
  const typedCode = normalizeCode(search);
  const { fetching, fetched } = useTypedSet(isCardCode(typedCode) ? typedCode : null);
  const results = useMemo(() => {
    void generation;
    void fetched;
    const sets = (storedCollections() ?? []).map((set) => set.nome);
    return searchCatalog(search, sets);
  }, [search, generation, fetched]);
  const offerCode = isCardCode(typedCode) && !results.some((card) => card.codigo === typedCode);

  const add = (code: CardCode, card: CatalogCard | null) => {
    if (onAdd(code, card)) setSearch('');
  };

  return (
    <>
      <FieldRow style={[styles.searchRow, { borderColor: colors.border }]}>
        <Icon name="spyglass" size={18} color={colors.textSecondary} />
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder={t('Adicionar carta: nome ou código')}
          accessibilityLabel={t('Adicionar carta: nome ou código')}
          placeholderTextColor={colors.textSecondary}
          autoCorrect={false}
          autoCapitalize="none"
          style={[styles.searchField, { color: colors.text }]}
          testID="deck-search"
        />
        {search !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Limpar')}
            hitSlop={HIT_SLOP}
            onPress={() => setSearch('')}
          >
            <Icon name="close" size={16} color={colors.textSecondary} />
          </Pressable>
        ) : null}
      </FieldRow>

      {offerCode || results.length > 0 ? (
        <View style={[styles.box, styles.results, { borderColor: colors.border }]} testID="deck-results">
          {offerCode && fetching ? (
            <View style={styles.result} testID="deck-code-fetching">
              <Icon name="refresh" size={16} color={colors.textSecondary} />
              <ThemedText type="small" themeColor="textSecondary" accessibilityLiveRegion="polite">
                {t('Buscando {set}…', { set: fetching })}
              </ThemedText>
            </View>
          ) : offerCode ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => add(typedCode, findCard(typedCode))}
              style={({ pressed }) => [styles.result, pressed ? { backgroundColor: colors.backgroundElement } : null]}
              testID="deck-add-code"
            >
              <Icon name="plus" size={16} color={colors.text} />
              <ThemedText type="smallBold">{t('Adicionar {code}', { code: typedCode })}</ThemedText>
            </Pressable>
          ) : null}
          {results.map((card) => {
            const leader = card.tipo === 'Leader';
            return (
              <Pressable
                key={card.codigo}
                accessibilityRole="button"
                onPress={() => add(card.codigo, card)}
                style={({ pressed }) => [styles.result, pressed ? { backgroundColor: colors.backgroundElement } : null]}
                testID={`deck-result-${card.codigo}`}
              >
                <Icon name={leader ? 'straw-hat' : 'plus'} size={16} color={colors.text} />
                <ThemedText type="smallBold">{card.codigo}</ThemedText>
                <ThemedText type="small" numberOfLines={1} style={styles.grow}>
                  {`${card.nome ?? ''}${leader ? ` ${t('(líder)')}` : ''}`}
                </ThemedText>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  box: { borderWidth: 1, borderRadius: 12, padding: Spacing.three, gap: Spacing.two },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: Spacing.three,
  },
  searchField: { flex: 1, paddingVertical: Spacing.three, fontFamily: Type.medium, fontSize: 16 },
  results: { padding: 0, gap: 0, overflow: 'hidden' },
  result: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two, padding: Spacing.three },
});
