// The platform layers under the recognizer report their failures as error
// kinds; the user reads them as these texts.
import { t } from '@/core/i18n';
import { InferenceLoadError } from '@/platform/inference';
import { JpegDecodeError } from '@/platform/jpeg';

/** The user's error for a failure of the inference or JPEG layer; any other failure as it is. */
export function userFailure(error: unknown): unknown {
  if (error instanceof JpegDecodeError) return new Error(t('Não foi possível decodificar a imagem.'), { cause: error });
  if (error instanceof InferenceLoadError) {
    return new Error(t('Não foi possível carregar o motor de reconhecimento.'), { cause: error });
  }
  return error;
}

/** `call` with its failures turned into the user's errors. */
export function withUserFailures<A extends unknown[], R>(call: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  return async (...args) => {
    try {
      return await call(...args);
    } catch (error) {
      throw userFailure(error);
    }
  };
}
