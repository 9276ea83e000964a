// The body of the import screen: the analysis in progress, a failure or an
// empty result, else the cards found with their prices and steppers and the
// places they can be sent to. It keeps no state: it draws the import state
// and reports every action through a callback.
import { Image } from 'expo-image';
import { memo, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeInDown, LinearTransition } from 'react-native-reanimated';

import { catalogImageUrl } from '@/core/card-data';
import { artLabel } from '@/core/catalog-labels';
import { DECK_SIZE } from '@/core/decks';
import { formatDecimal, formatMoney, t, tn } from '@/core/i18n';
import { formatBRL } from '@/core/market';
import type { CardCode } from '@/core/types';
import { ProgressBar, ScanButton } from '@/ui/feedback';
import { useLeaveGuard } from '@/ui/navigation';
import { PressableScale } from '@/ui/pressables';
import { Icon, type IconName, ThemedText } from '@/ui/themed';
import { BottomTabInset, Motion, Spacing, useTheme } from '@/ui/theme';

import { type ImportCard, type ImportSummary, type PricesByCode, unitPrice } from './import-cards';
import {
  type FileImportState,
  firstFoundOf,
  type ImportResultState,
  type ImportTarget,
  importedTo,
  LOW_CONFIDENCE,
  stackExtra,
} from './import-state';
import type { PickedFile } from './picked-files';
import type { ImportDeck } from './use-file-import';

/** What the image viewer opens on. */
export interface ViewerTarget {
  image: number;
  mark?: boolean;
  cardId?: string;
}

export type ListKind = 'venda' | 'compra';

export interface FileImportResultProps {
  file: Pick<PickedFile, 'uri' | 'name' | 'kind'>;
  state: FileImportState;
  prices: PricesByCode;
  summary: ImportSummary;
  names: Readonly<Record<CardCode, string | null>> | null;
  canDeck: boolean;
  deckMode: boolean;
  deck: ImportDeck;
  onQuantity: (key: string, quantity: number) => void;
  onOpenCard: (card: ImportCard) => void;
  onToCollection: () => void;
  onToList: (kind: ListKind) => void;
  onToDeck: () => void;
  onOpenTarget: (target: ImportTarget) => void;
  onPickAnother: () => void;
  onOpenImage: (target: ViewerTarget) => void;
}

/** The fraction of the analysis done, 0 to 1. */
export function progressFraction(done: number, total: number): number {
  return total > 0 ? Math.min(done / total, 1) : 0;
}

/** What the analysis is doing now, for a file of `kind`. */
export function stepText(step: string, done: number, total: number, kind: PickedFile['kind']): string {
  const n = Math.min(Math.floor(done) + 1, total);
  if (step === 'texto') return t('Lendo o texto do PDF...');
  if (step === 'paginas') return t('Abrindo as páginas do PDF...');
  if (step === 'pilhas') return t('Contando as cartas empilhadas ({n} de {total})...', { n, total });
  if (kind === 'pdf') return t('Procurando cartas na página {n} de {total}...', { n, total });
  return t('Procurando cartas na imagem...');
}

/** The summary's count line: copies, then the rows without a price when there are any. */
export function summaryLine(summary: ImportSummary): string {
  const copies = tn(summary.copies, '{n} carta', '{n} cartas');
  return summary.unpriced > 0 ? `${copies} · ${tn(summary.unpriced, '{n} sem preço', '{n} sem preço')}` : copies;
}

export function Analyzing({ file, state }: { file: FileImportResultProps['file']; state: FileImportState }) {
  const colors = useTheme();
  const { step, done, total } = state.status === 'analyzing' ? state : { step: '', done: 0, total: 0 };
  const fraction = progressFraction(done, total);
  return (
    <View style={styles.centre} testID="import-analyzing">
      <Icon name="scan" size={44} color={colors.accentText} />
      <ThemedText type="smallBold" numberOfLines={2} style={styles.centredText}>
        {file.name}
      </ThemedText>
      <ThemedText type="small" themeColor="textSecondary" style={styles.centredText} testID="import-step">
        {stepText(step, done, total, file.kind)}
      </ThemedText>
      <View
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
        style={styles.bar}
        testID="import-progress"
      >
        <ProgressBar
          fraction={Math.max(fraction, 0.04)}
          color={colors.accent}
          trackColor={colors.backgroundElement}
          height={6}
          testID="import-progress-bar"
        />
      </View>
    </View>
  );
}

export interface MessageProps {
  title: string;
  text: string;
  onPickAnother: () => void;
  onMarkImage?: () => void;
  /** Pages of the PDF left out, each told under the text. */
  skippedPages?: readonly number[];
}

export function Message({ title, text, onPickAnother, onMarkImage, skippedPages = [] }: MessageProps) {
  const colors = useTheme();
  return (
    <Animated.View entering={FadeIn.duration(Motion.standard)} style={styles.centre} testID="import-message">
      <Icon name="cards" size={44} color={colors.textSecondary} />
      <ThemedText type="smallBold" style={styles.centredText}>
        {title}
      </ThemedText>
      <ThemedText type="small" themeColor="textSecondary" style={styles.centredText}>
        {text}
      </ThemedText>
      <SkippedPages pages={skippedPages} centred />
      <View style={styles.buttons}>
        {onMarkImage ? <ScanButton label={t('Marcar as cartas na imagem')} icon="plus" onPress={onMarkImage} /> : null}
        <ScanButton
          label={t('Escolher outro arquivo')}
          icon="download"
          variant={onMarkImage ? 'secondary' : 'primary'}
          onPress={onPickAnother}
        />
      </View>
    </Animated.View>
  );
}

export function StepButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  const colors = useTheme();
  return (
    <PressableScale
      scaleTo={0.88}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={[styles.step, { borderColor: colors.border }]}
    >
      <Icon name={icon} size={16} color={colors.text} />
    </PressableScale>
  );
}

export interface CardRowProps {
  card: ImportCard;
  name: string | null;
  leader: boolean;
  price: number | null;
  stacked?: number;
  onQuantity: (key: string, quantity: number) => void;
  onOpen: (card: ImportCard) => void;
  onCheck?: () => void;
}

function CardRowView({ card, name, leader, price, stacked = 0, onQuantity, onOpen, onCheck }: CardRowProps) {
  const colors = useTheme();
  const low = card.confidence !== null && card.confidence < LOW_CONFIDENCE;
  const art = card.variant ? artLabel(card.variant) : null;
  const priceText =
    price === null
      ? t('Sem preço')
      : card.quantity > 1
        ? t('{price} cada', { price: formatBRL(price) })
        : formatBRL(price);
  const last = card.quantity <= 1;
  return (
    <View
      testID={`import-row-${card.key}`}
      style={[styles.row, { borderColor: low || stacked > 0 ? colors.warning : colors.border }]}
    >
      <PressableScale
        scaleTo={0.98}
        accessibilityRole="button"
        accessibilityLabel={t('Abrir a carta {codigo}', { codigo: card.code })}
        onPress={() => onOpen(card)}
        style={styles.rowCard}
      >
        <View style={[styles.thumb, { backgroundColor: colors.backgroundElement }]}>
          <Image
            source={{ uri: catalogImageUrl(card.variant ?? card.code, true) }}
            recyclingKey={card.key}
            cachePolicy="disk"
            transition={Motion.quick}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
          />
        </View>
        <View style={styles.rowText}>
          <View style={styles.codeLine}>
            <ThemedText type="smallBold">{card.code}</ThemedText>
            {onCheck ? (
              <PressableScale
                scaleTo={0.88}
                accessibilityRole="button"
                accessibilityLabel={t('Conferir {codigo} na imagem e corrigir', { codigo: card.code })}
                hitSlop={8}
                onPress={onCheck}
                style={[styles.flag, { borderColor: colors.warning }]}
              >
                <ThemedText type="smallBold" style={{ color: colors.warning }}>
                  !
                </ThemedText>
              </PressableScale>
            ) : null}
            {leader ? (
              <View style={[styles.tag, { backgroundColor: colors.accent }]}>
                <ThemedText type="smallBold" style={{ color: colors.onAccent }}>
                  Leader
                </ThemedText>
              </View>
            ) : null}
          </View>
          {name ? (
            <ThemedText type="small" numberOfLines={1}>
              {name}
            </ThemedText>
          ) : null}
          {art ? (
            <ThemedText type="small" themeColor="gold" numberOfLines={1}>
              {art}
            </ThemedText>
          ) : null}
          {low ? (
            <ThemedText type="small" themeColor="warning">
              {t('Confira: {pct}% de semelhança', { pct: formatDecimal((card.confidence ?? 0) * 100, 0) })}
            </ThemedText>
          ) : null}
          {stacked > 0 ? (
            <ThemedText type="small" themeColor="warning">
              {tn(
                stacked,
                'Pilha: +{n} cópia atrás, pelas bordinhas. Confira',
                'Pilha: +{n} cópias atrás, pelas bordinhas. Confira',
              )}
            </ThemedText>
          ) : null}
          <ThemedText type="small" themeColor="textSecondary">
            {priceText}
          </ThemedText>
        </View>
      </PressableScale>
      <View style={styles.side}>
        {price !== null ? (
          <ThemedText type="number" themeColor="gold">
            {formatBRL(price * card.quantity)}
          </ThemedText>
        ) : null}
        <View style={styles.stepper}>
          <StepButton
            icon={last ? 'trash' : 'minus'}
            label={last ? t('Tirar {codigo} da lista', { codigo: card.code }) : t('Uma cópia a menos')}
            onPress={() => onQuantity(card.key, card.quantity - 1)}
          />
          <ThemedText type="number" accessibilityLabel={tn(card.quantity, '{n} cópia', '{n} cópias')}>
            {card.quantity}
          </ThemedText>
          <StepButton
            icon="plus"
            label={t('Uma cópia a mais')}
            onPress={() => onQuantity(card.key, card.quantity + 1)}
          />
        </View>
      </View>
    </View>
  );
}

export const CardRow = memo(CardRowView);

export function DeckPanel({ deck, leaderName }: { deck: ImportDeck; leaderName: string | null }) {
  const colors = useTheme();
  const ready = deck.problems.length === 0;
  const tone = ready ? colors.success : colors.warning;
  const title = deck.leader
    ? t('Líder: {leader}', { leader: leaderName ? `${deck.leader} ${leaderName}` : deck.leader })
    : t('Nenhum Leader encontrado: escolha o líder depois, na edição do deck.');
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

export interface ImportActionProps {
  label: string;
  icon: IconName;
  done: boolean;
  primary: boolean;
  openLabel: string;
  onPress: () => void;
  onOpen?: () => void;
}

export function ImportAction({ label, icon, done, primary, openLabel, onPress, onOpen }: ImportActionProps) {
  return (
    <View style={styles.action}>
      <View style={styles.actionButton}>
        <ScanButton
          label={label}
          icon={done ? 'check' : icon}
          done={done}
          variant={primary ? 'primary' : 'secondary'}
          onPress={onPress}
        />
      </View>
      {done && onOpen ? (
        <ThemedText type="smallBold" themeColor="accentText" accessibilityRole="link" onPress={onOpen}>
          {openLabel}
        </ThemedText>
      ) : null}
    </View>
  );
}

function Link({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <ThemedText
      type="smallBold"
      themeColor="accentText"
      accessibilityRole="link"
      onPress={onPress}
      style={styles.centredText}
    >
      {label}
    </ThemedText>
  );
}

function Actions(props: FileImportResultProps & { state: ImportResultState }) {
  const { state, canDeck, deckMode, onToCollection, onToList, onToDeck, onOpenTarget, onPickAnother } = props;
  const another = <Link label={t('Escolher outro arquivo')} onPress={onPickAnother} />;
  if (deckMode) {
    return (
      <Animated.View entering={FadeInDown.duration(Motion.standard)} style={styles.actions}>
        <ScanButton
          label={t('Criar deck')}
          icon="map"
          onPress={onToDeck}
          disabled={importedTo(state, 'deck') !== null}
        />
        {another}
      </Animated.View>
    );
  }
  const action = (
    kind: 'colecao' | ListKind | 'deck',
    labels: [string, string, string],
    icon: IconName,
    onPress: () => void,
  ) => {
    const target = importedTo(state, kind);
    return (
      <ImportAction
        key={kind}
        label={target ? labels[1] : labels[0]}
        icon={icon}
        done={target !== null}
        primary={kind === 'colecao'}
        openLabel={labels[2]}
        onPress={onPress}
        onOpen={target ? () => onOpenTarget(target) : undefined}
      />
    );
  };
  return (
    <Animated.View entering={FadeInDown.duration(Motion.standard)} style={styles.actions}>
      <ThemedText type="smallBold">{t('Importar para')}</ThemedText>
      {action('colecao', [t('Adicionar à coleção'), t('Cartas na coleção'), t('Ver coleção')], 'chest', onToCollection)}
      {action('venda', [t('Criar lista de venda'), t('Lista de venda criada'), t('Abrir lista')], 'berry', () =>
        onToList('venda'),
      )}
      {action('compra', [t('Criar lista de compra'), t('Lista de compra criada'), t('Abrir lista')], 'berry', () =>
        onToList('compra'),
      )}
      {canDeck ? action('deck', [t('Criar deck'), t('Deck criado'), t('Abrir deck')], 'map', onToDeck) : null}
      {another}
    </Animated.View>
  );
}

function sourceLine(state: ImportResultState, kind: PickedFile['kind']): string {
  if (state.source === 'texto') return t('Códigos lidos no texto do PDF.');
  if (kind === 'imagem') return t('Cartas reconhecidas na imagem. Confira os códigos antes de importar.');
  return tn(
    state.pages,
    'Cartas reconhecidas em {n} página do PDF. Confira os códigos antes de importar.',
    'Cartas reconhecidas em {n} páginas do PDF. Confira os códigos antes de importar.',
  );
}

/** A warning line for each page of the PDF that could not be drawn and was left out. */
function SkippedPages({ pages, centred = false }: { pages: readonly number[]; centred?: boolean }) {
  return pages.map((n) => (
    <ThemedText key={n} type="small" themeColor="warning" style={centred ? styles.centredText : undefined}>
      {t('Página {n} não pôde ser lida e ficou de fora.', { n })}
    </ThemedText>
  ));
}

export function Result(props: FileImportResultProps & { state: ImportResultState }) {
  const colors = useTheme();
  const { file, state, prices, summary, names, deckMode, deck, onQuantity, onOpenCard, onOpenImage } = props;
  // The first pages taken: those analysed and those that could not be drawn.
  const firstPages = state.pages + state.skippedPages.length;
  const header = (
    <View style={styles.header}>
      <ThemedText type="smallBold" numberOfLines={2}>
        {file.name}
      </ThemedText>
      <ThemedText type="small" themeColor="textSecondary">
        {sourceLine(state, file.kind)}
      </ThemedText>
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
  const renderItem = ({ item }: { item: ImportCard }) => {
    const found = firstFoundOf(state, item.key);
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
  return (
    <FlatList
      testID="import-result"
      data={state.cards}
      keyExtractor={keyOfRow}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListFooterComponent={<Actions {...props} state={state} />}
      contentContainerStyle={[styles.list, { paddingBottom: BottomTabInset + Spacing.four }]}
    />
  );
}

const keyOfRow = (card: ImportCard) => card.key;

export function FileImportResult(props: FileImportResultProps) {
  const { state, file, onPickAnother, onOpenImage } = props;
  const face = useMemo(() => {
    if (state.status === 'analyzing') return 'analyzing';
    if (state.status === 'error') return 'error';
    return state.cards.length > 0 ? 'result' : 'none';
  }, [state]);
  // Cards found and corrected but sent nowhere are lost when the page goes.
  useLeaveGuard(state.status === 'result' && state.cards.length > 0 && state.imported.length === 0);
  if (face === 'analyzing') return <Analyzing file={file} state={state} />;
  if (state.status === 'error') {
    return <Message title={t('Não foi possível ler o arquivo')} text={state.error} onPickAnother={onPickAnother} />;
  }
  if (state.status !== 'result') return null;
  if (face === 'none') {
    return (
      <Message
        title={t('Nenhuma carta encontrada')}
        text={
          file.kind === 'pdf'
            ? t('O PDF não tem códigos de carta (como OP01-016) nem imagens de cartas que o app reconheça.')
            : t('Use uma imagem com as cartas inteiras e nítidas, sem cortar as bordas.')
        }
        onPickAnother={onPickAnother}
        onMarkImage={state.images.length > 0 ? () => onOpenImage({ image: 0, mark: true }) : undefined}
        skippedPages={state.skippedPages}
      />
    );
  }
  return <Result {...props} state={state} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.four, gap: Spacing.three },
  centredText: { textAlign: 'center' },
  bar: { alignSelf: 'stretch' },
  buttons: { alignSelf: 'stretch', gap: Spacing.two },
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
  row: { flexDirection: 'row', borderWidth: 1.5, borderRadius: 12, padding: Spacing.two, gap: Spacing.two },
  rowCard: { flex: 1, flexDirection: 'row', gap: Spacing.two },
  thumb: { width: 48, height: 67, borderRadius: 4, overflow: 'hidden' },
  rowText: { flex: 1, gap: Spacing.half },
  codeLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  flag: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tag: { paddingHorizontal: Spacing.one, borderRadius: 4 },
  side: { alignItems: 'flex-end', justifyContent: 'space-between', gap: Spacing.two },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two },
  step: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { gap: Spacing.two, marginTop: Spacing.three },
  action: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  actionButton: { flex: 1 },
});
