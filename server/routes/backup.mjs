// @ts-check
// App server: one cloud backup per user, kept in memory for the server's run.
//
//   GET /backup/info  -> null, or {atualizado_em, tamanho}
//   GET /backup       -> the document last sent, as it was sent; 404 without one
//   PUT /backup       {versao, criado_em, colecao, decks, historico} -> {ok, atualizado_em}
//   DELETE /__controle/backups  (test control: forgets every backup; with ?email= only that user's)
import { isJsonObject, readJsonBody, sendError, sendJson, sendText } from '../http.mjs';

/** A price history of a few thousand cards runs to megabytes. */
const MAX_BACKUP_BYTES = 32_000_000;

/** @param {import('../http.mjs').JsonObject} body */
function validDocument(body) {
  if (typeof body.versao !== 'number') return false;
  return ['colecao', 'decks', 'historico'].every((field) => body[field] === undefined || isJsonObject(body[field]));
}

/**
 * @param {import('../http.mjs').Router} router
 * @param {{ accounts: import('../accounts.mjs').Accounts }} deps
 */
export function registerBackup(router, { accounts }) {
  /** @type {Map<number, { texto: string, atualizado_em: string }>} */
  const backups = new Map();

  router.add('GET', '/backup/info', async (req, res) => {
    const user = accounts.authenticate(req, res);
    if (!user) return;
    const backup = backups.get(user.id);
    sendJson(res, 200, backup ? { atualizado_em: backup.atualizado_em, tamanho: backup.texto.length } : null);
  });

  router.add('GET', '/backup', async (req, res) => {
    const user = accounts.authenticate(req, res);
    if (!user) return;
    const backup = backups.get(user.id);
    if (!backup) return sendError(res, 404, 'nenhum backup na nuvem');
    sendText(res, 200, backup.texto, 'application/json; charset=utf-8');
  });

  router.add('PUT', '/backup', async (req, res) => {
    const user = accounts.authenticate(req, res);
    if (!user) return;
    const body = await readJsonBody(req, res, MAX_BACKUP_BYTES);
    if (!body) return;
    if (!validDocument(body)) return sendError(res, 400, 'backup inválido');
    const atualizado_em = new Date().toISOString();
    backups.set(user.id, { texto: JSON.stringify(body), atualizado_em });
    sendJson(res, 200, { ok: true, atualizado_em });
  });

  router.add('DELETE', '/__controle/backups', async (req, res, { url }) => {
    const email = url.searchParams.get('email');
    if (email === null) {
      backups.clear();
      return sendJson(res, 200, { ok: true });
    }
    const user = accounts.byEmail(email);
    if (!user) return sendError(res, 404, 'usuário desconhecido');
    backups.delete(user.id);
    sendJson(res, 200, { ok: true });
  });
}
