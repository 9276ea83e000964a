// GET of a JSON file or endpoint of the image server or the card-data server,
// with the messages both clients give for their failures.
import { t } from '@/core/i18n';
import { httpRequest, NotJsonError, readJson, TimeoutError } from '@/platform/http';

export interface DataRequest {
  /** The server's base address, which the messages name. */
  base: string;
  timeoutMs: number;
  headers?: Record<string, string>;
  /**
   * Decides a reply that is not 2xx: returns the result or throws. A 2xx reply
   * gives its body read as JSON.
   */
  otherStatus: (response: Response) => Promise<unknown>;
}

export async function getJson(url: string, request: DataRequest): Promise<unknown> {
  try {
    return await httpRequest(url, { timeoutMs: request.timeoutMs, headers: request.headers }, (response) =>
      response.ok ? readJson(response, request.base) : request.otherStatus(response),
    );
  } catch (error) {
    if (error instanceof TimeoutError) {
      throw new Error(
        t('Sem resposta de {url} em {s}s', { url: request.base, s: Math.round(request.timeoutMs / 1000) }),
      );
    }
    if (error instanceof NotJsonError) throw new Error(t('{url} respondeu com dados inválidos', { url: request.base }));
    throw error;
  }
}
