// @ts-check
// Static files under a folder, with content types and no escape from it.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

/** @typedef {import('./http.mjs').Request} Request */
/** @typedef {import('./http.mjs').Response} Response */

/** @type {Record<string, string>} */
export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.onnx': 'application/octet-stream',
  '.bin': 'application/octet-stream',
  '.pdf': 'application/pdf',
};

/**
 * The file under `root` that a URL path names, or null when it would leave `root`.
 * @param {string} root
 * @param {string} urlPath
 */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const base = path.resolve(root);
  if (full !== base && !full.startsWith(base + path.sep)) return null;
  return full;
}

/**
 * The JSON of the file under `root` that `relative` names; null when it would leave `root`, is missing or is no JSON.
 * @param {string} root
 * @param {string} relative
 * @returns {Promise<unknown>}
 */
export async function readJsonInside(root, relative) {
  const file = resolveInside(root, relative);
  if (!file) return null;
  try {
    return JSON.parse(await readFile(file, 'utf8'));
  } catch {
    return null;
  }
}

/** @param {string | null} file */
async function fileAt(file) {
  if (!file) return null;
  try {
    const info = await stat(file);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/**
 * Sends the file that `pathname` names under `root`. Returns false when there
 * is none (the caller answers 404). `fallback` is a file sent for unknown
 * paths, as a single-page app wants.
 * @param {Request} req
 * @param {Response} res
 * @param {string} root
 * @param {string} pathname
 * @param {string} [fallback]
 */
export async function sendStatic(req, res, root, pathname, fallback) {
  let file = resolveInside(root, pathname);
  let info = await fileAt(file);
  if (!info && fallback) {
    file = path.join(root, fallback);
    info = await fileAt(file);
  }
  if (!info || !file) return false;
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': info.size,
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  createReadStream(file).pipe(res);
  return true;
}
