// A new deck from deck-list text pasted by the user, with a live preview of
// what will be read, or from an image or PDF through the file import.
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { createDeck, leftOutNotice, parseDeckList } from '@/core/decks';
import { t, tn } from '@/core/i18n';
import { saveDeckChange } from '@/core/store-save';
import { fileImportAvailable, pickCardFile } from '@/features/file-import';
import { showAlert } from '@/platform/alert';
import { ScanButton } from '@/ui/feedback';
import { PressableScale, useOnePress } from '@/ui/pressables';
import { ScreenColumn } from '@/ui/screen-column';
import { Icon, ThemedText } from '@/ui/themed';
import { Spacing, Type, useTheme } from '@/ui/theme';

import { useCheckedCodes } from './checked-codes';

/** The file button's action: the picker, then the file import in deck mode. */
export async function importFile(): Promise<void> {
  const title = t('Importar deck');
  // Checked before the picker opens, so the user does not choose a file that could not be read
  // afterwards.
  if (!fileImportAvailable()) {
    showAlert(title, t('Atualize o app para importar cartas de uma imagem ou PDF.'));
    return;
  }
  try {
    // Awaited inside the try, so a rejected pick ends in the alert and not in an unhandled
    // rejection; the button's handler does not wait for this function. An empty result navigates
    // nowhere and leaves the form as it is.
    const id = await pickCardFile();
    if (id) router.push({ pathname: '/decks/importar-arquivo', params: { arquivo: id, modo: 'deck' } });
  } catch (error) {
    showAlert(title, error instanceof Error ? error.message : String(error));
  }
}

/**
 * The text goes first to the code check, and its missing codes go with the text into the parser.
 * The preview, the notice and the button all read that one parsed result, so what is shown is what
 * gets stored.
 */
export function ImportDeckScreen() {
  const colors = useTheme();
  const [name, setName] = useState('');
  const [text, setText] = useState('');
  const { missing, checking } = useCheckedCodes(text);
  // Depends on the missing codes as well as the text: when a check ends, the same text is parsed
  // again and those codes move from the cards to the unknown ones.
  const parsed = useMemo(() => parseDeckList(text, missing), [text, missing]);
  let total = 0;
  // Counts copies, not lines, and the leader is kept apart from the cards: "1xOP02-001" as leader
  // with "4xOP02-002" gives 4.
  for (const card of parsed.cards) total += card.quantity;
  // A leader without cards, or cards without a leader, is enough. A running check blocks creation,
  // because the parsed cards may still hold codes that turn out not to exist.
  const ready = (parsed.cards.length > 0 || parsed.leader !== null) && !checking;
  const leftOut = checking ? t('Conferindo os códigos…') : leftOutNotice(parsed.unknown);

  // Built from translated parts, and called only when the text is not blank. The number of
  // different cards chooses singular or plural while the copies are filled in separately, as in "4
  // cartas em 1 linha".
  const preview = () => {
    const leader = t('Líder: {leader}', { leader: parsed.leader ?? t('não encontrado') });
    const n = parsed.cards.length;
    const lines = tn(n, '{total} cartas em {n} linha', '{total} cartas em {n} linhas', { total });
    // The full number of unread lines is reported, but at most the first three are quoted, which
    // keeps the preview short when unrelated text is pasted.
    const skipped = parsed.invalid.length;
    const ignored =
      skipped > 0
        ? ` · ${tn(skipped, '{n} linha ignorada: {lines}', '{n} linhas ignoradas: {lines}', {
            lines: parsed.invalid.slice(0, 3).join(', '),
          })}`
        : '';
    return `${leader} · ${lines}${ignored}`;
  };

  const { busy, press, release } = useOnePress();
  // Runs under the press lock, so a second tap before the redraw does not store a second deck. A
  // successful save never releases the lock, as the screen is about to be replaced.
  const create = () =>
    press(() => {
      // The default name applies to an empty field only; a name of spaces goes to the deck
      // creation unchanged.
      const deck = saveDeckChange(() =>
        createDeck(name === '' ? t('Deck importado') : name, parsed.leader, parsed.cards, parsed.leaderVariant),
      );
      // Nothing was stored and the screen stays, so the lock is released and the button can be
      // pressed again with the texts intact.
      if (deck === null) {
        release();
        return;
      }
      // Replaces this screen instead of pushing onto it, so going back from the editor does not
      // lead to the filled form, where another press would create the deck again.
      router.replace({ pathname: '/decks/[id]', params: { id: deck.id } });
    });

  const field = [styles.field, { color: colors.text, borderColor: colors.border }];
  // With taps persisted as "handled", a press on a button counts even while the keyboard is open;
  // otherwise the first tap would only close it. Autocorrection is off for the list because it
  // could alter card codes.
  return (
    <ScreenColumn keyboardShouldPersistTaps="handled" testID="import-deck-screen">
      <PressableScale
        scaleTo={0.98}
        accessibilityRole="button"
        onPress={() => void importFile()}
        style={[styles.fileButton, { borderColor: colors.accentText }]}
        testID="import-deck-file"
      >
        <Icon name="download" size={22} color={colors.accentText} />
        <View style={styles.grow}>
          <ThemedText type="smallBold" style={{ color: colors.accentText }}>
            {t('Ler de uma imagem ou PDF')}
          </ThemedText>
          <ThemedText type="small" themeColor="textSecondary">
            {t('Print ou foto do deck, ou o PDF da lista: o app acha o líder e as cartas.')}
          </ThemedText>
        </View>
        <Icon name="chevron-right" size={18} color={colors.accentText} />
      </PressableScale>

      <ThemedText type="small" themeColor="textSecondary" style={styles.center}>
        {t('ou cole a lista')}
      </ThemedText>

      <ThemedText type="smallBold">{t('Nome do deck')}</ThemedText>
      <TextInput
        value={name}
        onChangeText={setName}
        placeholder={t('Ex.: boa trigger')}
        placeholderTextColor={colors.textSecondary}
        style={field}
        testID="import-deck-name"
      />

      <ThemedText type="smallBold">{t('Lista')}</ThemedText>
      <ThemedText type="small" themeColor="textSecondary">
        {t(
          'No OPTCGSim, abra o deck e exporte (copiar). Cole aqui: uma carta por linha, como “4xOP14-113”, com o líder na primeira.',
        )}
      </ThemedText>
      <TextInput
        value={text}
        onChangeText={setText}
        multiline
        textAlignVertical="top"
        autoCapitalize="characters"
        autoCorrect={false}
        placeholder={'1xOP14-041\n4xOP14-113\n...'}
        placeholderTextColor={colors.textSecondary}
        style={[field, styles.list]}
        testID="import-deck-list"
      />

      {text.trim() !== '' ? (
        <ThemedText type="small" testID="import-deck-preview">
          {preview()}
        </ThemedText>
      ) : null}
      {leftOut ? (
        <ThemedText
          type="small"
          themeColor={checking ? 'textSecondary' : 'warning'}
          accessibilityLiveRegion="polite"
          testID="import-deck-unknown"
        >
          {leftOut}
        </ThemedText>
      ) : null}

      <ScanButton label={t('Criar deck')} onPress={create} disabled={!ready || busy} testID="import-deck-create" />
    </ScreenColumn>
  );
}

/**
 * The list style is applied after the shared field style, so its regular font wins over the medium
 * one while border and padding are kept.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  center: { textAlign: 'center' },
  fileButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    borderWidth: 1.5,
    borderRadius: 12,
    padding: Spacing.three,
  },
  field: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.three,
    fontFamily: Type.medium,
    fontSize: 16,
  },
  list: { minHeight: 220, fontFamily: Type.regular },
});
