// A change of the buy and sell lists asked for on a screen: when the storage
// refuses the write (a full browser storage), the user is told and the lists
// stay as they were (the store keeps a change only once it is written).
import { t } from '@/core/i18n';
import { saveOrTell } from '@/core/store-save';

/**
 * Runs the change; when it fails, shows "Não foi possível salvar a lista."
 * with the error's message and gives null. Otherwise gives the change's result.
 */
export function saveListChange<T>(change: () => T): T | null {
  return saveOrTell(t('Não foi possível salvar a lista.'), change);
}
