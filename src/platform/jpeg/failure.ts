import { t } from '@/core/i18n';

/** The error of a picture that does not decode. */
export function jpegFailure(): Error {
  return new Error(t('Não foi possível decodificar a imagem.'));
}
