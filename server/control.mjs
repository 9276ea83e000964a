// @ts-check
// The test control of one role: a test makes the next reply of a path a given
// status and body, a body that is not JSON, a silence, or any reply (the
// normal one by default) after a delay, and reads which requests the role
// received.
//
//   POST   /__controle/proxima  {caminho, metodo?, status?, json?, texto?, silencio_ms?, atraso_ms?}
//   GET    /__controle/pedidos  -> {pedidos: [{metodo, caminho, consulta, autorizacao, canal, apk, intervalo}]}
//   DELETE /__controle/pedidos  (also drops the replies still queued, and runs the `onClear` hooks)
import { readJsonBody, sendJson } from './http.mjs';

/** @typedef {import('./http.mjs').Request} Request */
/** @typedef {import('./http.mjs').Response} Response */
/**
 * A reply queued by a test for the next request of `caminho`.
 * @typedef {object} QueuedReply
 * @property {string} caminho
 * @property {string} [metodo]
 * @property {number} [status]
 * @property {unknown} [json]
 * @property {unknown} [texto]
 * @property {number} [silencio_ms]
 * @property {number} [atraso_ms]
 */
/**
 * A request the role received, as a test reads it back.
 * @typedef {object} SeenRequest
 * @property {string | undefined} metodo
 * @property {string} caminho
 * @property {string} consulta
 * @property {string | null} autorizacao
 * @property {string | string[] | null} canal
 * @property {string | string[] | null} apk
 * @property {string | null} intervalo
 */
/** @typedef {ReturnType<typeof createControl>} Control */

export const CONTROL_PREFIX = '/__controle/';

export function createControl() {
  /** @type {QueuedReply[]} */
  const queued = [];
  /** @type {SeenRequest[]} */
  const requests = [];
  /** @type {Set<NodeJS.Timeout>} */
  const silences = new Set();
  /** @type {(() => void)[]} */
  const clearHooks = [];

  /**
   * @param {Request} req
   * @param {string} pathname
   */
  function take(req, pathname) {
    const at = queued.findIndex(
      (next) => next.caminho === pathname && (!next.metodo || next.metodo.toUpperCase() === req.method),
    );
    return at < 0 ? null : queued.splice(at, 1)[0];
  }

  /**
   * @param {number} ms
   * @returns {Promise<void>}
   */
  function wait(ms) {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        silences.delete(timer);
        resolve();
      }, ms);
      silences.add(timer);
    });
  }

  /**
   * @param {Response} res
   * @param {QueuedReply} next
   */
  function reply(res, next) {
    if (next.silencio_ms != null) {
      // Holds the request open without a byte, then drops it.
      const timer = setTimeout(() => {
        silences.delete(timer);
        res.destroy();
      }, next.silencio_ms);
      silences.add(timer);
      res.on('close', () => {
        clearTimeout(timer);
        silences.delete(timer);
      });
      return;
    }
    const status = next.status ?? 200;
    if (next.texto != null) {
      res.writeHead(status, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/html; charset=utf-8' });
      res.end(String(next.texto));
    } else {
      sendJson(res, status, next.json ?? {});
    }
  }

  return {
    /**
     * Handles control paths and queued replies; true when it answered.
     * @param {Request} req
     * @param {Response} res
     * @param {URL} url
     */
    async intercept(req, res, url) {
      if (url.pathname === `${CONTROL_PREFIX}proxima` && req.method === 'POST') {
        const body = await readJsonBody(req, res);
        if (!body) return true;
        if (typeof body.caminho !== 'string') {
          sendJson(res, 400, { erro: 'caminho ausente' });
          return true;
        }
        queued.push(/** @type {QueuedReply} */ (body));
        sendJson(res, 200, { ok: true });
        return true;
      }
      if (url.pathname === `${CONTROL_PREFIX}pedidos`) {
        if (req.method === 'DELETE') {
          requests.length = 0;
          queued.length = 0;
          for (const hook of clearHooks) hook();
        }
        sendJson(res, 200, { pedidos: requests });
        return true;
      }
      if (url.pathname.startsWith(CONTROL_PREFIX)) return false;
      requests.push({
        metodo: req.method,
        caminho: url.pathname,
        consulta: url.search,
        autorizacao: req.headers.authorization ?? null,
        canal: req.headers['x-app-canal'] ?? null,
        apk: req.headers['x-app-apk'] ?? null,
        intervalo: req.headers.range ?? null,
      });
      const next = take(req, url.pathname);
      if (!next) return false;
      if (next.atraso_ms != null) {
        await wait(next.atraso_ms);
        // A delay alone gives the normal reply late; with a status, that reply late.
        if (next.status == null && next.json == null && next.texto == null) return false;
      }
      reply(res, next);
      return true;
    },
    /**
     * Runs `hook` whenever a test clears the requests seen.
     * @param {() => void} hook
     */
    onClear(hook) {
      clearHooks.push(hook);
    },
    close() {
      for (const timer of silences) clearTimeout(timer);
      silences.clear();
    },
  };
}
