// @ts-check
// Builds a recognition package the way the app server publishes it, from a
// folder of plain input files: the model files are enciphered with AES-GCM
// (a 12-byte nonce, the ciphertext, the 16-byte tag) under the package key,
// the gallery files are copied as they are, and a format-4 manifest lists
// every file with its size and SHA-256.
//
// A model's nonce is drawn from an HMAC of its plain bytes under the key, so
// a model that did not change between two builds under the same key comes out
// byte for byte the same (and the app does not fetch it again), while two
// different models never share a nonce.
//
// Output folder: manifest.json (the manifest), chave.json (the key record
// {id, chave}) and arquivos/ (the files, each under its name).
//
//   node scripts/build-package.mjs DESCRIPTION.json OUT
//
// DESCRIPTION.json holds the options of `buildPackage` below; its `source`
// is taken relative to the description's folder (default: that folder).
import { Buffer } from 'node:buffer';
import { createCipheriv, createHash, createHmac, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, open, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { isMainModule } from './lib.mjs';

/** @typedef {import('../src/recognition/types').PackageManifest} PackageManifest */
/** @typedef {import('../src/recognition/types').PackageKey} PackageKey */
/** @typedef {import('../src/recognition/types').PackageCameraSet} PackageCameraSet */
/** @typedef {import('../src/recognition/types').PackageCollection} PackageCollection */
/** @typedef {import('../src/recognition/types').PackageFileEntry} PackageFileEntry */
/**
 * What `buildPackage` makes a package of.
 * @typedef {object} PackageOptions
 * @property {string} source folder of the input files
 * @property {string} out folder to write
 * @property {PackageManifest['versao']} versao
 * @property {PackageManifest['modelos']} modelos names of model files in `source` (enciphered)
 * @property {PackageCollection[]} [colecoes] each `arquivo` names a gallery file in `source` (plain)
 * @property {PackageManifest['detector']} [detector] the detector's input height and width (default 640 × 640)
 * @property {number} [dimensao] values per gallery row (default 256)
 * @property {number} [cartas] default: the number of distinct ids
 * @property {Omit<PackageCameraSet, 'arquivos'>} [camera] camera model files in `source` (enciphered)
 * @property {PackageKey} [key] the key record (default: a new one)
 * @property {Record<string, unknown>} [extra] fields added to the manifest as they are
 */
/**
 * How a file's bytes are written: what comes first, what each chunk becomes, what comes last.
 * @typedef {{ head: Buffer, update: (chunk: Buffer) => Buffer, tail: () => Buffer }} Transform
 */

export const PACKAGE_FORMAT = 4;
const NONCE_BYTES = 12;

/**
 * A new key record: a random 256-bit AES key as base64 and a random id.
 * @returns {PackageKey}
 */
export function newPackageKey() {
  return { id: `chave-${randomBytes(6).toString('hex')}`, chave: randomBytes(32).toString('base64') };
}

/**
 * @param {string} sourceFile
 * @param {string} targetFile
 * @param {Transform} transform
 * @returns {Promise<Omit<PackageFileEntry, 'nome'>>}
 */
async function writeFromSource(sourceFile, targetFile, transform) {
  const out = await open(targetFile, 'w');
  const hash = createHash('sha256');
  let bytes = 0;
  const put = async (/** @type {Buffer} */ chunk) => {
    if (chunk.length === 0) return;
    hash.update(chunk);
    bytes += chunk.length;
    await out.write(chunk);
  };
  try {
    await put(transform.head);
    for await (const chunk of createReadStream(sourceFile)) await put(transform.update(chunk));
    await put(transform.tail());
  } finally {
    await out.close();
  }
  return { bytes, sha256: hash.digest('hex') };
}

/**
 * @param {Buffer} key
 * @param {string} sourceFile
 */
async function nonceFor(key, sourceFile) {
  const hmac = createHmac('sha256', key);
  for await (const chunk of createReadStream(sourceFile)) hmac.update(chunk);
  return hmac.digest().subarray(0, NONCE_BYTES);
}

/**
 * Enciphers a file in the sealed layout; memory stays one chunk whatever the size.
 * @param {Buffer} key
 * @param {Buffer} nonce
 * @returns {Transform}
 */
function sealing(key, nonce) {
  /** @type {Record<number, import('node:crypto').CipherGCMTypes>} */
  const algorithms = { 16: 'aes-128-gcm', 24: 'aes-192-gcm', 32: 'aes-256-gcm' };
  const algorithm = algorithms[key.length];
  if (!algorithm) throw new Error(`AES key of ${key.length} bytes`);
  const cipher = createCipheriv(algorithm, key, nonce);
  return {
    head: nonce,
    update: (chunk) => cipher.update(chunk),
    tail: () => Buffer.concat([cipher.final(), cipher.getAuthTag()]),
  };
}

/** @type {Transform} */
const PLAIN = { head: Buffer.alloc(0), update: (chunk) => chunk, tail: () => Buffer.alloc(0) };

/**
 * Writes a package into `out` (emptied first) and returns {manifest, key}.
 * @param {PackageOptions} options
 * @returns {Promise<{ manifest: PackageManifest, key: PackageKey }>}
 */
export async function buildPackage(options) {
  const { source, out, versao, modelos, colecoes = [], camera } = options;
  const key = options.key ?? newPackageKey();
  const rawKey = Buffer.from(key.chave, 'base64');
  const files = path.join(out, 'arquivos');
  await rm(out, { recursive: true, force: true });
  await mkdir(files, { recursive: true });

  /**
   * @param {string} nome
   * @param {boolean} enciphered
   * @returns {Promise<PackageFileEntry>}
   */
  const entry = async (nome, enciphered) => {
    const from = path.join(source, nome);
    const written = await writeFromSource(
      from,
      path.join(files, nome),
      enciphered ? sealing(rawKey, await nonceFor(rawKey, from)) : PLAIN,
    );
    return { nome, ...written };
  };

  /** @type {PackageFileEntry[]} */
  const arquivos = [];
  for (const nome of [modelos.detector, modelos.embedder]) arquivos.push(await entry(nome, true));
  for (const colecao of colecoes) arquivos.push(await entry(colecao.arquivo, false));

  /** @type {PackageManifest} */
  const manifest = {
    formato: PACKAGE_FORMAT,
    versao,
    chave: key.id,
    cartas: options.cartas ?? new Set(colecoes.flatMap((colecao) => colecao.ids)).size,
    arquivos,
    modelos: { detector: modelos.detector, embedder: modelos.embedder },
    colecoes,
    detector: options.detector ?? [640, 640],
    dimensao: options.dimensao ?? 256,
    ...options.extra,
  };
  if (camera) {
    /** @type {PackageFileEntry[]} */
    const cameraFiles = [];
    const names = /** @type {PackageCameraSet['modelos']} */ (
      Object.fromEntries(Object.entries(camera.modelos).filter(([, nome]) => nome))
    );
    for (const nome of Object.values(names)) cameraFiles.push(await entry(nome, true));
    manifest.camera = { substitui: camera.substitui, arquivos: cameraFiles, modelos: names };
  }
  await writeFile(path.join(out, 'manifest.json'), JSON.stringify(manifest, null, 2));
  await writeFile(path.join(out, 'chave.json'), JSON.stringify(key, null, 2));
  return { manifest, key };
}

if (isMainModule(import.meta.url)) {
  const [description, out] = process.argv.slice(2);
  if (!description || !out) {
    console.error('usage: node scripts/build-package.mjs DESCRIPTION.json OUT');
    process.exit(2);
  }
  /** @type {Omit<PackageOptions, 'source' | 'out'> & { source?: string }} */
  const options = JSON.parse(await readFile(description, 'utf8'));
  const source = path.resolve(path.dirname(description), options.source ?? '.');
  const { manifest } = await buildPackage({ ...options, source, out: path.resolve(out) });
  console.log(JSON.stringify({ versao: manifest.versao, arquivos: manifest.arquivos.length }));
}
