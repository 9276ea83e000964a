// @ts-check
// The app server's users and the bearer tokens it issues, in memory, starting
// from the fixture config (users in each status, accepted Google id tokens,
// demo user names and passwords).
import { Buffer } from 'node:buffer';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { bearerToken, sendError } from './http.mjs';

/** @typedef {import('./http.mjs').Request} Request */
/** @typedef {import('./http.mjs').Response} Response */
/**
 * An account, as the app server sends it in the session record (`ota` apart).
 * @typedef {object} User
 * @property {number} id
 * @property {string} [nome]
 * @property {string} email
 * @property {string} papel
 * @property {string} status "ativo", "pendente" (waits for release) or "bloqueado"
 * @property {boolean} [logs_detalhados]
 * @property {string} [ota] the user's update channel
 */
/**
 * The fixture config: the users, the Google id tokens accepted (with the e-mail and name they stand for),
 * the demo users' names and passwords.
 * @typedef {object} AccountsConfig
 * @property {User[]} usuarios
 * @property {Record<string, { email: string, nome?: string }>} google
 * @property {{ usuario: string, senha: string, email: string }[]} demo
 */
/** @typedef {ReturnType<typeof createAccounts>} Accounts */

export const FIXTURE_CONFIG = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'config.json');

/**
 * @param {unknown} a
 * @param {unknown} b
 */
function sameText(a, b) {
  const left = Buffer.from(String(a));
  const right = Buffer.from(String(b));
  return left.length === right.length && timingSafeEqual(left, right);
}

export function createAccounts(configFile = FIXTURE_CONFIG) {
  /** @type {AccountsConfig} */
  const config = JSON.parse(readFileSync(configFile, 'utf8'));
  /** @type {Map<number, User>} */
  const users = new Map(config.usuarios.map((user) => [user.id, { ...user }]));
  /** @type {Map<string, number>} */
  const tokens = new Map();
  let nextId = Math.max(0, ...users.keys()) + 1;

  const byEmail = (/** @type {unknown} */ email) =>
    [...users.values()].find((user) => user.email.toLowerCase() === String(email).toLowerCase()) ?? null;

  return {
    byEmail,
    /**
     * The user whose update key this is, or null.
     * @param {unknown} key
     */
    byOtaKey: (key) =>
      typeof key === 'string' && key !== '' ? ([...users.values()].find((user) => user.ota === key) ?? null) : null,
    /**
     * The user of a Google id token; an unknown e-mail becomes a new account waiting for release.
     * @param {string} idToken
     */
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
    /**
     * @param {unknown} usuario
     * @param {unknown} senha
     */
    fromPassword(usuario, senha) {
      const entry = config.demo.find((demo) => demo.usuario === usuario);
      if (!entry || typeof senha !== 'string' || !sameText(entry.senha, senha)) return null;
      return byEmail(entry.email);
    },
    /**
     * A new session record {token, usuario, ota} for the user.
     * @param {User} user
     */
    issue(user) {
      const token = randomBytes(24).toString('hex');
      tokens.set(token, user.id);
      const { ota, ...usuario } = user;
      return ota ? { token, usuario, ota } : { token, usuario };
    },
    /** @param {User} user */
    remove(user) {
      users.delete(user.id);
      for (const [token, id] of tokens) if (id === user.id) tokens.delete(token);
    },
    /**
     * Changes a user's record (the test control's way of moving a status).
     * @param {unknown} email
     * @param {Partial<User>} changes
     */
    update(email, changes) {
      const user = byEmail(email);
      if (user) Object.assign(user, changes);
      return user;
    },
    /**
     * The user of the request's bearer token, or null after answering 401 or
     * 403. `pending` lets a user waiting for release through.
     * @param {Request} req
     * @param {Response} res
     * @returns {User | null}
     */
    authenticate(req, res, { pending = false } = {}) {
      const token = bearerToken(req);
      if (!token) return (sendError(res, 401, 'login necessário'), null);
      if (!tokens.has(token)) return (sendError(res, 401, 'token inválido'), null);
      const user = users.get(tokens.get(token) ?? -1);
      if (!user) return (sendError(res, 401, 'usuário não existe mais'), null);
      if (user.status === 'bloqueado' || (user.status === 'pendente' && !pending)) {
        return (sendError(res, 403, 'acesso bloqueado'), null);
      }
      return user;
    },
  };
}
