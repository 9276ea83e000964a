// @ts-check
// Serves the exported web build on loopback, falling back to index.html for
// the app's own routes.
import { createServer } from 'node:http';

import { closeServer, serverUrl } from './http.mjs';
import { sendStatic } from './static.mjs';

/**
 * @param {string} distDir
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export function startWebServer(distDir, port = 0) {
  return new Promise((resolve, reject) => {
    const server = createServer(async (req, res) => {
      const { pathname } = new URL(req.url ?? '/', 'http://localhost');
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
