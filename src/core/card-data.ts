// The app's single entry to card data: the image server's static files when
// `IMAGES_URL` is set, else the card-data server, whose address the user may
// change. Also the token policy: where the session's bearer token may go.
import { BuildConfig } from '@/core/config';
import { getJson } from '@/core/data-request';
import { t } from '@/core/i18n';
import { authHeaders } from '@/core/session';
import {
  IMAGES_URL,
  staticAllCards,
  staticArts,
  staticCards,
  staticCollections,
  staticEffects,
  staticPrices,
  staticProducts,
  staticSearch,
} from '@/core/static-data';
import { Storage } from '@/core/storage';
import type { ArtTable, CardCode, CatalogCard, CatalogCollection, PriceRecord, ProductGroup } from '@/core/types';

export const API_URL_KEY = 'apiUrl';
/** The card-data server until the user stores an address of their own. */
export const DEFAULT_API_URL = BuildConfig.cardDataUrl;

const DEFAULT_TIMEOUT_MS = 15_000;
const HEALTH_TIMEOUT_MS = 5_000;
const SEARCH_TIMEOUT_MS = 20_000;
const PRICES_TIMEOUT_MS = 60_000;
const CATALOG_TIMEOUT_MS = 90_000;

const IMAGE_VERSION = '4';
const FOIL_VERSION = '5';

function cleanAddress(text: string): string {
  return text.trim().replace(/\/+$/, '');
}

export function getApiUrl(): string {
  return Storage.getItemSync(API_URL_KEY) ?? DEFAULT_API_URL;
}

export function setApiUrl(text: string): void {
  Storage.setItemSync(API_URL_KEY, cleanAddress(text));
}

const ADDRESS = /^(https?):\/\/(\[[^\]]*\]|[^/:?#]*)(.*)$/i;
const PRIVATE_HOSTS = [
  /^localhost$/i,
  /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/,
  /^10\.\d{1,3}\.\d{1,3}\.\d{1,3}$/,
  /^192\.168\.\d{1,3}\.\d{1,3}$/,
  /^172\.(1[6-9]|2\d|3[01])\.\d{1,3}\.\d{1,3}$/,
  /^\[::1\]$/,
  /^[a-z0-9-]+\.local$/i,
];

/**
 * Whether the bearer token may go to `address`: always over https; over
 * plain http only to an address the user typed and stored that lies on the
 * phone itself or on a private network.
 */
export function canSendToken(address: string, typedByUser: boolean): boolean {
  const match = ADDRESS.exec(address.trim());
  if (!match) return false;
  const [, scheme, host, rest] = match;
  if (scheme.toLowerCase() === 'https') return true;
  if (!typedByUser || !PRIVATE_HOSTS.some((pattern) => pattern.test(host))) return false;
  // What follows the host must be a port or the path: in "http://localhost:80@host.example/"
  // the text before "@" is a user name and the request would go to host.example.
  return /^(:\d*)?([/?#].*)?$/.test(rest);
}

export function apiGetsToken(address: string = getApiUrl()): boolean {
  const stored = Storage.getItemSync(API_URL_KEY);
  return canSendToken(address, stored !== null && stored === address);
}

/** GET of the card-data server's path, with the token when the policy lets it go there. */
async function cardData(path: string, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<unknown> {
  const base = getApiUrl();
  return getJson(base + path, {
    base,
    timeoutMs,
    headers: apiGetsToken(base) ? authHeaders() : {},
    async otherStatus(response) {
      const body = await response.text().catch(() => '');
      throw new Error(t('API respondeu {status}: {body}', { status: response.status, body }));
    },
  });
}

function fieldOf<T>(reply: unknown, name: string, empty: T): T {
  if (!reply || typeof reply !== 'object') return empty;
  const value = (reply as Record<string, unknown>)[name];
  return value == null ? empty : (value as T);
}

export function health(): Promise<unknown> {
  return cardData('/health', HEALTH_TIMEOUT_MS);
}

export async function getPrices(codes: CardCode[], refresh = false): Promise<Record<CardCode, PriceRecord | null>> {
  if (IMAGES_URL) return staticPrices(codes, refresh);
  const path = `/precos?codigos=${encodeURIComponent(codes.join(','))}${refresh ? '&atualizar=true' : ''}`;
  return fieldOf(await cardData(path, PRICES_TIMEOUT_MS), 'precos', {});
}

export async function getCatalogCollections(): Promise<CatalogCollection[]> {
  if (IMAGES_URL) return staticCollections();
  return fieldOf(await cardData('/catalogo', CATALOG_TIMEOUT_MS), 'colecoes', []);
}

export async function getCatalogCards(colecao: string): Promise<CatalogCard[]> {
  if (IMAGES_URL) return staticCards(colecao);
  return fieldOf(await cardData(`/catalogo/${encodeURIComponent(colecao)}`, CATALOG_TIMEOUT_MS), 'cartas', []);
}

export async function searchCatalogCards(query: string): Promise<CatalogCard[]> {
  if (IMAGES_URL) return staticSearch(query);
  return fieldOf(await cardData(`/catalogo/busca?q=${encodeURIComponent(query)}`, SEARCH_TIMEOUT_MS), 'cartas', []);
}

export async function getAllCatalogCards(): Promise<CatalogCard[] | null> {
  return IMAGES_URL ? staticAllCards() : null;
}

export async function getCatalogProducts(): Promise<ProductGroup[]> {
  return IMAGES_URL ? staticProducts() : [];
}

export async function getCatalogArts(): Promise<ArtTable> {
  return IMAGES_URL ? staticArts() : {};
}

export async function getCatalogEffects(): Promise<Record<string, unknown> | null> {
  return IMAGES_URL ? staticEffects(false) : null;
}

// ---- image addresses

function staticId(id: string): string {
  return encodeURIComponent(id.toUpperCase());
}

export function catalogImageUrl(id: string, thumbnail = false): string {
  if (IMAGES_URL) {
    return thumbnail
      ? `${IMAGES_URL}/miniaturas/${staticId(id)}.jpg?v=${IMAGE_VERSION}`
      : `${IMAGES_URL}/cartas/${staticId(id)}.webp?v=${IMAGE_VERSION}`;
  }
  return `${getApiUrl()}/catalogo/imagem/${encodeURIComponent(id)}${thumbnail ? '?miniatura=true' : ''}`;
}

export function catalogCoverUrl(colecao: string, version?: string | null, thumbnail = false): string {
  const hasVersion = version != null && version !== '';
  if (IMAGES_URL) {
    const file = `${staticId(colecao)}${thumbnail ? '_mini.jpg' : '.webp'}`;
    return `${IMAGES_URL}/capas/${file}${hasVersion ? `?v=${encodeURIComponent(version)}` : ''}`;
  }
  const query = [hasVersion ? `v=${encodeURIComponent(version)}` : null, thumbnail ? 'miniatura=true' : null]
    .filter(Boolean)
    .join('&');
  return `${getApiUrl()}/catalogo/capa/${encodeURIComponent(colecao)}${query ? `?${query}` : ''}`;
}

export function catalogFoilUrl(id: string): string | null {
  return IMAGES_URL ? `${IMAGES_URL}/foil/inv/${staticId(id)}.webp?v=${FOIL_VERSION}` : null;
}
