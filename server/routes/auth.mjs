// @ts-check
// App server: sign-in, renewal and account deletion.
import { readJsonBody, sendError, sendJson } from '../http.mjs';

/** @typedef {import('../accounts.mjs').Accounts} Accounts */
/** @typedef {import('../accounts.mjs').User} User */

/**
 * @param {import('../http.mjs').Response} res
 * @param {Accounts} accounts
 * @param {User} user
 */
function signedIn(res, accounts, user) {
  if (user.status === 'bloqueado') return sendError(res, 403, 'acesso bloqueado');
  sendJson(res, 200, accounts.issue(user));
}

/**
 * @param {import('../http.mjs').Router} router
 * @param {{ accounts: Accounts }} deps
 */
export function registerAuth(router, { accounts }) {
  router.add('POST', '/auth/google', async (req, res) => {
    const body = await readJsonBody(req, res);
    if (!body) return;
    const user = typeof body.id_token === 'string' ? accounts.fromGoogle(body.id_token) : null;
    if (!user) return sendError(res, 401, 'token do Google inválido');
    signedIn(res, accounts, user);
  });

  router.add('POST', '/auth/demo', async (req, res) => {
    const body = await readJsonBody(req, res);
    if (!body) return;
    const user = accounts.fromPassword(body.usuario, body.senha);
    if (!user) return sendError(res, 401, 'usuário ou senha incorretos');
    signedIn(res, accounts, user);
  });

  router.add('POST', '/auth/renovar', async (req, res) => {
    const user = accounts.authenticate(req, res, { pending: true });
    if (!user) return;
    sendJson(res, 200, accounts.issue(user));
  });

  router.add('DELETE', '/conta', async (req, res) => {
    const user = accounts.authenticate(req, res, { pending: true });
    if (!user) return;
    accounts.remove(user);
    sendJson(res, 200, { ok: true });
  });

  // Test control: moves a user's status or role ({email, status?, papel?, logs_detalhados?}).
  router.add('POST', '/__controle/usuario', async (req, res) => {
    const body = await readJsonBody(req, res);
    if (!body) return;
    const { email, ...changes } = body;
    const user = accounts.update(email, changes);
    if (!user) return sendError(res, 404, 'usuário não encontrado');
    sendJson(res, 200, { usuario: user });
  });
}
