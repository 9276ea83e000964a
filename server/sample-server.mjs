// The sample server: speaks the endpoints of the app server, the image server
// and the card-data server from fixture data, each on its own loopback port.
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { sendStatic } from './static.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_STATIC_DIR = path.join(here, 'fixtures', 'static');

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Range, X-App-Canal, X-App-Apk',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
};

export function sendJson(res, status, body) {
  const text = JSON.stringify(body);
  res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text);
}

function notFound(res) {
  sendJson(res, 404, { erro: 'rota não encontrada' });
}

function listen(handler, port) {
  return new Promise((resolve, reject) => {
    const server = createServer((req, res) => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS);
        res.end();
        return;
      }
      Promise.resolve(handler(req, res)).catch((error) => {
        console.error('[sample-server]', error);
        if (!res.headersSent) sendJson(res, 500, { erro: 'erro interno' });
        else res.destroy();
      });
    });
    server.on('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

function urlOf(server) {
  const address = server.address();
  return `http://127.0.0.1:${address.port}`;
}

/**
 * Starts the three roles. Ports default to 0 (any free port).
 * Returns their base addresses and a close function.
 */
export async function startSampleServer(options = {}) {
  const staticDir = options.staticDir ?? DEFAULT_STATIC_DIR;

  const images = await listen(async (req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    if ((req.method === 'GET' || req.method === 'HEAD') && (await sendStatic(req, res, staticDir, pathname))) return;
    notFound(res);
  }, options.imagesPort ?? 0);

  const app = await listen((req, res) => notFound(res), options.appPort ?? 0);
  const cards = await listen((req, res) => notFound(res), options.cardsPort ?? 0);

  const servers = [app, images, cards];
  return {
    appUrl: urlOf(app),
    imagesUrl: urlOf(images),
    cardsUrl: urlOf(cards),
    close: () =>
      Promise.all(
        servers.map(
          (server) =>
            new Promise((resolve) => {
              server.closeAllConnections?.();
              server.close(() => resolve());
            }),
        ),
      ),
  };
}
