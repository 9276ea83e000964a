// @ts-check
// App server: detection logs and corrections, kept in memory in the order
// they came so that tests can read them back.
import { isJsonObject, readJsonBody, sendError, sendJson } from '../http.mjs';

const isText = (/** @type {unknown} */ value) => typeof value === 'string' && value !== '';

// A correction carries a photo of up to 1600 pixels a side as base64 JPEG: one
// of pure noise at the app's quality 0.8 is some 2.2 MB.
const CORRECTION_BYTES = 4_000_000;

/** @typedef {{ usuario: string, corpo: import('../http.mjs').JsonObject }} KeptUpload */

/**
 * @param {import('../http.mjs').Router} router
 * @param {{ accounts: import('../accounts.mjs').Accounts }} deps
 */
export function registerDiagnostics(router, { accounts }) {
  /** @type {KeptUpload[]} */
  const logs = [];
  /** @type {KeptUpload[]} */
  const corrections = [];

  router.add('POST', '/diagnostico/log', async (req, res) => {
    const body = await readJsonBody(req, res);
    if (!body) return;
    const user = accounts.authenticate(req, res);
    if (!user) return;
    // The server keeps logs, and the pictures in them, only of users whose detailed logs are on.
    if (user.logs_detalhados !== true) return sendError(res, 403, 'logs detalhados desligados');
    if (!isText(body.modo) || !isJsonObject(body.dados)) return sendError(res, 400, 'log inválido');
    if (body.imagem !== undefined && typeof body.imagem !== 'string') return sendError(res, 400, 'log inválido');
    logs.push({ usuario: user.email, corpo: body });
    sendJson(res, 200, { ok: true });
  });

  router.add('POST', '/correcoes', async (req, res) => {
    const body = await readJsonBody(req, res, CORRECTION_BYTES);
    if (!body) return;
    const user = accounts.authenticate(req, res);
    if (!user) return;
    if (!isText(body.previsto) || !isText(body.correto) || !isJsonObject(body.dados)) {
      return sendError(res, 400, 'correção inválida');
    }
    if (body.imagem !== undefined && typeof body.imagem !== 'string') return sendError(res, 400, 'correção inválida');
    corrections.push({ usuario: user.email, corpo: body });
    sendJson(res, 200, { ok: true });
  });

  // Test control: what was kept, and forgetting it.
  router.add('GET', '/__controle/diagnosticos', async (req, res) => {
    sendJson(res, 200, { logs, correcoes: corrections });
  });
  router.add('DELETE', '/__controle/diagnosticos', async (req, res) => {
    logs.length = 0;
    corrections.length = 0;
    sendJson(res, 200, { logs, correcoes: corrections });
  });
}
