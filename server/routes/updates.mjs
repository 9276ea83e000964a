// @ts-check
// App server: the app's own updates, from fixtures/updates.json. Requests
// carry no bearer token; the per-user ones are addressed by the user's
// update key.
//
//   GET  /ota/:runtime/manifesto, /u/:chave/ota/:runtime/manifesto
//        -> {manifesto: JSON text {id, versao, runtime}, urgente, tentarDeNovo} (404 for an unknown runtime)
//   GET  /apk/info  -> {versionCode, versao, bytes}
//   GET  /apk       -> the package file (made-up bytes of that size)
//   POST /u/:chave/ota/evento {runtime, id, evento}
//   POST /u/:chave/ota/log    {runtime, bundle, motivo, aparelho, resumo, linhas}
//   GET/DELETE /__controle/atualizacoes -> {eventos, logs} kept in the order they came
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { isJsonObject, readJsonBody, sendError, sendJson } from '../http.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const UPDATES_FILE = path.join(here, '..', 'fixtures', 'updates.json');

/**
 * @typedef {object} OtaRelease
 * @property {string} id
 * @property {string} versao
 * @property {boolean} urgente
 * @property {boolean} tentarDeNovo
 */
/**
 * @typedef {object} UpdatesFixture
 * @property {Record<string, OtaRelease>} ota per runtime
 * @property {{ versionCode: number, versao: string, bytes: number }} apk
 */
/** @typedef {{ chave: string, corpo: import('../http.mjs').JsonObject }} KeptReport */

const UPLOAD_BYTES = 8_000_000;

/**
 * @param {import('../http.mjs').Router} router
 * @param {{ accounts: import('../accounts.mjs').Accounts, file?: string }} deps
 */
export function registerUpdates(router, { accounts, file = UPDATES_FILE }) {
  /** @type {UpdatesFixture} */
  const fixture = JSON.parse(readFileSync(file, 'utf8'));
  /** @type {KeptReport[]} */
  const events = [];
  /** @type {KeptReport[]} */
  const logs = [];

  /**
   * @param {import('../http.mjs').Response} res
   * @param {string} runtime
   */
  const manifest = (res, runtime) => {
    const release = Object.prototype.hasOwnProperty.call(fixture.ota, runtime) ? fixture.ota[runtime] : null;
    if (!release) return sendError(res, 404, 'nenhuma versão para este runtime');
    const manifesto = JSON.stringify({ id: release.id, versao: release.versao, runtime: Number(runtime) });
    sendJson(res, 200, { manifesto, urgente: release.urgente, tentarDeNovo: release.tentarDeNovo });
  };

  router.add('GET', '/ota/:runtime/manifesto', async (req, res, { params }) => manifest(res, params.runtime));
  router.add('GET', '/u/:chave/ota/:runtime/manifesto', async (req, res, { params }) => {
    if (!accounts.byOtaKey(params.chave)) return sendError(res, 404, 'chave desconhecida');
    manifest(res, params.runtime);
  });

  router.add('GET', '/apk/info', async (req, res) => sendJson(res, 200, fixture.apk));
  router.add('GET', '/apk', async (req, res) => {
    const body = Buffer.alloc(fixture.apk.bytes, 0x50);
    res.writeHead(200, { 'Content-Type': 'application/vnd.android.package-archive', 'Content-Length': body.length });
    res.end(body);
  });

  router.add('POST', '/u/:chave/ota/evento', async (req, res, { params }) => {
    if (!accounts.byOtaKey(params.chave)) return sendError(res, 404, 'chave desconhecida');
    const body = await readJsonBody(req, res);
    if (!body) return;
    if (typeof body.evento !== 'string' || typeof body.runtime !== 'number')
      return sendError(res, 400, 'aviso inválido');
    events.push({ chave: params.chave, corpo: body });
    sendJson(res, 200, { ok: true });
  });

  router.add('POST', '/u/:chave/ota/log', async (req, res, { params }) => {
    if (!accounts.byOtaKey(params.chave)) return sendError(res, 404, 'chave desconhecida');
    const body = await readJsonBody(req, res, UPLOAD_BYTES);
    if (!body) return;
    if (typeof body.motivo !== 'string' || !Array.isArray(body.linhas) || !body.linhas.every(isJsonObject)) {
      return sendError(res, 400, 'log inválido');
    }
    logs.push({ chave: params.chave, corpo: body });
    sendJson(res, 200, { ok: true });
  });

  router.add('GET', '/__controle/atualizacoes', async (req, res) => sendJson(res, 200, { eventos: events, logs }));
  router.add('DELETE', '/__controle/atualizacoes', async (req, res) => {
    events.length = 0;
    logs.length = 0;
    sendJson(res, 200, { eventos: events, logs });
  });
}
