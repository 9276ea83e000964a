// The cards found in the file: a head with the file, where the codes came
// from, the way to check them on the image, the pages left out, the summary
// and for a deck list its leader and problems; then a row for each card and
// the places they can be sent to.
import { FlatList, StyleSheet, View } from 'react-native';
import Animated, { LinearTransition } from 'react-native-reanimated';

import { DECK_SIZE, leftOutNotice } from '@/core/decks';
import { formatMoney, t, tn } from '@/core/i18n';
import { PressableScale } from '@/ui/pressables';
import { Icon, ThemedText } from '@/ui/themed';
import { BottomTabInset, Motion, Spacing, useTheme } from '@/ui/theme';
import { contentColumn } from '@/ui/screen-column';

import { type ImportCard, type ImportSummary, unitPrice } from './import-cards';
import { Actions } from './import-result-actions';
import type { FileImportResultProps } from './import-result-props';
import { CardRow } from './import-result-row';
import { SkippedPages } from './import-result-status';
import { firstFoundOf, type ImportResultState, stackExtra } from './import-state';
import type { PickedFile } from './picked-files';
import type { ImportDeck } from './use-file-import';

/** The summary's count line: copies, then the rows without a price when there are any. */
export function summaryLine(summary: ImportSummary): string {
  // The two counts have different units: copies here, rows in the part without a price. A row of 4
  // copies without a price beside a priced row of 8 gives "12 cartas · 1 sem preço".
  const copies = tn(summary.copies, '{n} carta', '{n} cartas');
  // Singular and plural are the same text because "sem preço" does not change with the number.
  // With every row priced the separator goes too.
  return summary.unpriced > 0 ? `${copies} · ${tn(summary.unpriced, '{n} sem preço', '{n} sem preço')}` : copies;
}

/**
 * An empty `deck.problems` is the one test for a ready deck, and the colour, the icon, the text
 * and the closing hint all follow it. The title looks only at the leader, so the two can vary
 * apart.
 */
export function DeckPanel({ deck, leaderName }: { deck: ImportDeck; leaderName: string | null }) {
  const colors = useTheme();
  const ready = deck.problems.length === 0;
  const tone = ready ? colors.success : colors.warning;
  // The code leads and the name is added when it is known, so a name that is null still leaves a
  // usable title. Without a leader the title says that one can be chosen later, as the import does
  // not require it.
  const title = deck.leader
    ? t('Líder: {leader}', { leader: leaderName ? `${deck.leader} ${leaderName}` : deck.leader })
    : t('Nenhum Leader encontrado: escolha o líder depois, na edição do deck.');
  // All problems go on one line, parted by dots. The hint to check the quantities comes only with
  // problems, because a ready deck has nothing to adjust.
  return (
    <View style={[styles.panel, { borderColor: tone }]} testID="import-deck-panel">
      <Icon name={ready ? 'check' : 'map'} size={22} color={tone} />
      <View style={styles.rowText}>
        <ThemedText type="smallBold">{title}</ThemedText>
        <ThemedText type="small" themeColor={ready ? 'success' : 'warning'}>
          {ready
            ? t('Deck pronto: {total} de {size} cartas.', { total: deck.total, size: DECK_SIZE })
            : deck.problems.join(' · ')}
        </ThemedText>
        {ready ? null : (
          <ThemedText type="small" themeColor="textSecondary">
            {t('Confira as quantidades abaixo. Dá para ajustar o deck depois de criado.')}
          </ThemedText>
        )}
      </View>
    </View>
  );
}

/**
 * The order of the tests matters: codes read as text come first, since nothing was recognized on a
 * picture and there is no match to check. Then a picture, and what remains is a PDF recognized by
 * its pages, where the number is `state.pages`, without the skipped ones.
 */
function sourceLine(state: ImportResultState, kind: PickedFile['kind']): string {
  if (state.source === 'texto') return t('Códigos lidos no texto do PDF.');
  if (kind === 'imagem') return t('Cartas reconhecidas na imagem. Confira os códigos antes de importar.');
  return tn(
    state.pages,
    'Cartas reconhecidas em {n} página do PDF. Confira os códigos antes de importar.',
    'Cartas reconhecidas em {n} páginas do PDF. Confira os códigos antes de importar.',
  );
}

/**
 * Head, rows and actions are parts of one list, so they scroll together. `state` is narrowed to a
 * finished import here, which is why the cards, images and pages are read without testing the
 * status.
 */
export function Result(props: FileImportResultProps & { state: ImportResultState }) {
  const colors = useTheme();
  const { file, state, prices, summary, names, deckMode, deck, onQuantity, onOpenCard, onOpenImage } = props;
  // The first pages taken: those analysed and those that could not be drawn.
  const firstPages = state.pages + state.skippedPages.length;
  // The state may carry no list of codes left out, which counts as an empty one. The notice is
  // tested before it is drawn, so an empty result leaves no blank warning line.
  const leftOut = leftOutNotice(state.leftOut ?? []);
  // An element, not a component made in the render: a function created anew each time would be a
  // new type to React and remount the head at every quantity change. The page warning needs at
  // least one analysed page and more pages than were taken: 9 analysed and 1 skipped of 20 reads
  // as the first 10 of 20. The total covers priced rows only, with the unpriced ones counted on
  // the line above it.
  const header = (
    <View style={styles.header}>
      <ThemedText type="smallBold" numberOfLines={2}>
        {file.name}
      </ThemedText>
      <ThemedText type="small" themeColor="textSecondary">
        {sourceLine(state, file.kind)}
      </ThemedText>
      {leftOut ? (
        <ThemedText type="small" themeColor="warning" testID="import-left-out">
          {leftOut}
        </ThemedText>
      ) : null}
      {state.images.length > 0 ? (
        <PressableScale
          scaleTo={0.98}
          accessibilityRole="button"
          onPress={() => onOpenImage({ image: 0 })}
          style={[styles.panel, { borderColor: colors.border, backgroundColor: colors.backgroundElement }]}
          testID="import-check-image"
        >
          <Icon name="spyglass" size={22} color={colors.accentText} />
          <View style={styles.rowText}>
            <ThemedText type="smallBold">{t('Conferir na imagem')}</ThemedText>
            <ThemedText type="small" themeColor="textSecondary">
              {t('Corrija um código ou marque uma carta que o app não achou.')}
            </ThemedText>
          </View>
          <Icon name="chevron-right" size={18} color={colors.textSecondary} />
        </PressableScale>
      ) : null}
      {state.totalPages > firstPages && state.pages > 0 ? (
        <ThemedText type="small" themeColor="warning">
          {t('Só as primeiras {n} páginas foram analisadas ({total} no PDF).', {
            n: firstPages,
            total: state.totalPages,
          })}
        </ThemedText>
      ) : null}
      <SkippedPages pages={state.skippedPages} />
      <View style={[styles.panel, { borderColor: colors.border }]} testID="import-summary">
        <Icon name="berry" size={28} color={colors.gold} />
        <View style={styles.rowText}>
          <ThemedText type="small" themeColor="textSecondary" testID="import-summary-line">
            {summaryLine(summary)}
          </ThemedText>
          <ThemedText type="display" themeColor="gold" testID="import-summary-total">
            {formatMoney(summary.total)}
          </ThemedText>
        </View>
      </View>
      {deckMode ? <DeckPanel deck={deck} leaderName={deck.leader ? (names?.[deck.leader] ?? null) : null} /> : null}
    </View>
  );
  // The row gets the price of one copy and multiplies it itself, so a quantity edit needs no new
  // price. A missing name is passed as null, whether the names are not there yet or lack this
  // code.
  const renderItem = ({ item }: { item: ImportCard }) => {
    // A row can group several found cards, and this one stands for them when the image is opened:
    // its image and id take the viewer to it. A row with no found card gets no `onCheck`, and so
    // no check button.
    const found = firstFoundOf(state, item.key);
    // When a row is removed, the others slide to their new places. This relies on each row keeping
    // its key between renders.
    return (
      <Animated.View layout={LinearTransition.duration(Motion.standard)}>
        <CardRow
          card={item}
          name={names?.[item.code] ?? null}
          leader={deckMode && item.code === deck.leader}
          price={unitPrice(item, prices)}
          stacked={stackExtra(state, item.key)}
          onQuantity={onQuantity}
          onOpen={onOpenCard}
          onCheck={found ? () => onOpenImage({ image: found.image, cardId: found.id }) : undefined}
        />
      </Animated.View>
    );
  };
  // The bottom padding adds the tab bar's inset to the usual space, so the last action can be
  // scrolled clear of the bar.
  return (
    <FlatList
      testID="import-result"
      data={state.cards}
      keyExtractor={keyOfRow}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListFooterComponent={<Actions {...props} state={state} />}
      contentContainerStyle={[contentColumn, styles.list, { paddingBottom: BottomTabInset + Spacing.four }]}
    />
  );
}

/**
 * The key joins code and art, so two arts of one code are two rows, while copies of the same art
 * share one. It holds no quantity or position, so a row keeps its identity through edits and
 * removals. Being outside the component, the function is the same one at each render.
 */
const keyOfRow = (card: ImportCard) => card.key;

const styles = StyleSheet.create({
  list: { padding: Spacing.three, gap: Spacing.two },
  header: { gap: Spacing.two, marginBottom: Spacing.two },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    padding: Spacing.three,
    borderWidth: 1,
    borderRadius: 12,
  },
  rowText: { flex: 1, gap: Spacing.half },
});
