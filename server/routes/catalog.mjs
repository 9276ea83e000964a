// @ts-check
// Card-data server: health, catalog, search and prices as JSON endpoints,
// answered from the same fixture files that the image server serves.
import path from 'node:path';

import { sendError, sendJson } from '../http.mjs';
import { readJsonInside, sendStatic } from '../static.mjs';

/** @typedef {import('../../src/core/types').CatalogCard} CatalogCard */
/** @typedef {import('../../src/core/types').CatalogCollection} CatalogCollection */
/** @typedef {import('../../src/core/types').MarketListing} MarketListing */
/** @typedef {import('../../src/core/types').PriceRecord} PriceRecord */
/** @typedef {import('../../scripts/fixtures/prices.mjs').TcgEntry} TcgEntry */
/** @typedef {import('../../scripts/fixtures/prices.mjs').MarketEntry} MarketEntry */
/** @typedef {import('../../scripts/fixtures/prices.mjs').TcgFile} TcgFile */
/** @typedef {import('../../scripts/fixtures/prices.mjs').MarketFile} MarketFile */
/**
 * The app's price record; `atualizado_em` is null when no price file says when.
 * @typedef {Omit<PriceRecord, 'atualizado_em'> & { atualizado_em: string | null }} ServedPrice
 */

const cents = (/** @type {number} */ value) => Math.round(value * 100) / 100;

/**
 * A price record from the fixture price files, the way the card-data server gives it.
 * @param {string} code
 * @param {TcgEntry | undefined} tcg
 * @param {MarketEntry | undefined} liga
 * @param {string | null} importedAt
 * @param {number | null} rate
 * @returns {ServedPrice | null}
 */
function priceRecord(code, tcg, liga, importedAt, rate) {
  const marketAverage = liga?.brl ? liga : null;
  if (!tcg && !marketAverage) return null;
  const tcgBrl = tcg?.usd != null && rate != null ? cents(tcg.usd * rate) : null;
  return {
    codigo: code,
    nome: tcg?.nome ?? liga?.nome ?? '',
    raridade: tcg?.raridade ?? null,
    usd: tcg?.usd ?? null,
    tcg_brl: tcgBrl,
    liga: marketAverage
      ? {
          ...marketAverage,
          variantes: marketAverage.variantes ?? [],
          artes: marketAverage.artes ?? {},
          atualizado_em: importedAt,
        }
      : null,
    brl: marketAverage ? (marketAverage.menor ?? marketAverage.brl ?? null) : tcgBrl,
    variantes: (tcg?.variantes ?? []).map((variant) => ({
      ...variant,
      brl: variant.usd != null && rate != null ? cents(variant.usd * rate) : null,
    })),
    fonte: marketAverage ? 'Marketplace' : 'TCGplayer',
    atualizado_em: tcg?.ts ? new Date(tcg.ts * 1000).toISOString() : importedAt,
    antigo: false,
  };
}

/**
 * @param {import('../http.mjs').Router} router
 * @param {{ staticDir: string }} deps
 */
export function registerCatalog(router, { staticDir }) {
  /** The fixture file at `relative` under the static folder, or null. */
  const json = (/** @type {string} */ relative) => readJsonInside(staticDir, relative);
  const cardFile = async (/** @type {string} */ relative) =>
    /** @type {{ cartas?: CatalogCard[] } | null} */ (await json(relative));

  router.add('GET', '/health', async (req, res) => {
    const all = await cardFile('catalogo/todas.json');
    sendJson(res, 200, { ok: true, cartas: all?.cartas?.length ?? 0, embedder_ajustado: false });
  });

  router.add('GET', '/catalogo', async (req, res) => {
    const sets = /** @type {{ colecoes?: CatalogCollection[] } | null} */ (await json('catalogo/colecoes.json'));
    sendJson(res, 200, { colecoes: sets?.colecoes ?? [] });
  });

  router.add('GET', '/catalogo/busca', async (req, res, { url }) => {
    const query = (url.searchParams.get('q') ?? '').trim().toLowerCase();
    const cards = (await cardFile('catalogo/todas.json'))?.cartas ?? [];
    const found =
      query.length < 2
        ? []
        : cards.filter(
            (card) => card.codigo.toLowerCase().includes(query) || (card.nome ?? '').toLowerCase().includes(query),
          );
    sendJson(res, 200, { cartas: found.slice(0, 40) });
  });

  router.add('GET', '/catalogo/imagem/:id', async (req, res, { url, params }) => {
    const id = params.id.toUpperCase();
    const thumbnail = url.searchParams.get('miniatura') === 'true';
    const file = thumbnail ? `/miniaturas/${id}.jpg` : `/cartas/${id}.webp`;
    if (!(await sendStatic(req, res, staticDir, encodeURI(file)))) sendError(res, 404, 'imagem não encontrada');
  });

  router.add('GET', '/catalogo/capa/:colecao', async (req, res, { url, params }) => {
    const set = params.colecao.toUpperCase();
    const file = url.searchParams.get('miniatura') === 'true' ? `/capas/${set}_mini.jpg` : `/capas/${set}.webp`;
    if (!(await sendStatic(req, res, staticDir, encodeURI(file)))) sendError(res, 404, 'imagem não encontrada');
  });

  router.add('GET', '/catalogo/:colecao', async (req, res, { params }) => {
    const file = await cardFile(path.posix.join('catalogo', `${params.colecao.toUpperCase()}.json`));
    if (!file) return sendError(res, 404, 'coleção não encontrada');
    sendJson(res, 200, { cartas: file.cartas ?? [] });
  });

  router.add('GET', '/precos', async (req, res, { url }) => {
    const codes = (url.searchParams.get('codigos') ?? '')
      .split(',')
      .map((code) => code.trim())
      .filter(Boolean);
    const rate = /** @type {{ brl?: number } | null} */ (await json('precos/cotacao.json'))?.brl ?? null;
    /** @type {Record<string, ServedPrice | null>} */
    const precos = {};
    for (const code of codes) {
      const upper = code.toUpperCase();
      const prefix = upper.split('-')[0];
      const tcg = /** @type {Partial<TcgFile> | null} */ (await json(`precos/tcg/${prefix}.json`));
      const liga = /** @type {Partial<MarketFile> | null} */ (await json(`precos/liga/${prefix}.json`));
      precos[code] = priceRecord(upper, tcg?.cartas?.[upper], liga?.cartas?.[upper], liga?.importado_em ?? null, rate);
    }
    sendJson(res, 200, { precos });
  });
}
