// The deck editor's last line: export the deck as a list, duplicate it, or
// delete it after asking.
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { type Deck, deleteDeck, duplicateDeck, formatDeckList } from '@/core/decks';
import { t } from '@/core/i18n';
import { saveDeckChange } from '@/core/store-save';
import { confirmAlert } from '@/platform/alert';
import { fileStem, shareText } from '@/platform/share';
import { useOnePress } from '@/ui/pressables';
import { Icon, ThemedText } from '@/ui/themed';
import { Spacing, useTheme } from '@/ui/theme';

/**
 * Shows three buttons that work on the deck the parent passes in. Exporting changes nothing in the
 * storage; duplicating and deleting write through saveDeckChange and move to another screen when
 * its result is not null, so a refused write leaves the user in this editor.
 */
export function DeckActions({ deck }: { deck: Deck }) {
  const colors = useTheme();
  // The copy's editor takes this one's place: until then, a second tap makes no second copy.
  const duplicating = useOnePress();

  // The file takes its name from the deck: one called Teste goes out as Teste.txt. Nothing waits
  // for the share to end, so this button has no busy state.
  const exportDeck = () => {
    void shareText(formatDeckList(deck), deck.name, {
      fileName: `${fileStem(deck.name, 'deck')}.txt`,
      mimeType: 'text/plain',
    });
  };

  // The guard stays held after a success, which keeps the button disabled until the copy's editor
  // replaces this screen.
  const duplicate = () =>
    duplicating.press(() => {
      const copy = saveDeckChange(() => duplicateDeck(deck));
      if (copy === null) {
        // Null means that no copy was stored. Without this release the button would stay disabled
        // and the user could not try again.
        duplicating.release();
        return;
      }
      // Replacing instead of pushing takes this editor out of the history, so going back from the
      // copy does not land on the original's editor.
      router.replace({ pathname: '/decks/[id]', params: { id: copy.id } });
    });

  const remove = async () => {
    const confirmed = await confirmAlert(
      t('Excluir deck'),
      t('Excluir “{name}”? Não dá para desfazer.', { name: deck.name }),
      t('Cancelar'),
      t('Excluir'),
    );
    // Cancelling ends here, before anything is written.
    if (!confirmed) return;
    // The screen is left after the write, and not when the result is null: the deck then still
    // exists and its editor stays open for another try.
    if (saveDeckChange(() => deleteDeck(deck.id)) !== null) router.back();
  };

  return (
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
  );
}

const styles = StyleSheet.create({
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
