// The sale sheet: the text helpers every view of a list uses (prices, totals,
// notes, stamps), the sheet's HTML document with its pictures embedded, and
// the document printed to an A4 PDF and handed to the share sheet.
//
// A list can come back from a backup with anything in it: every text that
// enters the document is escaped, numbers are written by our own formatting,
// a crop is embedded only from the sale-photo folder and a picture's type is
// read from its bytes.
import { catalogImageUrl } from '@/core/card-data';
import { artLabelFull } from '@/core/catalog-labels';
import { isCropFile } from '@/core/crops';
import { formatDate, formatTime, languageTag, t, tn } from '@/core/i18n';
import { artPrice, formatBRL } from '@/core/market';
import { KIND_TEXT, type SaleItem, type SaleKind, type SaleList } from '@/core/sale-lists';
import type { CardCode, PriceRecord } from '@/core/types';
import { Colors } from '@/ui/theme';
import { downloadToFile } from '@/platform/download';
import { cacheDirectory, deleteFile, fileExists, makeDirectory, moveFile, readFileBase64 } from '@/platform/files';
import { base64ToBytes } from '@/platform/jpeg';
import { printAvailable, printHtml, printViewSaves } from '@/platform/print';
import { fileSharingAvailable, shareFile } from '@/platform/share';

export type PriceRecords = Readonly<Record<CardCode, PriceRecord | null | undefined>>;

/** A4 at 72 points to the inch. */
export const A4_POINTS = { width: 595, height: 842 } as const;
export const CATALOG_CACHE_FOLDER = 'lista-catalogo';

// ---- reading stored values

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A stored quantity as a whole number of copies (anything else counts as none). */
function copies(item: Pick<SaleItem, 'quantity'>): number {
  return finite(item.quantity) && item.quantity > 0 ? Math.floor(item.quantity) : 0;
}

function recordOf(prices: PriceRecords, code: CardCode): PriceRecord | null {
  return Object.prototype.hasOwnProperty.call(prices, code) ? (prices[code] ?? null) : null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Whether the item's photo is a crop of ours, in the sale-photo folder. */
function hasCrop(item: Pick<SaleItem, 'cropUri'>): boolean {
  return isCropFile(item.cropUri);
}

// ---- text helpers

export function kindNote(kind: SaleKind): string {
  return kind === 'venda'
    ? t('Fotos reais das cartas, tiradas pelo vendedor com o Mirobel.')
    : t('Cartas que procuro. O valor de cada carta é quanto pago por ela.');
}

export function priceText(kind: SaleKind, value: number | null | undefined): string {
  const price = formatBRL(value);
  if (price === null) return t('A combinar');
  return kind === 'compra' ? t('Pago até {price}', { price }) : price;
}

/** The item's picture: its own crop, else the catalog image of its art (or code). */
export function itemImage(item: Pick<SaleItem, 'code' | 'variant' | 'cropUri'>, thumbnail = false): { uri: string } {
  if (hasCrop(item)) return { uri: item.cropUri! };
  return { uri: catalogImageUrl(item.variant || item.code, thumbnail) };
}

export function bundleText(list: Pick<SaleList, 'bundlePrice' | 'deckId'>): string | null {
  const price = formatBRL(list.bundlePrice);
  if (price === null) return null;
  return list.deckId ? t('Deck completo: {price}', { price }) : t('Tudo junto: {price}', { price });
}

export function photoText(list: Pick<SaleList, 'kind' | 'items'>): string | null {
  if (list.kind === 'compra') return null;
  let n = 0;
  let done = 0;
  for (const item of list.items) {
    n += copies(item);
    if (hasCrop(item)) done += copies(item);
  }
  if (done >= n) return null;
  return tn(
    n,
    '{done} de {n} carta fotografada; as outras aparecem com a imagem do catálogo',
    '{done} de {n} cartas fotografadas; as outras aparecem com a imagem do catálogo',
    { done },
  );
}

/** The item's own price, else the market price of its art; null without either. */
export function itemPrice(item: Pick<SaleItem, 'code' | 'variant' | 'price'>, prices: PriceRecords): number | null {
  if (finite(item.price)) return item.price;
  const brl = artPrice(recordOf(prices, item.code), item.variant ?? null).brl;
  return finite(brl) ? brl : null;
}

export function saleTotal(items: readonly SaleItem[], prices: PriceRecords): number {
  let total = 0;
  for (const item of items) total += (itemPrice(item, prices) ?? 0) * copies(item);
  return total;
}

export function formatStamp(date: Date | string | number): string {
  const moment = date instanceof Date ? date : new Date(date);
  // A stored time that does not read gives a dash rather than breaking the sheet.
  if (Number.isNaN(moment.getTime())) return '—';
  return t('{date} às {time}', { date: formatDate(moment), time: formatTime(moment) });
}

// ---- pictures

/** The picture type of the bytes, from their signature; null for anything else. */
export function imageType(bytes: Uint8Array): 'jpeg' | 'png' | 'webp' | 'gif' | null {
  const at = (i: number) => bytes[i];
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'jpeg';
  if (at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47) return 'png';
  if (at(0) === 0x47 && at(1) === 0x49 && at(2) === 0x46 && at(3) === 0x38) return 'gif';
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return null;
}

/** Base64 characters that hold the 12 bytes the signatures are read from. */
const SIGNATURE_CHARS = 16;

/** The picture type of a file read as base64 text, from its first characters. */
function pictureType(base64: string): ReturnType<typeof imageType> {
  return imageType(base64ToBytes(base64.slice(0, SIGNATURE_CHARS)));
}

/**
 * The data address of a file read as base64 text: the files layer makes the
 * text itself, so that the bytes and the text are never held together.
 */
function dataAddress(base64: string): string {
  const type = pictureType(base64);
  if (!type) throw new Error('not a picture');
  return `data:image/${type};base64,${base64}`;
}

export function catalogCacheFolder(): string {
  return `${cacheDirectory()}${CATALOG_CACHE_FOLDER}/`;
}

/** The cache file's name: the image id in safe characters, with the ending of the address's path. */
export function cacheFileName(id: string, address: string): string {
  const path = address.split(/[?#]/, 1)[0];
  return `${id.replace(/[^A-Za-z0-9_-]/g, '_')}${path.endsWith('.webp') ? '.webp' : '.jpg'}`;
}

let temporaryCount = 0;

/**
 * The cached catalog image, as base64 text: downloaded once, to a temporary name that takes
 * the file's name only when the download is complete, so that a failed or
 * cut download never leaves a file that a later sheet would take for whole.
 */
async function cachedCatalogImage(id: string): Promise<string> {
  const address = catalogImageUrl(id, false);
  const folder = catalogCacheFolder();
  await makeDirectory(folder);
  const file = `${folder}${cacheFileName(id, address)}`;
  if (!fileExists(file)) {
    temporaryCount += 1;
    const partial = `${file}.${Date.now().toString(36)}-${temporaryCount}.part`;
    try {
      await downloadToFile(address, partial);
      await moveFile(partial, file);
    } catch (error) {
      if (fileExists(partial)) await deleteFile(partial).catch(() => undefined);
      throw error;
    }
  }
  const base64 = await readFileBase64(file);
  // A reply that is no picture (a page sent with a success status, as a captive
  // network's) is not kept, so that a later sheet asks for the image again.
  if (!pictureType(base64)) await deleteFile(file).catch(() => undefined);
  return base64;
}

/** The item's picture as a data address: its crop's bytes, else the cached catalog image. */
export async function imageData(item: Pick<SaleItem, 'code' | 'variant' | 'cropUri'>): Promise<string> {
  if (hasCrop(item)) return dataAddress(await readFileBase64(item.cropUri!));
  return dataAddress(await cachedCatalogImage(item.variant || item.code));
}

// ---- the document

/** Text made safe for the document's text and double-quoted attributes. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** The HTML of one item's cell. */
export async function cardCell(item: SaleItem, prices: PriceRecords, kind: SaleKind): Promise<string> {
  let picture: string;
  try {
    picture = `<img class="pic" src="${await imageData(item)}" alt="">`;
  } catch {
    picture = `<div class="pic missing">${escapeHtml(t('Foto indisponível'))}</div>`;
  }
  const record = recordOf(prices, item.code);
  const details = [text(record?.raridade), artLabelFull(item.variant) ?? '', text(item.condition)]
    .filter((part) => part !== '')
    .join(' · ');
  const stamp = hasCrop(item)
    ? t('Foto de {date}', { date: formatStamp(item.addedAt) })
    : kind === 'venda'
      ? t('Sem foto (imagem do catálogo)')
      : t('Imagem do catálogo');
  const quantity = copies(item);
  const name = text(record?.nome);
  // Joined by concatenation: the picture's long data address is referred to, not copied.
  return (
    `<div class="cell">${picture}` +
    `<div class="code">${escapeHtml(item.code)}${quantity > 1 ? ` <span class="qty">×${quantity}</span>` : ''}</div>` +
    (name !== '' ? `<div class="name">${escapeHtml(name)}</div>` : '') +
    `<div class="details">${escapeHtml(details)}</div>` +
    `<div class="price">${escapeHtml(priceText(kind, itemPrice(item, prices)))}</div>` +
    `<div class="stamp">${escapeHtml(stamp)}</div></div>`
  );
}

function styleSheet(): string {
  const c = Colors.light;
  return `@page{size:A4;margin:12mm}
*{box-sizing:border-box}
body{margin:0;color:${c.text};font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif}
.head{border-bottom:2px solid ${c.accent};padding-bottom:6px;margin-bottom:10px}
h1{font-size:22px;margin:0}
.meta{font-size:11px;color:${c.textSecondary};margin-top:2px}
.generated{font-size:12px;font-weight:700;margin-top:2px}
.grid{display:flex;flex-wrap:wrap;gap:8px}
.cell{width:calc((100% - 16px) / 3);border:1px solid ${c.border};border-radius:6px;padding:6px;break-inside:avoid;page-break-inside:avoid}
.pic{width:100%;aspect-ratio:63/88;object-fit:cover;border-radius:4px;display:block}
.missing{background:${c.backgroundElement};display:flex;align-items:center;justify-content:center;text-align:center;font-size:10px;color:${c.textSecondary}}
.code{font-weight:800;font-size:13px;margin-top:4px}
.qty{color:${c.accent}}
.name{font-size:11px}
.details{font-size:10px;color:${c.textSecondary};min-height:12px}
.price{font-weight:800;font-size:14px;color:${c.gold};margin-top:2px}
.stamp{font-size:9px;color:${c.textSecondary};margin-top:2px}
.foot{margin-top:12px;border-top:1px solid ${c.border};padding-top:6px;font-size:11px;color:${c.textSecondary}}
.total{font-size:16px;font-weight:800;color:${c.text}}`;
}

/** The sheet's whole HTML document, its pictures embedded. */
export async function saleHtml(list: SaleList, prices: PriceRecords, generatedAt: Date = new Date()): Promise<string> {
  const kind: SaleKind = list.kind === 'compra' ? 'compra' : 'venda';
  const cells = await Promise.all(list.items.map((item) => cardCell(item, prices, kind)));
  const sum = saleTotal(list.items, prices);
  let count = 0;
  for (const item of list.items) count += copies(item);
  const stamp = formatStamp(generatedAt);
  const bundle = bundleText(list);
  const photos = photoText({ kind, items: list.items });
  const title = text(list.title) || t(KIND_TEXT[kind].defaultTitle);
  const contact = text(list.contact);
  const meta = `${contact !== '' ? `${t('Contato: {contact}', { contact })} · ` : ''}${tn(count, '{n} carta', '{n} cartas')}`;

  const foot: string[] = [];
  if (bundle !== null) foot.push(`<div class="total">${escapeHtml(bundle)}</div>`);
  if (sum > 0) {
    const price = formatBRL(sum);
    foot.push(
      bundle !== null
        ? `<div>${escapeHtml(t('Soma carta a carta: {price}', { price }))}</div>`
        : `<div class="total">${escapeHtml(t('Total: {price}', { price }))}</div>`,
    );
  }
  if (photos !== null) foot.push(`<div>${escapeHtml(`${photos}.`)}</div>`);
  foot.push(`<div>${escapeHtml(`${kindNote(kind)} ${t('Preços em reais.')}`)}</div>`);
  foot.push(`<div>${escapeHtml(t('Lista gerada em {date}.', { date: stamp }))}</div>`);

  // The cells are concatenated, not joined, so that their pictures are not copied once more.
  let grid = '';
  for (const cell of cells) grid += cell;
  return (
    '<!DOCTYPE html>' +
    `<html lang="${languageTag()}">` +
    `<head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>${styleSheet()}</style></head>` +
    '<body><div class="head">' +
    `<h1>${escapeHtml(title)}</h1>` +
    `<div class="meta">${escapeHtml(meta)}</div>` +
    `<div class="generated">${escapeHtml(t('Gerado em {date}', { date: stamp }))}</div>` +
    '</div>' +
    `<div class="grid">${grid}</div>` +
    `<div class="foot">${foot.join('')}</div>` +
    '</body></html>'
  );
}

// ---- printing and sharing

/** Whether this app can make the PDF and hand it on: printing, and a share sheet or a print view that saves. */
export function pdfAvailable(): boolean {
  return printAvailable() && (printViewSaves() || fileSharingAvailable());
}

/** Prints the sheet to an A4 PDF and opens the share sheet on it (in the browser, the print view). */
export async function shareSalePdf(list: SaleList, prices: PriceRecords): Promise<void> {
  if (!pdfAvailable()) throw new Error(t('Atualize o app para gerar o PDF.'));
  const html = await saleHtml(list, prices);
  const uri = await printHtml(html, A4_POINTS);
  if (uri === null) return;
  await shareFile(uri, { mimeType: 'application/pdf', dialogTitle: text(list.title), uti: 'com.adobe.pdf' });
}
