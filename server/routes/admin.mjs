// @ts-check
// App server: user administration. Every request checks that the caller is
// an administrator.
//
//   GET    /admin/usuarios          -> {usuarios}
//   PATCH  /admin/usuarios/:id      {status} -> the changed user
//   GET    /admin/convites          -> {convites}
//   POST   /admin/convites          {email} -> {convites}
//   DELETE /admin/convites/:email   -> {convites}
import { readJsonBody, sendError, sendJson } from '../http.mjs';

/**
 * The values PATCH accepts. Sign-in refuses an account whose status is bloqueado.
 */
const STATUSES = ['pendente', 'ativo', 'bloqueado'];

/**
 * @param {import('../http.mjs').Router} router
 * @param {{ accounts: import('../accounts.mjs').Accounts }} deps
 */
export function registerAdmin(router, { accounts }) {
  /**
   * @param {import('../http.mjs').Request} req
   * @param {import('../http.mjs').Response} res
   */
  const admin = (req, res) => {
    // Called without the `pending` option that renewal and account deletion pass. The refusal goes
    // out through `res`, so on null the routes just return without answering again.
    const user = accounts.authenticate(req, res);
    if (!user) return null;
    if (user.papel !== 'admin') return (sendError(res, 403, 'somente administradores'), null);
    return user;
  };

  router.add('GET', '/admin/usuarios', async (req, res) => {
    if (!admin(req, res)) return;
    sendJson(res, 200, { usuarios: accounts.list() });
  });

  router.add('PATCH', '/admin/usuarios/:id', async (req, res, { params }) => {
    const me = admin(req, res);
    if (!me) return;
    const body = await readJsonBody(req, res);
    if (!body) return;
    // Only plain digits are converted: "0x10", which Number would read as 16, gets 404 instead of
    // a lookup.
    const user = /^\d+$/.test(params.id) ? accounts.byId(Number(params.id)) : null;
    if (!user) return sendError(res, 404, 'usuário não encontrado');
    if (typeof body.status !== 'string' || !STATUSES.includes(body.status)) {
      return sendError(res, 400, 'status inválido');
    }
    // Keeps an administrator from blocking their own account. It comes after the status check, so
    // an invalid status is reported first.
    if (user.id === me.id) return sendError(res, 400, 'não dá para mudar a própria conta');
    // Set directly on the object byId returned, with no separate save; `ota` is then left out of
    // the reply.
    user.status = body.status;
    const { ota, ...shown } = user;
    sendJson(res, 200, shown);
  });

  router.add('GET', '/admin/convites', async (req, res) => {
    if (!admin(req, res)) return;
    sendJson(res, 200, { convites: accounts.invites() });
  });

  router.add('POST', '/admin/convites', async (req, res) => {
    if (!admin(req, res)) return;
    const body = await readJsonBody(req, res);
    if (!body) return;
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return sendError(res, 400, 'e-mail inválido');
    accounts.invite(email);
    sendJson(res, 200, { convites: accounts.invites() });
  });

  router.add('DELETE', '/admin/convites/:email', async (req, res, { params }) => {
    if (!admin(req, res)) return;
    // The router has already decoded the address. The reply is the current list, with no 404
    // branch for an address that was not invited.
    accounts.removeInvite(params.email);
    sendJson(res, 200, { convites: accounts.invites() });
  });
}
