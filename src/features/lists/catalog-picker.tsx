// The full-screen search in which the user adds catalog cards, art by art, to
// one list: one copy per tap, the taps of this opening counted on each button.
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Modal, StyleSheet, TextInput, View } from 'react-native';
import Animated, { ZoomIn } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { catalogImageUrl, searchCatalogCards } from '@/core/card-data';
import { artLabel } from '@/core/catalog-labels';
import { t } from '@/core/i18n';
import { saveListChange } from '@/core/list-save';
import { addCatalogItem } from '@/core/sale-lists';
import type { CatalogCard } from '@/core/types';
import { FieldRow } from '@/ui/field-focus';
import { Bump } from '@/ui/motion';
import { PressableScale } from '@/ui/pressables';
import { Icon, ThemedText, ThemedView } from '@/ui/themed';
import { Spacing, useTheme } from '@/ui/theme';
import { DECORATIVE } from '@/ui/a11y';

/** The pause after the last keystroke before a search starts. */
export const SEARCH_PAUSE_MS = 300;
/** The shortest trimmed query that is searched. */
export const MIN_QUERY = 2;

/**
 * Taps since the counts were last emptied, under the keys that `artKey` gives. A missing key reads
 * as zero, so an empty object is both a valid start and a full reset.
 */
export type AddedCounts = Readonly<Record<string, number>>;

/**
 * After a failure, results and error can both be set; the results are then those of the last
 * search that succeeded.
 */
interface SearchState {
  results: CatalogCard[];
  busy: boolean;
  error: string | null;
}

/**
 * The catalog search of a query: after a pause, for a trimmed query of two
 * characters or more. A newer query drops the older one's pending or running
 * search, whose answer then changes nothing, and its busy mark.
 */
export function useCatalogSearch(query: string): SearchState {
  // One state for both, so an answer replaces them in a single update. They outlive their query: a
  // text too short to search leaves them in place, and the picker has to hide them.
  const [found, setFound] = useState<{ results: CatalogCard[]; error: string | null }>({ results: [], error: null });
  // The query whose search runs; busy only while it is still the query.
  const [running, setRunning] = useState<string | null>(null);
  // Any change of the raw text first runs the cleanup of the previous run, so at most one timer is
  // pending. With "lu" typed at 0 ms and "luf" at 200 ms, one search goes out, for "luf", at 500
  // ms.
  useEffect(() => {
    const trimmed = query.trim();
    // No timer is set, yet the previous query's cleanup has already run, so clearing the field
    // still drops a search under way.
    if (trimmed.length < MIN_QUERY) return;
    // Belongs to this run of the effect alone and is shared by its callbacks and its cleanup. It
    // is needed because clearing a timer cannot call back a request already sent.
    let current = true;
    const timer = setTimeout(() => {
      // The raw text, not the trimmed one, since `busy` compares it with the raw query. For "lu "
      // a stored "lu" would not match and the busy mark would not show.
      setRunning(query);
      searchCatalogCards(trimmed).then(
        (results) => {
          // Returning before both setters also protects `running`, which may by now name a newer
          // query.
          if (!current) return;
          setFound({ results, error: null });
          setRunning(null);
        },
        (error: unknown) => {
          if (!current) return;
          // Only the error is replaced, so the earlier cards stay. The updater form takes them
          // from the latest state, not from the render in which this effect began.
          setFound((before) => ({ ...before, error: error instanceof Error ? error.message : String(error) }));
          setRunning(null);
        },
      );
    }, SEARCH_PAUSE_MS);
    // Runs before the next query's effect and on unmount. Clearing the timer stops a search not
    // yet sent; the flag silences one that was.
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [query]);
  // Derived while rendering, so the mark goes out in the same render as the new text: with "lu"
  // running and "zo" typed, it is false at once.
  return { ...found, busy: running === query };
}

/** The count key of an art: its id, or the card's code for the base art. */
function artKey(card: CatalogCard, art: string | undefined): string {
  // Counting a tap and reading the count both go through here, so the two keys cannot drift apart.
  // The base of OP01-001 counts under "OP01-001", its art under "OP01-001_p1".
  return art ?? card.codigo;
}

interface ArtButtonProps {
  card: CatalogCard;
  /**
   * Undefined stands for the base art.
   */
  art: string | undefined;
  label: string;
  /**
   * Copies added in this opening, not the quantity the list holds.
   */
  count: number;
  onAdd: (card: CatalogCard, art: string | undefined) => void;
}

/**
 * Keeps no state: the fill, icon and text all follow `count`. A tap therefore changes the look
 * only once the picker has saved the copy and raised the count.
 */
function ArtButton({ card, art, label, count, onAdd }: ArtButtonProps) {
  const colors = useTheme();
  // Zero and one both show the bare label and differ by the plus or check icon; from two on the
  // number is added, as in "Base ×2". The accessibility label stays without a number.
  const added = count > 0;
  const ink = added ? colors.onAccent : colors.text;
  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={t('Adicionar {codigo} {arte}', { codigo: card.codigo, arte: label })}
      scaleTo={0.94}
      onPress={() => onAdd(card, art)}
      style={[
        styles.art,
        added ? { backgroundColor: colors.accent, borderColor: colors.accent } : { borderColor: colors.border },
      ]}
    >
      {added ? (
        <Animated.View entering={ZoomIn.springify()}>
          <Icon name="check" size={14} color={ink} />
        </Animated.View>
      ) : (
        <Icon name="plus" size={14} color={ink} />
      )}
      <Bump value={count}>
        <ThemedText type="smallBold" style={{ color: ink }}>
          {count > 1 ? `${label} ×${count}` : label}
        </ThemedText>
      </Bump>
    </PressableScale>
  );
}

export interface ResultRowProps {
  card: CatalogCard;
  /**
   * The whole map; the row looks up the count of each of its arts.
   */
  added: AddedCounts;
  onAdd: (card: CatalogCard, art: string | undefined) => void;
}

/** One search result: thumbnail, code, name, rarity and set, and one button per art. */
export function ResultRow({ card, added, onAdd }: ResultRowProps) {
  const colors = useTheme();
  // Missing or empty parts are dropped before joining, so no stray separator appears: "SR" and
  // "OP01" give "SR · OP01", "SR" alone gives "SR". With neither, the line is empty and is not
  // drawn. An empty set name falls back to the set code.
  const line = [card.raridade, card.colecao_nome || card.colecao].filter(Boolean).join(' · ');
  // Pairs of art id and label, with the base first under an undefined id. A card without arts gets
  // the base alone, and an art that has no label shows its id.
  const arts: [string | undefined, string][] = [
    [undefined, t('Base')],
    ...(card.variantes ?? []).map((variant): [string, string] => [variant.id, artLabel(variant.id) ?? variant.id]),
  ];
  return (
    <View style={[styles.result, { borderColor: colors.border }]} testID={`picker-${card.codigo}`}>
      <Image
        source={{ uri: catalogImageUrl(card.codigo, true) }}
        cachePolicy="disk"
        contentFit="cover"
        accessibilityLabel={DECORATIVE}
        style={[styles.thumb, { backgroundColor: colors.backgroundElement }]}
      />
      <View style={styles.resultBody}>
        <ThemedText type="number">{card.codigo}</ThemedText>
        {card.nome ? <ThemedText numberOfLines={1}>{card.nome}</ThemedText> : null}
        {line ? (
          <ThemedText type="small" themeColor="textSecondary" numberOfLines={1}>
            {line}
          </ThemedText>
        ) : null}
        <View style={styles.arts}>
          {arts.map(([art, label]) => (
            <ArtButton
              key={art ?? 'base'}
              card={card}
              art={art}
              label={label}
              count={added[artKey(card, art)] ?? 0}
              onAdd={onAdd}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

export interface CatalogPickerProps {
  listId: string;
  /**
   * Hiding by this prop does not by itself clear the query, the results or the counts.
   */
  visible: boolean;
  onClose: () => void;
}

/**
 * Text flows from the field through `useCatalogSearch` into the rows, and a tap comes back through
 * `add`, which saves first and counts second. The state lives here, outside the modal's content,
 * so the query and results are there again at the next opening while this component stays mounted.
 */
export function CatalogPicker({ listId, visible, onClose }: CatalogPickerProps) {
  const colors = useTheme();
  const [query, setQuery] = useState('');
  const [added, setAdded] = useState<AddedCounts>({});
  const { results, busy, error } = useCatalogSearch(query);
  const input = useRef<TextInput>(null);
  // The same test as in the hook, which keeps its last results and error through a short text.
  // Without it, "l" would still list the cards found for "lu".
  const short = query.trim().length < MIN_QUERY;

  // Tied to `visible`, so the field takes the focus at each opening and not just at the first
  // mount. The ref may be empty while the modal's content is not mounted.
  useEffect(() => {
    if (visible) input.current?.focus();
  }, [visible]);

  const add = (card: CatalogCard, art: string | undefined) => {
    // The base art leaves the `variant` key out instead of setting it to undefined. `collection`
    // is the set code, not its name.
    const item = { code: card.codigo, collection: card.colecao, ...(art ? { variant: art } : {}) };
    // Null means the change was not saved. Leaving here keeps the button from counting a copy that
    // the list does not have.
    if (saveListChange(() => addCatalogItem(listId, item)) === null) return;
    const key = artKey(card, art);
    // Built on the latest map, so quick taps that come before a redraw all count: 0, 1, 2, 3. The
    // new object also tells the list that something changed.
    setAdded((before) => ({ ...before, [key]: (before[key] ?? 0) + 1 }));
  };
  // Both the button and the system's close request, such as Android's back button, end here, so
  // either way the next opening starts at zero.
  const close = () => {
    setAdded({});
    onClose();
  };
  // The short text is tested first, so its hint wins even if a search was running. The empty
  // string during a search makes the list show nothing, instead of claiming that no card was
  // found.
  const empty = short ? t('Digite pelo menos 2 letras.') : busy ? '' : t('Nenhuma carta encontrada.');

  // `extraData` is what makes the list redraw its rows when only the counts change, as its data
  // stays the same array. With taps persisted as "handled", a button reacts to the first tap while
  // the keyboard is open, rather than that tap just closing it.
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={close}
      aria-label={t('Adicionar do catálogo')}
    >
      <ThemedView style={styles.screen} testID="catalog-picker">
        <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
          <View style={styles.header}>
            <ThemedText role="heading" type="smallBold" style={styles.title}>
              {t('Adicionar do catálogo')}
            </ThemedText>
            <PressableScale accessibilityRole="button" scaleTo={0.95} onPress={close}>
              <ThemedText type="smallBold" themeColor="accentText">
                {t('Concluir')}
              </ThemedText>
            </PressableScale>
          </View>
          <FieldRow style={[styles.search, { borderColor: colors.border }]}>
            <Icon name="spyglass" size={18} color={colors.textSecondary} />
            <TextInput
              ref={input}
              testID="picker-query"
              value={query}
              onChangeText={setQuery}
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="search"
              placeholder={t('Nome ou código (ex.: Luffy, OP05-119)')}
              placeholderTextColor={colors.textSecondary}
              style={[styles.searchInput, { color: colors.text }]}
            />
            {busy ? <ActivityIndicator size="small" color={colors.textSecondary} testID="picker-busy" /> : null}
          </FieldRow>
          {error && !short ? (
            <ThemedText type="small" themeColor="accentText" style={styles.error}>
              {t('Não foi possível buscar: {erro}', { erro: error })}
            </ThemedText>
          ) : null}
          <FlatList
            data={short ? [] : results}
            keyExtractor={(card) => card.codigo}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => <ResultRow card={item} added={added} onAdd={add} />}
            extraData={added}
            contentContainerStyle={styles.results}
            ListEmptyComponent={
              empty ? (
                <ThemedText type="small" themeColor="textSecondary" style={styles.empty}>
                  {empty}
                </ThemedText>
              ) : null
            }
          />
        </SafeAreaView>
      </ThemedView>
    </Modal>
  );
}

/**
 * The art buttons wrap onto further lines when a card has many, and their radius is far above
 * their height, which gives round ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.three - 4,
  },
  title: { fontSize: 18 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    marginHorizontal: Spacing.three,
    paddingHorizontal: Spacing.three - 4,
    borderWidth: 1,
    borderRadius: 12,
  },
  searchInput: { flex: 1, paddingVertical: Spacing.two + 2, fontSize: 16 },
  error: { marginHorizontal: Spacing.three, marginTop: Spacing.two },
  results: { paddingHorizontal: Spacing.three, paddingBottom: Spacing.five },
  empty: { textAlign: 'center', marginTop: Spacing.four },
  result: {
    flexDirection: 'row',
    gap: Spacing.three - 4,
    paddingVertical: Spacing.three - 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  thumb: { width: 64, height: 89, borderRadius: 6 },
  resultBody: { flex: 1, gap: Spacing.half },
  arts: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two - 2, marginTop: Spacing.one },
  art: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.one,
    borderWidth: 1.5,
    borderRadius: 999,
    paddingHorizontal: Spacing.three - 6,
    paddingVertical: Spacing.one,
  },
});
