// @ts-check
// Serves the exported web build on loopback, falling back to index.html for
// the app's own routes. Every answer makes the page cross-origin isolated, so
// that ONNX Runtime Web may run on several threads (shared memory); with
// "credentialless", images of other servers load without a resource-policy
// header of theirs (sent without cookies).
import { createServer } from 'node:http';

import { closeServer, serverUrl } from './http.mjs';
import { sendStatic } from './static.mjs';

/** The headers of cross-origin isolation. */
export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

/**
 * @param {string} distDir
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export function startWebServer(distDir, port = 0) {
  return new Promise((resolve, reject) => {
    const server = createServer(async (req, res) => {
      const { pathname } = new URL(req.url ?? '/', 'http://localhost');
      for (const [name, value] of Object.entries(ISOLATION_HEADERS)) res.setHeader(name, value);
      if (await sendStatic(req, res, distDir, pathname, 'index.html')) return;
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found');
    });
    server.on('error', reject);
    server.listen(port, '127.0.0.1', () => {
      resolve({ url: serverUrl(server), close: () => closeServer(server) });
    });
  });
}
