// @ts-check
// What every role of the sample server shares: CORS, JSON replies, request
// bodies, bearer tokens and a small router.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {import('node:http').Server} Server */
/**
 * A JSON object as it arrives in a request body or a fixture file.
 * @typedef {Record<string, unknown>} JsonObject
 */
/**
 * What a route gets besides the request and the response: the URL and the decoded path parameters.
 * @typedef {{ url: URL, params: Record<string, string> }} RouteMatch
 */
/** @typedef {(req: Request, res: Response, match: RouteMatch) => Promise<void> | void} RouteHandler */
/**
 * @typedef {object} Router
 * @property {(method: string, pattern: string, handler: RouteHandler) => void} add
 * @property {(req: Request, res: Response, url: URL) => Promise<boolean>} handle
 */
/**
 * An error that carries the HTTP status to answer with.
 * @typedef {Error & { status?: number }} HttpError
 */

export const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Range, X-App-Canal, X-App-Apk',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
};

/**
 * @param {Response} res
 * @param {number} status
 * @param {unknown} body
 */
export function sendJson(res, status, body) {
  res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {string} text
 */
export function sendText(res, status, text, type = 'text/plain; charset=utf-8') {
  res.writeHead(status, { ...CORS, 'Content-Type': type });
  res.end(text);
}

/**
 * The server's error body {erro}.
 * @param {Response} res
 * @param {number} status
 * @param {string} erro
 */
export function sendError(res, status, erro) {
  sendJson(res, status, { erro });
}

/** @param {Response} res */
export function notFound(res) {
  sendError(res, 404, 'rota não encontrada');
}

/**
 * Whether a JSON value is an object (not null, not an array).
 * @param {unknown} value
 * @returns {value is JsonObject}
 */
export function isJsonObject(value) {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

const MAX_BODY = 1_000_000;

/**
 * The body as text. Over `maxBytes` it rejects with status 413 and reads the
 * rest of the body without keeping it: a connection closed while the client
 * still sends is reset, and the client would never see the answer.
 * @param {Request} req
 * @returns {Promise<string>}
 */
export function readBody(req, maxBytes = MAX_BODY) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      if (size > maxBytes) return;
      size += chunk.length;
      if (size > maxBytes) {
        chunks.length = 0;
        reject(Object.assign(new Error('body too large'), { status: 413 }));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * The JSON body as an object, or null after answering 400 {erro: "JSON inválido"}.
 * @param {Request} req
 * @param {Response} res
 * @returns {Promise<JsonObject | null>}
 */
export async function readJsonBody(req, res, maxBytes = MAX_BODY) {
  const text = await readBody(req, maxBytes);
  try {
    const value = text === '' ? {} : JSON.parse(text);
    if (isJsonObject(value)) return value;
  } catch {
    // answered below
  }
  sendError(res, 400, 'JSON inválido');
  return null;
}

/**
 * The token of an "Authorization: Bearer ..." header, or null.
 * @param {Request} req
 */
export function bearerToken(req) {
  const match = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
  return match ? match[1] : null;
}

/** @param {string} pattern */
function compile(pattern) {
  /** @type {string[]} */
  const names = [];
  const source = pattern
    .split('/')
    .map((part) => {
      if (part.startsWith(':')) {
        names.push(part.slice(1));
        return '([^/]+)';
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { regex: new RegExp(`^${source}$`), names };
}

/**
 * Routes by method and path pattern ("/catalogo/:colecao"); parameters arrive decoded.
 * @returns {Router}
 */
export function createRouter() {
  /** @type {{ method: string, regex: RegExp, names: string[], handler: RouteHandler }[]} */
  const routes = [];
  return {
    add(method, pattern, handler) {
      routes.push({ method, ...compile(pattern), handler });
    },
    /** Runs the first matching route; false when none matches. */
    async handle(req, res, url) {
      const method = req.method === 'HEAD' ? 'GET' : req.method;
      for (const route of routes) {
        if (route.method !== method) continue;
        const match = route.regex.exec(url.pathname);
        if (!match) continue;
        /** @type {Record<string, string>} */
        const params = {};
        try {
          route.names.forEach((name, i) => (params[name] = decodeURIComponent(match[i + 1])));
        } catch {
          continue;
        }
        await route.handler(req, res, { url, params });
        return true;
      }
      return false;
    },
  };
}

/**
 * The base address of a server listening on 127.0.0.1.
 * @param {Server} server
 */
export function serverUrl(server) {
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the server is not listening on a port');
  return `http://127.0.0.1:${address.port}`;
}

/**
 * Closes a server and the connections it still holds.
 * @param {Server} server
 * @returns {Promise<void>}
 */
export function closeServer(server) {
  return new Promise((resolve) => {
    server.closeAllConnections?.();
    server.close(() => resolve());
  });
}

/**
 * Listens on 127.0.0.1; `handler(req, res)` answers every request but the CORS pre-flight.
 * @param {(req: Request, res: Response) => Promise<void> | void} handler
 * @param {number} port
 * @returns {Promise<Server>}
 */
export function listen(handler, port) {
  return new Promise((resolve, reject) => {
    const server = createServer((req, res) => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS);
        res.end();
        return;
      }
      Promise.resolve(handler(req, res)).catch((/** @type {HttpError} */ error) => {
        if (!error?.status) console.error('[sample-server]', error);
        if (res.headersSent) return res.destroy();
        // Too large a body: the answer, then the connection closes once the body has come in.
        if (error?.status === 413) res.setHeader('Connection', 'close');
        sendError(res, error?.status ?? 500, error?.status === 413 ? 'envio grande demais' : 'erro interno');
      });
    });
    server.on('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
