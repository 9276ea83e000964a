// @ts-check
// The recognition package, on the app server and on the card-data server:
// "/mobile/manifest", "/mobile/chave" and "/mobile/arquivo/" + name, behind
// the bearer token, from a package folder written by scripts/build-package.mjs
// (manifest.json, chave.json, arquivos/). Files answer Range requests. The
// card-data server sends files only when asked with "?direto=true".
//
// Test control, on either role (one package and one fault list for both):
//   POST /__controle/pacote  {pasta}: serve the package in that folder (null: none)
//   POST /__controle/falha   {arquivo, cortar_apos?, adulterar?, atraso_ms?, vezes?}: the
//        next transfers of that file (`vezes` of them; absent: all) stop after
//        `cortar_apos` bytes of the body, or arrive with one byte changed, or
//        answer only after `atraso_ms` milliseconds
// The faults are dropped with the requests seen (DELETE /__controle/pedidos).
import { Buffer } from 'node:buffer';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import { CORS, readJsonBody, sendError, sendJson } from '../http.mjs';
import { readJsonInside, resolveInside } from '../static.mjs';

/** @typedef {import('../../src/recognition/types').PackageManifest} PackageManifest */
/** @typedef {import('../../src/recognition/types').PackageKey} PackageKey */
/** @typedef {import('../http.mjs').Request} Request */
/** @typedef {import('../http.mjs').Response} Response */
/**
 * A fault a test asked for: the next transfers of `arquivo` stop after `cortar_apos` bytes, arrive changed
 * or answer late.
 * @typedef {object} TransferFault
 * @property {string} arquivo
 * @property {number} [cortar_apos]
 * @property {boolean} [adulterar]
 * @property {number} [atraso_ms]
 * @property {number} [vezes]
 */
/** @typedef {{ folder: string | null, faults: TransferFault[] }} PackageState */

const NO_PACKAGE = 'pacote mobile não enviado: rode exportar_mobile com o R2 configurado';

/**
 * What both roles share: the folder served and the faults still to happen.
 * @param {string | null} [folder]
 * @returns {PackageState}
 */
export function createPackageState(folder = null) {
  return { folder, faults: [] };
}

/**
 * The fault for the next transfer of `nome`, used up when it counts.
 * @param {PackageState} state
 * @param {string} nome
 */
function takeFault(state, nome) {
  const at = state.faults.findIndex((fault) => fault.arquivo === nome);
  if (at < 0) return null;
  const fault = state.faults[at];
  if (fault.vezes != null && --fault.vezes <= 0) state.faults.splice(at, 1);
  return fault;
}

/**
 * [first, last] of a "bytes=FIRST-" or "bytes=FIRST-LAST" header; null when absent or unusable.
 * @param {string | undefined} header
 * @param {number} size
 */
function requestedRange(header, size) {
  const match = /^bytes=(\d+)-(\d*)$/.exec(header ?? '');
  if (!match) return null;
  const first = Number(match[1]);
  const last = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return { first, last };
}

/**
 * @param {Request} req
 * @param {Response} res
 * @param {string} file
 * @param {TransferFault | null} fault
 */
async function sendPackageFile(req, res, file, fault) {
  if (fault?.atraso_ms) await new Promise((resolve) => setTimeout(resolve, fault.atraso_ms));
  const { size } = await stat(file);
  const range = requestedRange(req.headers.range, size);
  if (range && (range.first >= size || range.last < range.first)) {
    res.writeHead(416, { ...CORS, 'Content-Range': `bytes */${size}` });
    res.end();
    return;
  }
  const first = range?.first ?? 0;
  const last = range?.last ?? size - 1;
  /** @type {Record<string, string | number>} */
  const headers = {
    ...CORS,
    'Content-Type': 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    'Content-Length': last - first + 1,
  };
  if (range) headers['Content-Range'] = `bytes ${first}-${last}/${size}`;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || last < first) {
    res.end();
    return;
  }
  const cut = fault?.cortar_apos;
  const end = cut != null ? Math.min(last, first + cut - 1) : last;
  // A cut transfer: the headers promise the whole range, the connection
  // closes early, a moment after the last byte so that the bytes sent reach
  // the client before the failure does.
  const close = () => (cut != null ? setTimeout(() => res.socket?.end(), 50) : res.end());
  if (end < first) {
    res.flushHeaders();
    close();
    return;
  }
  let changed = !fault?.adulterar;
  const source = createReadStream(file, { start: first, end });
  source.on('data', (chunk) => {
    if (!changed) {
      chunk = Buffer.from(chunk);
      chunk[0] ^= 0xff;
      changed = true;
    }
    if (!res.write(chunk)) {
      source.pause();
      res.once('drain', () => source.resume());
    }
  });
  source.on('end', close);
  source.on('error', () => res.destroy());
  res.on('close', () => source.destroy());
}

/**
 * @param {import('../http.mjs').Router} router
 * @param {{ accounts: import('../accounts.mjs').Accounts, state: PackageState, direct?: boolean }} deps
 */
export function registerPackage(router, { accounts, state, direct = false }) {
  /**
   * @param {Request} req
   * @param {Response} res
   * @param {string} name
   */
  const served = async (req, res, name) => {
    if (!accounts.authenticate(req, res)) return null;
    const body = state.folder ? await readJsonInside(state.folder, name) : null;
    if (!body) sendError(res, 404, NO_PACKAGE);
    return body;
  };

  router.add('GET', '/mobile/manifest', async (req, res) => {
    const manifest = /** @type {PackageManifest | null} */ (await served(req, res, 'manifest.json'));
    if (manifest) sendJson(res, 200, manifest);
  });

  router.add('GET', '/mobile/chave', async (req, res) => {
    const key = /** @type {PackageKey | null} */ (await served(req, res, 'chave.json'));
    if (key) sendJson(res, 200, key);
  });

  router.add('GET', '/mobile/arquivo/:nome', async (req, res, { url, params }) => {
    if (!accounts.authenticate(req, res)) return;
    if (direct && url.searchParams.get('direto') !== 'true')
      return sendError(res, 400, 'peça o arquivo com ?direto=true');
    const file = state.folder ? resolveInside(path.join(state.folder, 'arquivos'), params.nome) : null;
    const exists = file
      ? await stat(file).then(
          (info) => info.isFile(),
          () => false,
        )
      : false;
    if (!file || !exists || params.nome.includes('/')) return sendError(res, 404, 'arquivo não encontrado');
    await sendPackageFile(req, res, file, takeFault(state, params.nome));
  });

  router.add('POST', '/__controle/pacote', async (req, res) => {
    const body = await readJsonBody(req, res);
    if (!body) return;
    state.folder = typeof body.pasta === 'string' ? body.pasta : null;
    sendJson(res, 200, { ok: true });
  });

  router.add('POST', '/__controle/falha', async (req, res) => {
    const body = await readJsonBody(req, res);
    if (!body) return;
    if (typeof body.arquivo !== 'string') return sendError(res, 400, 'arquivo ausente');
    state.faults.push(/** @type {TransferFault} */ ({ ...body }));
    sendJson(res, 200, { ok: true });
  });
}
