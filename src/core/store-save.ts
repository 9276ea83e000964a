// A change of a store that the user asked for on a screen (an add, a save):
// when the storage refuses the write (a full browser storage), the user is
// told in an alert with the store's sentence and the error's message. The
// stores write a change whole, in one write, before they keep it, so a refused
// change leaves what was stored as it was, and the same change can be asked
// for again.
import { t } from '@/core/i18n';
import { showAlert } from '@/platform/alert';

/** Runs the change; when it fails, alerts `sentence` with the error's message and gives null. */
export function saveOrTell<T>(sentence: string, change: () => T): T | null {
  try {
    return change();
  } catch (error) {
    showAlert(sentence, error instanceof Error ? error.message : String(error));
    return null;
  }
}

/** A change of the collection: refused, it alerts "Não foi possível salvar a coleção." and gives null. */
export function saveCollectionChange<T>(change: () => T): T | null {
  return saveOrTell(t('Não foi possível salvar a coleção.'), change);
}

/** A change of the decks: refused, it alerts "Não foi possível salvar o deck." and gives null. */
export function saveDeckChange<T>(change: () => T): T | null {
  return saveOrTell(t('Não foi possível salvar o deck.'), change);
}
