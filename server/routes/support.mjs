// @ts-check
// App server: the support configuration (Pix receiver, donation amounts and
// the stores the card screens link to), the same for every caller, and Pix
// donations whose charge is paid after a few status queries.
//
//   GET  /apoio               -> the fixture of fixtures/support.json
//   POST /apoio/doacao        {valor} -> {id, valor, qr_code_base64, copia_e_cola}
//   GET  /apoio/doacao/:id    -> {status}: "pending", then the outcome
//   PUT  /__controle/doacoes  {resultado, apos} (test control: how later charges end, after how many queries)
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

import { readJsonBody, sendError, sendJson } from '../http.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const SUPPORT_FILE = path.join(here, '..', 'fixtures', 'support.json');

/**
 * A picture that looks like a QR code (three finder squares and a fixed
 * scatter of modules), as a grey-scale PNG in base64; no reader decodes it.
 */
function qrLikePng(modules = 29, scale = 4) {
  /** @param {number} x @param {number} y */
  const finder = (x, y) => {
    for (const [fx, fy] of [
      [0, 0],
      [modules - 7, 0],
      [0, modules - 7],
    ]) {
      const dx = x - fx;
      const dy = y - fy;
      if (dx >= 0 && dx < 7 && dy >= 0 && dy < 7) {
        const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3));
        return ring !== 2;
      }
    }
    return null;
  };
  const side = modules * scale;
  const rows = [];
  for (let py = 0; py < side; py++) {
    const row = Buffer.alloc(side + 1);
    for (let px = 0; px < side; px++) {
      const x = Math.floor(px / scale);
      const y = Math.floor(py / scale);
      const dark = finder(x, y) ?? (x * 7 + y * 13 + x * y) % 5 < 2;
      row[px + 1] = dark ? 0 : 255;
    }
    rows.push(row);
  }
  /** @param {string} type @param {Buffer} data */
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // grey-scale
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return png.toString('base64');
}

const QR_PNG = qrLikePng();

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
    // In whole cents: 19.99 * 100 is 1998.9999999999998 in floating point.
    const cents = Math.round(valor * 100);
    if (cents / 100 !== valor || cents < Math.round(doacao.minimo * 100) || cents > Math.round(doacao.maximo * 100)) {
      return sendError(res, 400, 'valor fora dos limites');
    }
    const id = `pix-${next++}`;
    charges.set(id, { queries: 0, ...outcome });
    sendJson(res, 200, {
      id,
      valor,
      qr_code_base64: QR_PNG,
      copia_e_cola: `00020126MIROBEL${id}54${String(cents).padStart(4, '0')}6304`,
    });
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
