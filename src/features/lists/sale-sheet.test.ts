/*
 * Tests the sale sheet from its text helpers through the HTML document to the printed and shared
 * PDF. Catalog images come from a small HTTP server on the local machine, whose answers a test can
 * change by path and whose requests it can count. The image address is given through the
 * environment while the sheet loads, so load() requires the sheet anew in an isolated registry,
 * together with the fakes it uses. A test therefore reads the fakes from the same Loaded object as
 * the sheet it calls.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { SaleItem, SaleList } from '@/core/sale-lists';
import type { PriceRecord } from '@/core/types';

type Sheet = typeof import('./sale-sheet');
/**
 * Modules of one isolated registry. Mixing members of two loads would read a fake that the sheet
 * under test never wrote to.
 */
interface Loaded {
  sheet: Sheet;
  i18n: typeof import('@/core/i18n');
  files: typeof import('@/platform/files/fake');
  print: typeof import('@/platform/print/fake');
  share: typeof import('@/platform/share/fake');
  saleDir: string;
}

/**
 * Enough bytes to be recognized as a picture type, not a picture that could be drawn.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const WEBP = new Uint8Array([...new TextEncoder().encode('RIFF'), 0, 0, 0, 0, ...new TextEncoder().encode('WEBPVP8 ')]);

// The image server: answers each card image with WebP bytes, or with the status set for it,
// or with a page of its own under a success status.
const asked: string[] = [];
const statusFor = new Map<string, number>();
const pageFor = new Set<string>();
let server: Server;
let imagesUrl = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    // The query is cut off, so tests name an image by its path alone.
    const path = (request.url ?? '').split('?')[0];
    asked.push(path);
    const status = statusFor.get(path) ?? 200;
    if (pageFor.has(path)) {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<html><body>Sign in to the network</body></html>');
      return;
    }
    response.writeHead(status, { 'Content-Type': 'image/webp' });
    response.end(status === 200 ? Buffer.from(WEBP) : 'no');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  imagesUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

let loaded: Loaded | null = null;
function load(language: 'pt' | 'en' = 'pt'): Loaded {
  jest.isolateModules(() => {
    process.env.EXPO_PUBLIC_IMAGES_URL = imagesUrl;
    const i18n = require('@/core/i18n') as typeof import('@/core/i18n');
    // Set before the sheet is required, so that a text built while it loads would already be in
    // this language.
    i18n.setLanguageChoice(language);
    loaded = {
      sheet: require('./sale-sheet'),
      i18n,
      files: require('@/platform/files'),
      print: require('@/platform/print'),
      share: require('@/platform/share'),
      saleDir: (require('@/core/crops') as typeof import('@/core/crops')).SALE_DIR,
    };
    delete process.env.EXPO_PUBLIC_IMAGES_URL;
  });
  return loaded!;
}

afterEach(() => {
  loaded?.files.removeFakeFiles();
  loaded = null;
  asked.length = 0;
  statusFor.clear();
});

function item(code: string, extra: Partial<SaleItem> = {}): SaleItem {
  return {
    id: code,
    code,
    collection: code.split('-')[0],
    quantity: 1,
    condition: 'NM',
    addedAt: '2026-03-04T15:06:00.000Z',
    ...extra,
  };
}

function list(extra: Partial<SaleList> = {}): SaleList {
  return {
    id: 'l1',
    kind: 'venda',
    title: 'Minhas cartas',
    contact: '',
    items: [],
    createdAt: '',
    updatedAt: '',
    ...extra,
  };
}

const record = (brl: number | null, nome = 'Luffy'): PriceRecord => ({ brl, nome, raridade: 'SR' }) as PriceRecord;

/**
 * Writes bytes behind the address, since the sheet embeds what it reads from there.
 */
async function crop(r: Loaded, name: string): Promise<string> {
  await r.files.makeDirectory(r.saleDir);
  const uri = `${r.saleDir}${name}.jpg`;
  await r.files.writeFile(uri, JPEG);
  return uri;
}

describe('text helpers', () => {
  // Runs while the tests are collected, before beforeAll has started the server, so this copy
  // serves the helpers that ask for no image.
  const { sheet } = load();

  it.each([
    ['venda', null, 'A combinar'],
    ['venda', 0, 'R$\u00a00,00'],
    ['compra', 0, 'Pago até R$\u00a00,00'],
    ['compra', 12.5, 'Pago até R$\u00a012,50'],
  ] as const)('priceText(%s, %p) is %s', (kind, value, expected) => {
    // Null is the absence of a price, while 0 is written out as an amount.
    expect(sheet.priceText(kind, value)).toBe(expected);
  });

  it('prices an item by its own price (0 included), else its art, else not at all', () => {
    const prices = { 'OP01-001': record(10), 'OP01-002': null };
    expect(sheet.itemPrice(item('OP01-001', { price: 0 }), prices)).toBe(0);
    expect(sheet.itemPrice(item('OP01-001'), prices)).toBe(10);
    expect(sheet.itemPrice(item('OP01-002'), prices)).toBeNull();
    // A price that is not a number is passed over, and this code has no record to fall back on.
    expect(sheet.itemPrice(item('OP01-003', { price: '9' as unknown as number }), prices)).toBeNull();
    const items = [
      item('OP01-001', { quantity: 3 }),
      item('OP01-002', { quantity: 2 }),
      item('OP01-004', { price: 1.5, quantity: 2 }),
    ];
    // 3 times 10 for the first, nothing for the two unpriced copies, 2 times 1.50 for the third:
    // 33.
    expect(sheet.saleTotal(items, prices)).toBe(33);
    expect(sheet.saleTotal([], prices)).toBe(0);
  });

  it.each([
    [{ bundlePrice: 0 }, 'Tudo junto: R$\u00a00,00'],
    [{ bundlePrice: 80, deckId: 'd1' }, 'Deck completo: R$\u00a080,00'],
    [{}, null],
  ])('bundleText(%j) is %p', (extra, expected) => {
    // A bundle price of 0 still prints, and a deckId changes the words before it.
    expect(sheet.bundleText(list(extra))).toBe(expected);
  });

  it('writes the photo line by the number of copies, never for a buy list or a fully photographed list', async () => {
    const r = load();
    const uri = await crop(r, 'a');
    // Copies are what counts: one photographed and two not read as 1 of 3.
    const items = [item('OP01-001', { cropUri: uri }), item('OP01-002', { quantity: 2 })];
    expect(r.sheet.photoText(list({ items }))).toBe(
      '1 de 3 cartas fotografadas; as outras aparecem com a imagem do catálogo',
    );
    expect(r.sheet.photoText(list({ items: [item('OP01-002')] }))).toBe(
      '0 de 1 carta fotografada; as outras aparecem com a imagem do catálogo',
    );
    expect(r.sheet.photoText(list({ items: [items[0]] }))).toBeNull();
    expect(r.sheet.photoText(list({ kind: 'compra', items }))).toBeNull();
  });

  it('takes a crop only from the sale-photo folder; otherwise the catalog image of the art', async () => {
    const r = load();
    const uri = await crop(r, 'b');
    expect(r.sheet.itemImage(item('OP01-001', { cropUri: uri })).uri).toBe(uri);
    // The address lies outside SALE_DIR, so it is passed over for the catalog image, whose path
    // has the variant in upper case.
    const outside = item('OP01-001', { variant: 'OP01-001_p1', cropUri: 'file:///data/secret.jpg' });
    expect(r.sheet.itemImage(outside).uri).toMatch(/\/cartas\/OP01-001_P1\.webp\?/);
    expect(r.sheet.itemImage(item('OP01-001'), true).uri).toMatch(/\/miniaturas\/OP01-001\.jpg\?/);
  });

  it.each([
    ['pt', '04/03/2026 às 15:06'],
    ['en', '03/04/2026 at 03:06 PM'],
  ] as const)('formatStamp in %s', (language, expected) => {
    const r = load(language);
    // Month 2 is March, and the parts are local time, so the result does not depend on the
    // machine's time zone.
    expect(r.sheet.formatStamp(new Date(2026, 2, 4, 15, 6))).toBe(expected);
    expect(r.sheet.formatStamp('not a time')).toBe('—');
  });

  it.each([
    [JPEG, 'jpeg'],
    [WEBP, 'webp'],
    [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10]), 'png'],
    [new TextEncoder().encode('<svg onload=alert(1)>'), null],
  ])('reads the picture type from the bytes', (bytes, type) => {
    // The type comes from the leading bytes and not from a file name, so SVG text gives null.
    expect(sheet.imageType(bytes)).toBe(type);
  });
});

describe('saleHtml', () => {
  it('escapes every stored text and writes numbers of its own', async () => {
    const r = load();
    const hostile = '<img src=x onerror="alert(1)">&\'';
    // The first quantity is text and counts as 0 copies: the sheet has 0 + 3 cards, and the total
    // is 0 times 1 plus 3 times 2, which is 6.
    const html = await r.sheet.saleHtml(
      list({
        title: hostile,
        contact: `"><script>x()</script>`,
        items: [
          item('OP01-001', { quantity: '<b>9</b>' as unknown as number, condition: '<i>' as unknown as 'NM' }),
          item('OP01-002', { quantity: 3, price: 2 }),
        ],
      }),
      { 'OP01-001': { ...record(1), nome: '<u>Zoro</u>', raridade: '"R"' } },
    );
    expect(html).not.toMatch(/<script|<img src=x|<u>|<b>|<i>/);
    // The apostrophe stays as it is; angle brackets, ampersands and double quotes are escaped.
    expect(html).toContain("<h1>&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;'</h1>");
    expect(html).toContain('Contato: &quot;&gt;&lt;script&gt;x()&lt;/script&gt; · 3 cartas');
    expect(html).toContain('&lt;u&gt;Zoro&lt;/u&gt;');
    expect(html).toContain('OP01-002 <span class="qty">×3</span>');
    expect(html).toContain('<div class="total">Total: R$\u00a06,00</div>');
  });

  it('shows the header, an empty grid and a footer without a sum for a list without items', async () => {
    const r = load();
    // The third argument fixes the generation time, and an empty title gives way to the heading of
    // the list's kind.
    const html = await r.sheet.saleHtml(list({ title: '', kind: 'compra' }), {}, new Date(2026, 0, 2, 3, 4));
    expect(html).toContain('<html lang="pt-BR">');
    expect(html).toContain('<h1>Cartas que procuro</h1>');
    expect(html).toContain('<div class="meta">0 cartas</div>');
    expect(html).toContain('Gerado em 02/01/2026 às 03:04');
    expect(html).toContain('<div class="grid"></div>');
    expect(html).not.toMatch(/Total|Soma carta a carta/);
    expect(html).toContain('Cartas que procuro. O valor de cada carta é quanto pago por ela. Preços em reais.');
    expect(html).toContain('Lista gerada em 02/01/2026 às 03:04.');
  });

  it('writes the bundle line, the card-by-card sum and the photo line', async () => {
    const r = load();
    const html = await r.sheet.saleHtml(
      list({ bundlePrice: 0, deckId: 'd', items: [item('OP01-001', { price: 5 })] }),
      {},
    );
    // The bundle price of 0 takes the place of the total, and the sum of 5 moves to a line of its
    // own.
    expect(html).toContain(
      '<div class="total">Deck completo: R$\u00a00,00</div><div>Soma carta a carta: R$\u00a05,00</div>',
    );
    expect(html).toContain('0 de 1 carta fotografada; as outras aparecem com a imagem do catálogo.');
  });

  it('speaks English with the app in English', async () => {
    const r = load('en');
    const html = await r.sheet.saleHtml(
      list({ title: '', items: [item('OP01-001')] }),
      {},
      new Date(2026, 0, 2, 15, 4),
    );
    expect(html).toContain('<html lang="en">');
    expect(html).toContain('<h1>Cards for sale</h1>');
    expect(html).toContain('Generated on 01/02/2026 at 03:04 PM');
    expect(html).toContain('Negotiable');
  });

  it('embeds a crop from its bytes and a catalog image once, with the missing box when one cannot be had', async () => {
    const r = load();
    const uri = await crop(r, 'c');
    // In order: a crop that exists, a variant with a slash, an image the server refuses, and a
    // crop whose file is gone.
    const items = [
      item('OP01-001', { cropUri: uri }),
      item('OP01-002', { variant: 'OP01-002_p/1' }),
      item('OP01-404'),
      item('OP01-003', { cropUri: `${r.saleDir}gone.jpg` }),
    ];
    statusFor.set('/cartas/OP01-404.webp', 404);
    const html = await r.sheet.saleHtml(list({ items }), {});
    expect(html).toContain(`src="data:image/jpeg;base64,${Buffer.from(JPEG).toString('base64')}"`);
    expect(html).toContain(`src="data:image/webp;base64,${Buffer.from(WEBP).toString('base64')}"`);
    // The refused image and the lost crop. A crop address in the right folder does not fall back
    // to the catalog image when its file is gone.
    expect(html.match(/Foto indisponível/g)).toHaveLength(2);
    expect(html).toContain('Foto de 04/03/2026');
    // The slash of the variant becomes an underscore, so the name stays one file inside the cache
    // folder.
    const cached = r.files.listDirectory(r.sheet.catalogCacheFolder()).sort();
    // The failed download left nothing behind, not even a part.
    expect(cached).toEqual(['OP01-002_p_1.webp']);

    asked.length = 0;
    statusFor.clear();
    // The second sheet takes OP01-002 from the cache and asks again just for the image that
    // failed.
    await r.sheet.saleHtml(list({ items }), {});
    expect(asked).toEqual(['/cartas/OP01-404.webp']);
  });

  it('keeps no catalog reply that is not a picture: the next sheet asks for it again', async () => {
    const r = load();
    const items = [item('OP01-301')];
    // The server sends a web page with status 200, so the status alone would let it pass.
    pageFor.add('/cartas/OP01-301.webp');
    asked.length = 0;
    expect(await r.sheet.saleHtml(list({ items }), {})).toContain('Foto indisponível');
    expect(r.files.listDirectory(r.sheet.catalogCacheFolder())).not.toContain('OP01-301.webp');

    pageFor.clear();
    const html = await r.sheet.saleHtml(list({ items }), {});
    expect(asked).toEqual(['/cartas/OP01-301.webp', '/cartas/OP01-301.webp']);
    expect(html).toContain(`src="data:image/webp;base64,${Buffer.from(WEBP).toString('base64')}"`);
  });

  it('embeds every crop of a sheet from its own bytes, whatever their lengths and order', async () => {
    const r = load();
    await r.files.makeDirectory(r.saleDir);
    const long = Uint8Array.from({ length: 5000 }, (_, i) => (i * 131 + 7) & 0xff);
    // The start of a JPEG over patterned bytes, so that the type is recognized and a mix-up
    // between crops would show.
    long.set(JPEG.subarray(0, 3));
    // Lengths 3, 4 and 5 end in no, two and one Base64 padding characters. The 5000 bytes come
    // first, so leftovers of a long crop would show in a shorter one. The last two have no
    // recognized start and expect the missing box.
    const crops: [Uint8Array, string | null][] = [
      [long, 'jpeg'],
      [JPEG.subarray(0, 3), 'jpeg'],
      [JPEG.subarray(0, 4), 'jpeg'],
      [JPEG.subarray(0, 5), 'jpeg'],
      [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10]), 'png'],
      [new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1]), 'gif'],
      [WEBP, 'webp'],
      [long.subarray(3, 40), null],
      [new Uint8Array(), null],
    ];
    const items: SaleItem[] = [];
    for (const [i, [bytes]] of crops.entries()) {
      // The name ends in .jpg whatever the file holds, so the type must come from the bytes.
      const uri = `${r.saleDir}c${i}.jpg`;
      await r.files.writeFile(uri, bytes);
      items.push(item(`OP01-00${i}`, { cropUri: uri }));
    }
    const html = await r.sheet.saleHtml(list({ items }), {});
    // Pictures and missing boxes are matched in document order; a box fills no capture group and
    // becomes null.
    const pictures = [...html.matchAll(/<img class="pic" src="([^"]*)"|Foto indisponível/g)].map((m) => m[1] ?? null);
    expect(pictures).toEqual(
      crops.map(([bytes, type]) =>
        type ? `data:image/${type};base64,${Buffer.from(bytes).toString('base64')}` : null,
      ),
    );
  });

  it('never reuses a download that was cut off', async () => {
    const cut = createServer((request, response) => {
      // Announces 1000 bytes, sends the 16 of WEBP and drops the connection 20 ms later, so what
      // arrived starts like a picture but is incomplete.
      response.writeHead(200, { 'Content-Length': '1000' });
      response.write(Buffer.from(WEBP));
      setTimeout(() => response.destroy(), 20);
    });
    await new Promise<void>((resolve) => cut.listen(0, '127.0.0.1', resolve));
    const port = (cut.address() as AddressInfo).port;
    let other!: Sheet;
    let files!: typeof import('@/platform/files/fake');
    jest.isolateModules(() => {
      process.env.EXPO_PUBLIC_IMAGES_URL = `http://127.0.0.1:${port}`;
      other = require('./sale-sheet');
      files = require('@/platform/files');
      delete process.env.EXPO_PUBLIC_IMAGES_URL;
    });
    try {
      const html = await other.saleHtml(list({ items: [item('OP01-005')] }), {});
      expect(html).toContain('Foto indisponível');
      // Not even a partial file remains that a later sheet could take for the image.
      expect(files.listDirectory(other.catalogCacheFolder())).toEqual([]);
    } finally {
      // These files belong to a registry that the shared cleanup does not know.
      files.removeFakeFiles();
      await new Promise((resolve) => cut.close(resolve));
    }
  });

  it('shows a file of another folder as the catalog image, never embedding it', async () => {
    const r = load();
    const secret = `${r.files.documentDirectory()}session.jpg`;
    await r.files.writeFile(secret, JPEG);
    const html = await r.sheet.saleHtml(list({ items: [item('OP01-001', { cropUri: secret })] }), {});
    // The file holds JPEG bytes and the server sends WebP, so the type in the data address tells
    // which one was embedded.
    expect(html).not.toContain('data:image/jpeg');
    expect(html).toContain('data:image/webp');
    expect(html).toContain('Sem foto (imagem do catálogo)');
  });
});

describe('shareSalePdf', () => {
  it('prints A4 and shares the PDF with the list title', async () => {
    const r = load();
    await r.sheet.shareSalePdf(list({ title: 'Venda & troca', items: [item('OP01-001', { price: 2 })] }), {});
    expect(r.print.printedDocuments).toHaveLength(1);
    expect(r.print.printedDocuments[0].page).toEqual({ width: 595, height: 842 });
    expect(r.share.sharedFiles).toEqual([
      {
        uri: r.print.printedDocuments[0].uri,
        mimeType: 'application/pdf',
        dialogTitle: 'Venda & troca',
        uti: 'com.adobe.pdf',
      },
    ]);
  });

  it.each([
    ['print', (r: Loaded) => r.print.setPrintAvailable(false)],
    ['share', (r: Loaded) => r.share.setFileSharingAvailable(false)],
  ])('fails with the update message without the %s facility, building nothing', async (_name, remove) => {
    const r = load();
    remove(r);
    // Either facility missing is enough to make the PDF unavailable, and the share is then refused
    // before anything is printed.
    expect(r.sheet.pdfAvailable()).toBe(false);
    await expect(r.sheet.shareSalePdf(list(), {})).rejects.toThrow('Atualize o app para gerar o PDF.');
    expect(r.print.printedDocuments).toEqual([]);
  });

  it('passes a print failure on unchanged', async () => {
    const r = load();
    const failure = new Error('printer on fire');
    r.print.setPrintFailure(failure);
    // toBe asks for the same error object, so a wrapped or reworded one would not pass.
    await expect(r.sheet.shareSalePdf(list(), {})).rejects.toBe(failure);
    expect(r.share.sharedFiles).toEqual([]);
  });
});
