// The head of the deck editor: the name field, the leader with its art, the
// rule status and, for an administrator, the way to the deck's test table.
import { router } from 'expo-router';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { cardCount, type Deck, DECK_SIZE, deckProblems, findCard } from '@/core/decks';
import { t } from '@/core/i18n';
import { Bump, Burst } from '@/ui/motion';
import { Icon, ThemedText } from '@/ui/themed';
import { Spacing, Type, useTheme } from '@/ui/theme';

import { ArtButton, ArtPicker, artsOf, RoundButton } from './deck-editor-parts';
import { CARD_RATIO, CardThumb } from './pieces';

/**
 * The parent owns the text. The field holds no draft of its own and shows whatever value comes
 * back after onChangeText.
 */
export interface DeckNameFieldProps {
  value: string;
  onChangeText: (value: string) => void;
  /** The field is left or submitted. */
  onDone: () => void;
}

/**
 * Blur and submit both end in onDone, and a single-line field normally loses its focus on submit,
 * so one edit can call onDone twice. The handler must therefore bear being called again with
 * nothing new to save.
 */
export function DeckNameField({ value, onChangeText, onDone }: DeckNameFieldProps) {
  const colors = useTheme();
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      onBlur={onDone}
      onSubmitEditing={onDone}
      accessibilityLabel={t('Nome do deck')}
      style={[styles.nameField, { color: colors.text, borderColor: colors.border }]}
      testID="deck-name"
    />
  );
}

/**
 * The parent holds both the deck and the open state of the picker; the box only asks for changes
 * through these callbacks.
 */
export interface LeaderBoxProps {
  deck: Deck;
  /** The leader's art picker is open. */
  picking: boolean;
  /**
   * Called by the thumbnail and by the art button alike, so both open the picker and both close it
   * again.
   */
  onTogglePicker: () => void;
  /** False when the storage refused the change. */
  save: (changes: Partial<Deck>) => boolean;
  /** An art was chosen in the picker. */
  onPicked: () => void;
}

/**
 * Draws either the leader with its art controls or a placeholder with a hint to search for one.
 * The thumbnail is keyed by the art, or by the code when no art is chosen, so picking another art
 * mounts a new thumbnail instead of updating the old one.
 */
export function LeaderBox({ deck, picking, onTogglePicker, save, onPicked }: LeaderBoxProps) {
  const colors = useTheme();
  // A leader can be set while its card is not found, for instance a code whose set is not cached.
  // The box then still shows the code, with an empty name and no art controls.
  const leaderCard = deck.leader ? findCard(deck.leader) : null;
  // An empty list disables the thumbnail, hides the art button and keeps the picker shut even when
  // picking is true.
  const leaderArts = artsOf(leaderCard);
  return (
    <View style={[styles.box, { borderColor: colors.border }]}>
      <View style={styles.leaderRow}>
        {deck.leader ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Trocar a arte do líder')}
            accessibilityState={{ disabled: leaderArts.length === 0 }}
            disabled={leaderArts.length === 0}
            onPress={onTogglePicker}
          >
            <CardThumb key={deck.leaderVariant ?? deck.leader} code={deck.leader} art={deck.leaderVariant} width={56} />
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
          {leaderArts.length > 0 ? <ArtButton variant={deck.leaderVariant} onPress={onTogglePicker} /> : null}
        </View>
        {deck.leader ? (
          <RoundButton icon="close" label={t('Tirar o líder')} onPress={() => save({ leader: null })} />
        ) : null}
      </View>
      {picking && deck.leader && leaderArts.length > 0 ? (
        <ArtPicker
          code={deck.leader}
          variants={leaderArts}
          selected={deck.leaderVariant}
          onSelect={(art) => {
            // The picker is told to close after a successful save. When the storage refuses the
            // art, it stays open with the old choice still marked, so another tap can repeat the
            // change.
            if (save({ leaderVariant: art })) onPicked();
          }}
        />
      ) : null}
    </View>
  );
}

/** The rule status, which pops when the deck turns legal or not and throws confetti when it turns legal. */
export function StatusLine({ deck }: { deck: Deck }) {
  const colors = useTheme();
  // Legality is nothing more than an empty problem list, so a new rule in deckProblems reaches the
  // colour, the text and the confetti without a change here. Several problems share one line: a
  // deck with neither leader nor cards reads "Sem líder · 0 de 50 cartas".
  const problems = deckProblems(deck);
  // This boolean drives both animations. Going from 49 to 48 cards changes the text but not the
  // boolean, so nothing pops; going from 49 to 50 in a deck with no other problem turns it true,
  // which pops the line and fires the burst.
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

/** The way to the deck's test table: its hand, odds and charts. */
export function DeckTestLink({ deckId }: { deckId: string }) {
  // The route gets the id alone, not the deck. It is pushed, so going back returns to the editor.
  const colors = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={t('Simula a mão, mostra as probabilidades e os gráficos do deck')}
      onPress={() => router.push({ pathname: '/decks/testar/[id]', params: { id: deckId } })}
      style={({ pressed }) => [styles.outlined, { borderColor: colors.border, opacity: pressed ? 0.7 : 1 }]}
    >
      <Icon name="deck" size={18} color={colors.text} />
      <ThemedText type="smallBold">{t('Testar deck: mão, probabilidades e gráficos')}</ThemedText>
    </Pressable>
  );
}

/**
 * The placeholder without a leader has the width of the leader's thumbnail, 56, and its height
 * follows from CARD_RATIO. Changing one width without the other would make the row jump when a
 * leader is set or taken away.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  nameField: {
    fontFamily: Type.condensedBold,
    fontSize: 22,
    borderBottomWidth: 1,
    paddingVertical: Spacing.two,
  },
  box: { borderWidth: 1, borderRadius: 12, padding: Spacing.three, gap: Spacing.two },
  leaderRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  noLeader: { width: 56, height: 56 * CARD_RATIO, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  statusBump: { transformOrigin: 'left' },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    borderWidth: 1.5,
    borderRadius: 12,
    padding: Spacing.three,
  },
});
