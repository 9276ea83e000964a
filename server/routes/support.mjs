// @ts-check
// App server: the support configuration (Pix receiver, donation amounts and
// the stores the card screens link to), the same for every caller, and Pix
// donations whose charge is paid after a few status queries.
//
//   GET  /apoio               -> the fixture of fixtures/support.json
//   POST /apoio/doacao        {valor} -> {id, valor, qr_code_base64, copia_e_cola}
//   GET  /apoio/doacao/:id    -> {status}: "pending", then the outcome
//   PUT  /__controle/doacoes  {resultado, apos} (test control: how later charges end, after how many queries)
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { readJsonBody, sendError, sendJson } from '../http.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const SUPPORT_FILE = path.join(here, '..', 'fixtures', 'support.json');

/** A 1×1 PNG standing in for the charge's QR code. */
const QR_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * @param {import('../http.mjs').Router} router
 * @param {{ file?: string, accounts: import('../accounts.mjs').Accounts }} options
 */
export function registerSupport(router, { file = SUPPORT_FILE, accounts }) {
  /** @type {import('../http.mjs').JsonObject} */
  const config = JSON.parse(readFileSync(file, 'utf8'));
  const doacao = /** @type {{ minimo: number, maximo: number }} */ (config.doacao);
  /** @type {Map<string, { queries: number, resultado: string, apos: number }>} */
  const charges = new Map();
  let outcome = { resultado: 'approved', apos: 2 };
  let next = 1;

  router.add('GET', '/apoio', async (req, res) => {
    sendJson(res, 200, config);
  });

  router.add('POST', '/apoio/doacao', async (req, res) => {
    if (!accounts.authenticate(req, res)) return;
    const body = await readJsonBody(req, res);
    if (!body) return;
    const valor = body.valor;
    if (typeof valor !== 'number' || !Number.isFinite(valor)) return sendError(res, 400, 'valor inválido');
    if (Math.round(valor * 100) !== valor * 100 || valor < doacao.minimo || valor > doacao.maximo) {
      return sendError(res, 400, 'valor fora dos limites');
    }
    const id = `pix-${next++}`;
    charges.set(id, { queries: 0, ...outcome });
    const cents = String(Math.round(valor * 100)).padStart(4, '0');
    sendJson(res, 200, { id, valor, qr_code_base64: QR_PNG, copia_e_cola: `00020126MIROBEL${id}54${cents}6304` });
  });

  router.add('GET', '/apoio/doacao/:id', async (req, res, { params }) => {
    const charge = charges.get(params.id);
    if (!charge) return sendError(res, 404, 'doação não encontrada');
    charge.queries += 1;
    sendJson(res, 200, { status: charge.queries > charge.apos ? charge.resultado : 'pending' });
  });

  router.add('PUT', '/__controle/doacoes', async (req, res) => {
    const body = await readJsonBody(req, res);
    if (!body) return;
    outcome = {
      resultado: typeof body.resultado === 'string' ? body.resultado : 'approved',
      apos: typeof body.apos === 'number' ? body.apos : 2,
    };
    sendJson(res, 200, { ok: true });
  });
}
