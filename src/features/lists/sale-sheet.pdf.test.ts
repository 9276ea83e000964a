/** @jest-environment-options {"mainRealmArrays": true} */
// The sale sheet for real: its document for 30 items, half with their own
// crops and half with catalog images, printed to an A4 PDF by Chromium and
// read back with pdf.js (which needs Node's VM modules: npm run test:web-onnx).
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import sharp from 'sharp';

import type { SaleItem, SaleList } from '@/core/sale-lists';
import type { PriceRecord } from '@/core/types';

import { vmModulesOn } from '../../../tests/pdf-node';

/**
 * A type alone, so pdfjs-dist is not loaded when the suite is skipped.
 */
type PdfJs = typeof import('pdfjs-dist');

const SHOTS = path.join(__dirname, '..', '..', '..', '.test-results', 'screenshots');

/**
 * The environment variable wins; otherwise the shell looks for either name, and finding neither
 * makes execFileSync throw.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/**
 * A flat picture whose red rises with the shade as its blue falls; the shade must stay within 0 to
 * 255.
 */
async function picture(width: number, height: number, shade: number, format: 'jpeg' | 'webp'): Promise<Buffer> {
  const image = sharp({ create: { width, height, channels: 3, background: { r: shade, g: 120, b: 255 - shade } } });
  return format === 'jpeg' ? image.jpeg({ quality: 90 }).toBuffer() : image.webp().toBuffer();
}

/**
 * Folds runs of white space into one space, the no-break space in prices included, so that
 * expected text and text read from the PDF compare alike.
 */
const text = (value: string) => value.replace(/\s+/g, ' ').trim();

(vmModulesOn() ? describe : describe.skip)('the sale sheet printed by Chromium, read with pdf.js', () => {
  let server: Server;
  let catalogImage: Buffer;

  beforeAll(async () => {
    catalogImage = await picture(367, 512, 40, 'webp');
    // One image answers whatever path is asked for.
    server = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'image/webp' });
      response.end(catalogImage);
    });
    // Port 0 lets the system pick a free port, which the test reads back from the server.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  it('holds every code, price and the total on the pages the grid needs', async () => {
    let sheet!: typeof import('./sale-sheet');
    let files!: typeof import('@/platform/files/fake');
    let saleDir = '';
    // A fresh module registry, so the sheet loads while the variable names this server, and shares
    // one file fake with the test. The variable is removed once the modules are loaded.
    jest.isolateModules(() => {
      process.env.EXPO_PUBLIC_IMAGES_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      sheet = require('./sale-sheet');
      files = require('@/platform/files');
      saleDir = (require('@/core/crops') as typeof import('@/core/crops')).SALE_DIR;
      delete process.env.EXPO_PUBLIC_IMAGES_URL;
    });
    const { chromium } = require('playwright-core') as typeof import('playwright-core');
    // Chromium does not start its sandbox as root, so the flag is added for that user.
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    try {
      await files.makeDirectory(saleDir);
      const items: SaleItem[] = [];
      const prices: Record<string, PriceRecord> = {};
      // Even items have a crop and a price of their own, odd ones a catalog image and a price
      // record. Item 0 is OP01-001 with one copy, item 1 is OP02-002 with two, item 2 is OP01-003
      // with three.
      for (let i = 0; i < 30; i++) {
        const code = `OP0${1 + (i % 2)}-${String(i + 1).padStart(3, '0')}`;
        const item: SaleItem = {
          id: `i${i}`,
          code,
          collection: code.slice(0, 4),
          quantity: 1 + (i % 3),
          condition: 'NM',
          addedAt: '2026-12-01T10:00:00.000Z',
        };
        if (i % 2 === 0) {
          item.cropUri = `${saleDir}c${i}.jpg`;
          await files.writeFile(item.cropUri, new Uint8Array(await picture(540, 754, i * 8, 'jpeg')));
          item.price = 1 + i;
        } else {
          prices[code] = { nome: `Carta ${i}`, brl: 0.5 + i, raridade: 'C' } as PriceRecord;
        }
        items.push(item);
      }
      const list: SaleList = {
        id: 'l',
        kind: 'venda',
        title: 'Venda de teste',
        contact: '@mirobel',
        items,
        createdAt: '',
        updatedAt: '',
      };
      const html = await sheet.saleHtml(list, prices);
      // The missing box would mean that a crop or a catalog image could not be had.
      expect(html).not.toContain('Foto indisponível');

      const page = await browser.newPage();
      await page.setContent(html, { waitUntil: 'load' });
      // The sheet as the reader sees it, kept with the browser tests' pictures.
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: path.join(SHOTS, 'sale-sheet.png') });
      const pdf = await page.pdf({ width: '210mm', height: '297mm', preferCSSPageSize: true });

      const pdfjs = (await import('pdfjs-dist/legacy/build/pdf.mjs')) as unknown as PdfJs;
      const document = await pdfjs.getDocument({ data: new Uint8Array(pdf), useSystemFonts: false }).promise;
      let all = '';
      for (let n = 1; n <= document.numPages; n++) {
        const page = await document.getPage(n);
        const [width, height] = [page.view[2] - page.view[0], page.view[3] - page.view[1]];
        // A4 in points: 210 mm is 595.28 and 297 mm is 841.89.
        expect([Math.round(width), Math.round(height)]).toEqual([595, 842]);
        const content = await page.getTextContent();
        // Marked-content entries have no str and count as empty text.
        all += ` ${content.items.map((entry) => ('str' in entry ? entry.str : '')).join(' ')}`;
      }
      const read = text(all);
      for (const item of items) {
        expect(read).toContain(item.code);
        // The expected price comes from the sheet's own helpers, so this proves that it reached
        // the page, not that it was computed right.
        expect(read).toContain(text(sheet.priceText('venda', sheet.itemPrice(item, prices))));
      }
      expect(read).toContain(text(`Total: ${sheet.priceText('venda', sheet.saleTotal(items, prices))}`));
      // Three cells a row, two rows of card-sized pictures to an A4 page: ten rows on five pages.
      expect(document.numPages).toBe(5);
      await document.destroy();
    } finally {
      // Runs on failure too, so no browser process is left behind.
      await browser.close();
      files.removeFakeFiles();
    }
  }, 60000);
});
