// @ts-check
// App server: the support configuration (Pix receiver, donation amounts and
// the stores the card screens link to), the same for every caller.
//
//   GET /apoio  -> the fixture of fixtures/support.json
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { sendJson } from '../http.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const SUPPORT_FILE = path.join(here, '..', 'fixtures', 'support.json');

/**
 * @param {import('../http.mjs').Router} router
 * @param {{ file?: string }} [options]
 */
export function registerSupport(router, { file = SUPPORT_FILE } = {}) {
  /** @type {import('../http.mjs').JsonObject} */
  const config = JSON.parse(readFileSync(file, 'utf8'));
  router.add('GET', '/apoio', async (req, res) => {
    sendJson(res, 200, config);
  });
}
