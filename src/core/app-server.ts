// The app server: its base address and the one way of sending it a request.
// The session's bearer header is passed in by the caller (`authHeaders` of
// the session module). These requests set no time-out of their own.
import { BuildConfig } from '@/core/config';
import { serverError } from '@/core/i18n';
import { httpRequest, jsonOr } from '@/platform/http';

/** The app server's base address without trailing "/"; empty = no server. */
export const CLOUD_URL: string = BuildConfig.appServerUrl;

/** A reply outside 2xx; the message is the server's translated `erro`, else "Servidor respondeu {status}". */
export class AppServerError extends Error {
  readonly status: number;
  readonly body: unknown;
  constructor(status: number, body: unknown) {
    super(serverError(body, status));
    this.name = 'AppServerError';
    this.status = status;
    this.body = body;
  }
}

export interface AppServerReply {
  status: number;
  ok: boolean;
  /** The body read as JSON; an empty object when it cannot be read. */
  body: unknown;
}

/**
 * Sends one request to `CLOUD_URL` + path. A body object goes as JSON text
 * with its content type. A failure to reach the server passes on unchanged.
 */
export function appServerRequest(
  path: string,
  options: { method?: string; headers?: Record<string, string>; json?: unknown } = {},
): Promise<AppServerReply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.json !== undefined) headers['Content-Type'] = 'application/json';
  return httpRequest(
    CLOUD_URL + path,
    {
      method: options.method ?? 'GET',
      headers,
      body: options.json === undefined ? undefined : JSON.stringify(options.json),
    },
    async (response) => ({ status: response.status, ok: response.ok, body: await jsonOr(response, {}) }),
  );
}

/** As `appServerRequest`, but a reply outside 2xx throws `AppServerError`; returns the body. */
export async function appServerCall(
  path: string,
  options: { method?: string; headers?: Record<string, string>; json?: unknown } = {},
): Promise<unknown> {
  const reply = await appServerRequest(path, options);
  if (!reply.ok) throw new AppServerError(reply.status, reply.body);
  return reply.body;
}
