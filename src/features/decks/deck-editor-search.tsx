// The deck editor's search that adds cards: a field for a name or a code, and
// under it the catalog's matches and, for a well-formed code it does not know,
// a line that adds that code.
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { storedCollections } from '@/core/catalog';
import { findCard, isCardCode, normalizeCode, searchCatalog } from '@/core/decks';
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

export function DeckSearch({ generation, onAdd }: DeckSearchProps) {
  const colors = useTheme();
  const [search, setSearch] = useState('');
  const results = useMemo(() => {
    void generation;
    const sets = (storedCollections() ?? []).map((set) => set.nome);
    return searchCatalog(search, sets);
  }, [search, generation]);
  const typedCode = normalizeCode(search);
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
          {offerCode ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => add(typedCode, findCard(typedCode))}
              style={({ pressed }) => [styles.result, pressed ? { backgroundColor: colors.backgroundElement } : null]}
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
