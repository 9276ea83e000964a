// One way to speak HTTP for every client of the app: fetch with an abort
// timer. The timer covers the whole exchange, reading the body included, so a
// server that sends its headers and then goes quiet is cut off too.

/** The request was aborted because its time-out passed. */
export class TimeoutError extends Error {
  readonly timeoutMs: number;
  constructor(timeoutMs: number) {
    super(`timed out after ${timeoutMs} ms`);
    this.name = 'TimeoutError';
    this.timeoutMs = timeoutMs;
  }
}

let unreachableText = (): string => 'Sem conexão com o servidor.';

/** Gives the text of `UnreachableError` (the translation layer sets its own, in the user's language). */
export function setUnreachableText(text: () => string): void {
  unreachableText = text;
}

/** The request never reached its server (no network, server down, refused connection). */
export class UnreachableError extends Error {
  readonly url: string;
  constructor(url: string, cause: unknown) {
    super(unreachableText(), { cause });
    this.name = 'UnreachableError';
    this.url = url;
  }
}

/**
 * Whether the platform itself says there is no network (a browser that is
 * offline); false when it cannot tell, as on the phones.
 */
export function reportsOffline(): boolean {
  return (globalThis as { navigator?: { onLine?: unknown } }).navigator?.onLine === false;
}

/** fetch, whose own failure (the browser's "Failed to fetch") becomes an `UnreachableError`. */
async function send(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    if (init.signal?.aborted) throw error;
    throw new UnreachableError(url, error);
  }
}

export interface HttpOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** No time-out when absent. */
  timeoutMs?: number;
}

/**
 * Sends one request and hands the response to `read`, whose result is
 * returned. A request that never reached its server fails with an
 * `UnreachableError`, an abort by the timer with a `TimeoutError`; failures
 * of `read` pass on unchanged. Nothing is retried.
 */
export async function httpRequest<T>(
  url: string,
  options: HttpOptions,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const { timeoutMs, ...init } = options;
  if (timeoutMs == null) return read(await send(url, init));
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await read(await send(url, { ...init, signal: controller.signal }));
  } catch (error) {
    if (timedOut) throw new TimeoutError(timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** The body as JSON, or `fallback` when it is empty or not JSON. */
export async function jsonOr(response: Response, fallback: unknown): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return fallback;
  }
  try {
    return JSON.parse(text);
  } catch {
    return fallback;
  }
}

/** A reply whose body is not the JSON it should be. */
export class NotJsonError extends Error {
  constructor(readonly url: string) {
    super(`${url} sent a body that is not JSON`);
    this.name = 'NotJsonError';
  }
}

/** The body as JSON; a body that is not JSON throws `NotJsonError` naming `url`. */
export async function readJson(response: Response, url: string): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    throw new NotJsonError(url);
  }
}
