// The screens of the decks routes, as plain pages with their titles until
// their content is built.
import { t } from '@/core/i18n';
import { PlainScreen } from '@/ui/plain-screen';

export function DecksScreen() {
  return <PlainScreen heading={t('Decks')} testID="decks-screen" />;
}

export function DeckEditorScreen() {
  return <PlainScreen headerTitle={t('Deck')} testID="deck-editor-screen" />;
}

export function ImportDeckScreen() {
  return <PlainScreen testID="import-deck-screen" />;
}
