// @ts-check
// The sample server: speaks the endpoints of the app server, the image server
// and the card-data server from fixture data, each on its own loopback port.
// Each role has the test control of control.mjs.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createAccounts } from './accounts.mjs';
import { createControl } from './control.mjs';
import { closeServer, createRouter, listen, notFound, serverUrl } from './http.mjs';
import { registerAuth } from './routes/auth.mjs';
import { registerBackup } from './routes/backup.mjs';
import { registerCatalog } from './routes/catalog.mjs';
import { registerDiagnostics } from './routes/diagnostics.mjs';
import { createPackageState, registerPackage } from './routes/package.mjs';
import { registerSupport } from './routes/support.mjs';
import { registerUpdates } from './routes/updates.mjs';
import { sendStatic } from './static.mjs';

export { sendJson } from './http.mjs';

/** @typedef {import('./http.mjs').Request} Request */
/** @typedef {import('./http.mjs').Response} Response */
/** @typedef {import('./http.mjs').Router} Router */
/** @typedef {import('./control.mjs').Control} Control */
/**
 * @typedef {object} SampleServerOptions
 * @property {number} [appPort] 0 or absent: any free port (likewise the others)
 * @property {number} [imagesPort]
 * @property {number} [cardsPort]
 * @property {string} [staticDir] the image server's files (default: the fixtures)
 * @property {string} [configFile] the users and demo passwords (default: the fixture config)
 * @property {string | null} [packageDir] the recognition package served
 */
/**
 * @typedef {object} SampleServer
 * @property {string} appUrl
 * @property {string} imagesUrl
 * @property {string} cardsUrl
 * @property {() => Promise<void>} close
 */

const here = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_STATIC_DIR = path.join(here, 'fixtures', 'static');

/**
 * One role: its test control first, then its routes, then `rest` (which
 * returns whether it answered), then 404.
 * @param {(router: Router, control: Control) => void} register
 * @param {(req: Request, res: Response, url: URL) => Promise<boolean> | boolean} [rest]
 */
function role(register, rest = async () => false) {
  const router = createRouter();
  const control = createControl();
  register(router, control);
  return {
    control,
    handle: async (/** @type {Request} */ req, /** @type {Response} */ res) => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (await control.intercept(req, res, url)) return;
      if (await router.handle(req, res, url)) return;
      if (!(await rest(req, res, url))) notFound(res);
    },
  };
}

/**
 * Starts the three roles. Ports default to 0 (any free port). `packageDir` is
 * a recognition package folder (scripts/build-package.mjs) served by the app
 * and card-data roles; without it they answer that there is none.
 * Returns their base addresses and a close function.
 * @param {SampleServerOptions} [options]
 * @returns {Promise<SampleServer>}
 */
export async function startSampleServer(options = {}) {
  const staticDir = options.staticDir ?? DEFAULT_STATIC_DIR;
  const accounts = createAccounts(options.configFile);
  const pkg = createPackageState(options.packageDir ?? null);
  /**
   * @param {Router} router
   * @param {Control} control
   * @param {boolean} direct
   */
  const withPackage = (router, control, direct) => {
    registerPackage(router, { accounts, state: pkg, direct });
    control.onClear(() => (pkg.faults.length = 0));
  };

  const roles = {
    app: role((router, control) => {
      registerAuth(router, { accounts });
      registerBackup(router, { accounts });
      registerDiagnostics(router, { accounts });
      registerSupport(router);
      registerUpdates(router, { accounts });
      withPackage(router, control, false);
    }),
    images: role(
      () => {},
      (req, res, url) =>
        (req.method === 'GET' || req.method === 'HEAD') && sendStatic(req, res, staticDir, url.pathname),
    ),
    cards: role((router, control) => {
      registerCatalog(router, { staticDir });
      withPackage(router, control, true);
    }),
  };

  const app = await listen(roles.app.handle, options.appPort ?? 0);
  const imagesServer = await listen(roles.images.handle, options.imagesPort ?? 0);
  const cards = await listen(roles.cards.handle, options.cardsPort ?? 0);

  const servers = [app, imagesServer, cards];
  return {
    appUrl: serverUrl(app),
    imagesUrl: serverUrl(imagesServer),
    cardsUrl: serverUrl(cards),
    close: async () => {
      for (const { control } of Object.values(roles)) control.close();
      await Promise.all(servers.map(closeServer));
    },
  };
}
