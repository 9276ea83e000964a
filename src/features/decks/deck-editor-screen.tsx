// The deck editor: name, leader and its art, cards with quantities and arts,
// the rule status, the missing cards and the deck's lists, the search that
// adds cards, and export, duplicate and delete. Every change is saved at once,
// onto the deck as stored; a change stored elsewhere (another tab) is drawn.
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import Animated, { FadeInDown, FadeOutLeft, LinearTransition } from 'react-native-reanimated';

import { storedCollections } from '@/core/catalog';
import { artLabel } from '@/core/catalog-labels';
import {
  cardCount,
  type Deck,
  DECK_SIZE,
  deckProblems,
  deleteDeck,
  duplicateDeck,
  ensureCatalog,
  findCard,
  formatDeckList,
  getDeck,
  isCardCode,
  MAX_COPIES,
  normalizeCode,
  saveDeck,
  searchCatalog,
  subscribeDecks,
  updateDeck,
  withQuantity,
  withVariant,
} from '@/core/decks';
import { t, tn } from '@/core/i18n';
import { isAdmin, useSession } from '@/core/session';
import type { CardCode, CatalogCard } from '@/core/types';
import { DeckListsBox } from '@/features/lists';
import { confirmAlert } from '@/platform/alert';
import { fileStem, shareText } from '@/platform/share';
import { Bump, Burst } from '@/ui/motion';
import { paramText } from '@/ui/navigation';
import { PlainScreen } from '@/ui/plain-screen';
import { haptic, PressableScale, useOnePress } from '@/ui/pressables';
import { ScreenColumn } from '@/ui/screen-column';
import { Icon, ThemedText } from '@/ui/themed';
import { Motion, Spacing, Type, useTheme } from '@/ui/theme';

import { DeckMissing } from './deck-missing';
import { CARD_RATIO, CardThumb } from './pieces';

const LEADER_PICKER = 'lider';
const HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/** The art ids of a catalog card, in catalog order; none for a card that is not cached. */
function artsOf(card: CatalogCard | null | undefined): string[] {
  const variants = card?.variantes;
  if (!Array.isArray(variants)) return [];
  return variants.map((variant) => variant?.id).filter((id): id is string => typeof id === 'string' && id !== '');
}

/** The width of a card row's thumbnail. */
const ROW_THUMB = 40;

export interface ArtButtonProps {
  variant: string | null | undefined;
  onPress: () => void;
}

export function ArtButton({ variant, onPress }: ArtButtonProps) {
  const colors = useTheme();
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

export interface ArtPickerProps {
  code: CardCode;
  variants: readonly string[];
  selected: string | null | undefined;
  onSelect: (variant: string | null) => void;
}

export function ArtPicker({ code, variants, selected, onSelect }: ArtPickerProps) {
  const colors = useTheme();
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
        const chosen = (selected || null) === id;
        const label = id === null ? t('Base') : (artLabel(id) ?? id);
        return (
          <PressableScale
            key={id ?? 'base'}
            scaleTo={0.94}
            accessibilityRole="button"
            accessibilityLabel={`${code} ${label}`}
            accessibilityState={{ selected: chosen }}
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

function RoundButton({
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

/** The rule status, which pops when the deck turns legal or not and throws confetti when it turns legal. */
function StatusLine({ deck }: { deck: Deck }) {
  const colors = useTheme();
  const problems = deckProblems(deck);
  const legal = problems.length === 0;
  return (
    <View>
      <Bump value={legal} scale={1.06} style={styles.statusBump}>
        <ThemedText type="smallBold" style={{ color: legal ? colors.success : colors.warning }} testID="deck-status">
          {legal
            ? t('{total} de {size} cartas, pronto para jogar', { total: cardCount(deck), size: DECK_SIZE })
            : problems.join(' · ')}
        </ThemedText>
      </Bump>
      <Burst trigger={legal} when={legal} colors={[colors.success, colors.gold, colors.accent]} testID="deck-burst" />
    </View>
  );
}

function Missing() {
  return (
    <PlainScreen headerTitle={t('Deck')} testID="deck-editor-screen">
      <ThemedText themeColor="textSecondary">{t('Este deck não existe mais.')}</ThemedText>
    </PlainScreen>
  );
}

export function DeckEditorScreen() {
  const id = paramText(useLocalSearchParams<{ id: string }>().id);
  const colors = useTheme();
  useSession();
  const [deck, setDeck] = useState<Deck | null>(() => getDeck(id));
  const [name, setName] = useState(() => deck?.name ?? '');
  const [search, setSearch] = useState('');
  const [generation, setGeneration] = useState(0);
  const [picker, setPicker] = useState<string | null>(null);
  const latestName = useRef(name);
  // Rows drawn when the screen opens come without their entrance.
  const [firstCodes] = useState(() => new Set(deck?.cards.map((card) => card.code) ?? []));
  // The copy's editor takes this one's place: until then, a second tap makes no second copy.
  const duplicating = useOnePress();
  const typeName = (value: string) => {
    latestName.current = value;
    setName(value);
  };

  // A change stored elsewhere is drawn; the name field follows it unless the user is typing another name.
  const shownName = useRef(deck?.name);
  useEffect(
    () =>
      subscribeDecks(() => {
        const stored = getDeck(id);
        if (stored && latestName.current.trim() === shownName.current) {
          latestName.current = stored.name;
          setName(stored.name);
        }
        shownName.current = stored?.name;
        setDeck(stored);
      }),
    [id],
  );

  // The name typed last is kept when the screen goes away, over the stored record.
  useEffect(
    () => () => {
      const typed = latestName.current.trim();
      const stored = getDeck(id);
      if (stored && typed !== '' && typed !== stored.name) saveDeck({ ...stored, name: typed });
    },
    [id],
  );

  useEffect(() => {
    if (!deck) return;
    let mounted = true;
    const codes = [...(deck.leader ? [deck.leader] : []), ...deck.cards.map((card) => card.code)];
    void ensureCatalog(codes).then((fetched) => {
      if (mounted && fetched) setGeneration((value) => value + 1);
    });
    return () => {
      mounted = false;
    };
  }, [deck]);

  const results = useMemo(() => {
    void generation;
    const sets = (storedCollections() ?? []).map((set) => set.nome);
    return searchCatalog(search, sets);
  }, [search, generation]);
  const typedCode = normalizeCode(search);
  const offerCode = isCardCode(typedCode) && !results.some((card) => card.codigo === typedCode);

  if (!deck) return <Missing />;

  const save = (changes: Partial<Deck>) => setDeck(updateDeck(deck.id, changes));
  const leaderCard = deck.leader ? findCard(deck.leader) : null;
  const leaderArts = artsOf(leaderCard);
  const count = cardCount(deck);
  void generation;

  const add = (code: CardCode, card: CatalogCard | null) => {
    const hasArts = artsOf(card).length > 0;
    if (card?.tipo === 'Leader') {
      save({ leader: code, leaderVariant: null });
      setPicker(hasArts ? LEADER_PICKER : null);
    } else {
      const current = deck.cards.find((entry) => entry.code === code)?.quantity ?? 0;
      save({ cards: withQuantity(deck.cards, code, current + 1) });
      if (current === 0 && hasArts) setPicker(code);
    }
    setSearch('');
  };

  const step = (code: CardCode, quantity: number) => {
    haptic('passo');
    save({ cards: withQuantity(deck.cards, code, quantity) });
  };

  const rename = () => {
    const trimmed = name.trim();
    if (trimmed !== '' && trimmed !== deck.name) save({ name: trimmed });
    typeName(trimmed !== '' ? trimmed : deck.name);
  };

  const exportDeck = () => {
    void shareText(formatDeckList(deck), deck.name, {
      fileName: `${fileStem(deck.name, 'deck')}.txt`,
      mimeType: 'text/plain',
    });
  };

  const duplicate = () =>
    duplicating.press(() => {
      const copy = duplicateDeck(deck);
      router.replace({ pathname: '/decks/[id]', params: { id: copy.id } });
    });

  const remove = async () => {
    const confirmed = await confirmAlert(
      t('Excluir deck'),
      t('Excluir “{name}”? Não dá para desfazer.', { name: deck.name }),
      t('Cancelar'),
      t('Excluir'),
    );
    if (!confirmed) return;
    deleteDeck(deck.id);
    router.back();
  };

  const togglePicker = (key: string) => setPicker((open) => (open === key ? null : key));

  return (
    <ScreenColumn headerTitle={deck.name} keyboardShouldPersistTaps="handled" testID="deck-editor-screen">
      <TextInput
        value={name}
        onChangeText={typeName}
        onBlur={rename}
        onSubmitEditing={rename}
        accessibilityLabel={t('Nome do deck')}
        style={[styles.nameField, { color: colors.text, borderColor: colors.border }]}
        testID="deck-name"
      />

      <View style={[styles.box, { borderColor: colors.border }]}>
        <View style={styles.leaderRow}>
          {deck.leader ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('Trocar a arte do líder')}
              accessibilityState={{ disabled: leaderArts.length === 0 }}
              disabled={leaderArts.length === 0}
              onPress={() => togglePicker(LEADER_PICKER)}
            >
              <CardThumb
                key={deck.leaderVariant ?? deck.leader}
                code={deck.leader}
                art={deck.leaderVariant}
                width={56}
              />
            </Pressable>
          ) : (
            <View style={[styles.noLeader, { backgroundColor: colors.backgroundElement }]}>
              <Icon name="straw-hat" size={24} color={colors.textSecondary} />
            </View>
          )}
          <View style={styles.grow}>
            <ThemedText type="small" themeColor="textSecondary">
              {t('Líder')}
            </ThemedText>
            <ThemedText type="smallBold" testID="deck-leader-code">
              {deck.leader ?? t('Nenhum')}
            </ThemedText>
            <ThemedText type="small" numberOfLines={2}>
              {deck.leader ? (leaderCard?.nome ?? '') : t('Busque um líder abaixo e toque nele.')}
            </ThemedText>
            {leaderArts.length > 0 ? (
              <ArtButton variant={deck.leaderVariant} onPress={() => togglePicker(LEADER_PICKER)} />
            ) : null}
          </View>
          {deck.leader ? (
            <RoundButton icon="close" label={t('Tirar o líder')} onPress={() => save({ leader: null })} />
          ) : null}
        </View>
        {picker === LEADER_PICKER && deck.leader && leaderArts.length > 0 ? (
          <ArtPicker
            code={deck.leader}
            variants={leaderArts}
            selected={deck.leaderVariant}
            onSelect={(art) => {
              save({ leaderVariant: art });
              setPicker(null);
            }}
          />
        ) : null}
      </View>

      <StatusLine deck={deck} />

      {count > 0 && isAdmin() ? (
        <Pressable
          accessibilityRole="button"
          accessibilityHint={t('Simula a mão, mostra as probabilidades e os gráficos do deck')}
          onPress={() => router.push({ pathname: '/decks/testar/[id]', params: { id: deck.id } })}
          style={({ pressed }) => [styles.outlined, { borderColor: colors.border, opacity: pressed ? 0.7 : 1 }]}
        >
          <Icon name="deck" size={18} color={colors.text} />
          <ThemedText type="smallBold">{t('Testar deck: mão, probabilidades e gráficos')}</ThemedText>
        </Pressable>
      ) : null}

      <DeckMissing deck={deck} />
      <DeckListsBox deck={deck} />

      <View style={[styles.searchRow, { borderColor: colors.border }]}>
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
      </View>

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

      <View>
        {deck.cards.map((entry, index) => {
          const card = findCard(entry.code);
          const arts = artsOf(card);
          const name = card?.nome ?? '';
          const cost = typeof card?.custo === 'number' ? t('custo {cost}', { cost: card.custo }) : '';
          return (
            <Animated.View
              key={entry.code}
              entering={firstCodes.has(entry.code) ? undefined : FadeInDown.duration(Motion.standard)}
              exiting={FadeOutLeft.duration(Motion.standard)}
              layout={LinearTransition.duration(Motion.standard)}
              style={index > 0 ? [styles.hairline, { borderTopColor: colors.border }] : null}
              testID={`deck-card-${entry.code}`}
            >
              <View style={styles.cardRow}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('Trocar a arte de {code}', { code: entry.code })}
                  accessibilityState={{ disabled: arts.length === 0 }}
                  disabled={arts.length === 0}
                  onPress={() => togglePicker(entry.code)}
                >
                  <CardThumb
                    key={entry.variant ?? entry.code}
                    code={entry.code}
                    art={entry.variant}
                    width={ROW_THUMB}
                  />
                </Pressable>
                <View style={styles.grow}>
                  <ThemedText type="smallBold">{entry.code}</ThemedText>
                  {/* The cost stays whole; the name gives way to it. */}
                  <View style={styles.detail}>
                    {name ? (
                      <ThemedText
                        type="small"
                        themeColor="textSecondary"
                        numberOfLines={1}
                        style={styles.shrink}
                        testID={`deck-card-name-${entry.code}`}
                      >
                        {name}
                      </ThemedText>
                    ) : null}
                    {cost ? (
                      <ThemedText type="small" themeColor="textSecondary" style={styles.keep}>
                        {name ? ` · ${cost}` : cost}
                      </ThemedText>
                    ) : null}
                  </View>
                </View>
                <RoundButton
                  icon={entry.quantity === 1 ? 'trash' : 'minus'}
                  label={t('Remover uma cópia de {code}', { code: entry.code })}
                  onPress={() => step(entry.code, entry.quantity - 1)}
                />
                <Bump value={entry.quantity}>
                  <ThemedText
                    type="number"
                    accessibilityLabel={tn(entry.quantity, '{n} cópia', '{n} cópias')}
                    style={[styles.quantity, entry.quantity > MAX_COPIES ? { color: colors.warning } : null]}
                    testID={`deck-quantity-${entry.code}`}
                  >
                    {entry.quantity}
                  </ThemedText>
                </Bump>
                <RoundButton
                  icon="plus"
                  label={t('Adicionar uma cópia de {code}', { code: entry.code })}
                  onPress={() => step(entry.code, entry.quantity + 1)}
                />
              </View>
              {arts.length > 0 ? (
                <View style={styles.artLine}>
                  <ArtButton variant={entry.variant} onPress={() => togglePicker(entry.code)} />
                </View>
              ) : null}
              {picker === entry.code && arts.length > 0 ? (
                <ArtPicker
                  code={entry.code}
                  variants={arts}
                  selected={entry.variant}
                  onSelect={(art) => {
                    save({ cards: withVariant(deck.cards, entry.code, art) });
                    setPicker(null);
                  }}
                />
              ) : null}
            </Animated.View>
          );
        })}
      </View>

      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={exportDeck}
          style={({ pressed }) => [styles.action, { backgroundColor: colors.accent, opacity: pressed ? 0.8 : 1 }]}
        >
          <ThemedText type="smallBold" style={{ color: colors.onAccent }}>
            {t('Exportar para o OPTCGSim')}
          </ThemedText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: duplicating.busy }}
          disabled={duplicating.busy}
          onPress={duplicate}
          style={({ pressed }) => [
            styles.action,
            styles.outlinedAction,
            { borderColor: colors.border, opacity: pressed || duplicating.busy ? 0.7 : 1 },
          ]}
        >
          <ThemedText type="smallBold">{t('Duplicar')}</ThemedText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => void remove()}
          style={({ pressed }) => [
            styles.action,
            styles.outlinedAction,
            { borderColor: colors.accentText, opacity: pressed ? 0.7 : 1 },
          ]}
        >
          <Icon name="trash" size={16} color={colors.accentText} />
          <ThemedText type="smallBold" style={{ color: colors.accentText }}>
            {t('Excluir')}
          </ThemedText>
        </Pressable>
      </View>
    </ScreenColumn>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  detail: { flexDirection: 'row' },
  shrink: { flexShrink: 1 },
  keep: { flexShrink: 0 },
  // Under the row, from the thumbnail's right: a line of its own, so that it never wraps.
  artLine: { paddingLeft: ROW_THUMB + Spacing.three, paddingBottom: Spacing.two, marginTop: -Spacing.one },
  nameField: {
    fontFamily: Type.condensedBold,
    fontSize: 22,
    borderBottomWidth: 1,
    paddingVertical: Spacing.two,
  },
  box: { borderWidth: 1, borderRadius: 12, padding: Spacing.three, gap: Spacing.two },
  leaderRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  noLeader: { width: 56, height: 56 * CARD_RATIO, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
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
  statusBump: { transformOrigin: 'left' },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    borderWidth: 1.5,
    borderRadius: 12,
    padding: Spacing.three,
  },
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
  hairline: { borderTopWidth: StyleSheet.hairlineWidth },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three, paddingVertical: Spacing.two },
  quantity: { minWidth: 24, textAlign: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.one,
    borderRadius: 12,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.three,
  },
  outlinedAction: { borderWidth: 1.5 },
});
