// @ts-check
// App server: the phones registered for push notices and the registration
// failures they report.
//
//   POST   /push/dispositivo  {token, colecoes, admin} -> {ok}
//   DELETE /push/dispositivo  {token} -> {ok}
//   POST   /push/falha        {etapa, erro} -> {ok}
//   GET    /__controle/push   (test control) -> {dispositivos, falhas}
import { readJsonBody, sendError, sendJson } from '../http.mjs';

/**
 * @param {import('../http.mjs').Router} router
 * @param {{ accounts: import('../accounts.mjs').Accounts }} deps
 */
export function registerPush(router, { accounts }) {
  /** @type {Map<string, { usuario: number, colecoes: boolean, admin: boolean }>} */
  const devices = new Map();
  /** @type {{ etapa: unknown, erro: unknown }[]} */
  const failures = [];

  router.add('POST', '/push/dispositivo', async (req, res) => {
    const user = accounts.authenticate(req, res);
    if (!user) return;
    const body = await readJsonBody(req, res);
    if (!body) return;
    if (typeof body.token !== 'string' || body.token === '') return sendError(res, 400, 'token inválido');
    devices.set(body.token, { usuario: user.id, colecoes: body.colecoes === true, admin: body.admin === true });
    sendJson(res, 200, { ok: true });
  });

  router.add('DELETE', '/push/dispositivo', async (req, res) => {
    const body = await readJsonBody(req, res);
    if (!body) return;
    if (typeof body.token === 'string') devices.delete(body.token);
    sendJson(res, 200, { ok: true });
  });

  router.add('POST', '/push/falha', async (req, res) => {
    if (!accounts.authenticate(req, res)) return;
    const body = await readJsonBody(req, res);
    if (!body) return;
    failures.push({ etapa: body.etapa, erro: body.erro });
    sendJson(res, 200, { ok: true });
  });

  router.add('GET', '/__controle/push', async (req, res) => {
    sendJson(res, 200, { dispositivos: Object.fromEntries(devices), falhas: failures });
  });
}
