// The app server's users and the bearer tokens it issues, in memory, starting
// from the fixture config (users in each status, accepted Google id tokens,
// demo user names and passwords).
import { Buffer } from 'node:buffer';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { bearerToken, sendError } from './http.mjs';

export const FIXTURE_CONFIG = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'config.json');

function sameText(a, b) {
  const left = Buffer.from(String(a));
  const right = Buffer.from(String(b));
  return left.length === right.length && timingSafeEqual(left, right);
}

export function createAccounts(configFile = FIXTURE_CONFIG) {
  const config = JSON.parse(readFileSync(configFile, 'utf8'));
  const users = new Map(config.usuarios.map((user) => [user.id, { ...user }]));
  const tokens = new Map();
  let nextId = Math.max(0, ...users.keys()) + 1;

  const byEmail = (email) =>
    [...users.values()].find((user) => user.email.toLowerCase() === String(email).toLowerCase()) ?? null;

  return {
    byEmail,
    /** The user of a Google id token; an unknown e-mail becomes a new account waiting for release. */
    fromGoogle(idToken) {
      const known = Object.prototype.hasOwnProperty.call(config.google, idToken) ? config.google[idToken] : null;
      if (!known) return null;
      let user = byEmail(known.email);
      if (!user) {
        user = { id: nextId++, nome: known.nome, email: known.email, papel: 'usuario', status: 'pendente' };
        users.set(user.id, user);
      }
      return user;
    },
    fromPassword(usuario, senha) {
      const entry = config.demo.find((demo) => demo.usuario === usuario);
      if (!entry || typeof senha !== 'string' || !sameText(entry.senha, senha)) return null;
      return byEmail(entry.email);
    },
    /** A new session record {token, usuario, ota} for the user. */
    issue(user) {
      const token = randomBytes(24).toString('hex');
      tokens.set(token, user.id);
      const { ota, ...usuario } = user;
      return ota ? { token, usuario, ota } : { token, usuario };
    },
    remove(user) {
      users.delete(user.id);
      for (const [token, id] of tokens) if (id === user.id) tokens.delete(token);
    },
    /** Changes a user's record (the test control's way of moving a status). */
    update(email, changes) {
      const user = byEmail(email);
      if (user) Object.assign(user, changes);
      return user;
    },
    /**
     * The user of the request's bearer token, or null after answering 401 or
     * 403. `pending` lets a user waiting for release through.
     */
    authenticate(req, res, { pending = false } = {}) {
      const token = bearerToken(req);
      if (!token) return (sendError(res, 401, 'login necessário'), null);
      if (!tokens.has(token)) return (sendError(res, 401, 'token inválido'), null);
      const user = users.get(tokens.get(token));
      if (!user) return (sendError(res, 401, 'usuário não existe mais'), null);
      if (user.status === 'bloqueado' || (user.status === 'pendente' && !pending)) {
        return (sendError(res, 403, 'acesso bloqueado'), null);
      }
      return user;
    },
  };
}
