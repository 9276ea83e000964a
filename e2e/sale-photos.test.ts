// A sell list made from a photo scan in the web build: the crops of the
// scanned cards are stored files of the page, and every screen that shows
// them (the list's rows, the lists screen's thumbnails, the sheet image)
// shows them loaded, with no console error.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import {
  ARTIFACTS,
  harnessForSuite,
  openApp,
  openPhotoCamera,
  scannerReady,
  signInWithPassword,
  takePhoto,
} from './harness';

// The camera films the sample photo of four cards lying straight on the table.
const PHOTO = 'mesa-reta.jpg';
const harness = harnessForSuite({ camera: PHOTO });

const TITLE = 'Fotos da mesa';

/**
 * Waits until the pictures under `selector` number `count` and have all
 * loaded; their natural widths, in page order.
 */
async function loadedPictures(page: Page, selector: string, count: number): Promise<number[]> {
  const pictures = `[...document.querySelectorAll(${JSON.stringify(`${selector} img`)})]`;
  await page.waitForFunction(
    `(() => { const all = ${pictures}; return all.length === ${count} && all.every((img) => img.complete && img.naturalWidth > 0); })()`,
    undefined,
    { timeout: 15000 },
  );
  return (await page.evaluate(`${pictures}.map((img) => img.naturalWidth)`)) as number[];
}

it('shows the photos of a sell list made from a scan on the list, the lists and the sheet image', async () => {
  const { page, context, errors } = await harness.newPage();
  await page.emulateMedia({ colorScheme: 'light' });
  await signInWithPassword(page, harness.webUrl, 'bruno');
  await scannerReady(page);

  const cards = harness.samplePhotos.find((photo) => photo.file === PHOTO)!.cards.length;
  await openPhotoCamera(page, harness.webUrl);
  await takePhoto(page);
  await page.getByTestId('scan-count').getByText(`${cards} cartas reconhecidas`, { exact: false }).waitFor();

  // Every card of the photo, cropped into a new sell list.
  await page.getByText('Vender todas').click();
  await page.getByTestId('list-picker-title').fill(TITLE);
  await page.getByText('Criar lista de venda').click();
  await page.getByText('Todas na lista').waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: `Abrir "${TITLE}"` }).click();
  await page.getByTestId('sale-count').getByText(`${cards} cartas`).waitFor();
  const rows = await loadedPictures(page, '[data-testid^="sale-row-"]', cards);
  // A crop is 540 pixels wide; a catalog thumbnail would be narrower.
  expect(rows).toEqual(Array(cards).fill(540));
  await page.screenshot({ path: path.join(ARTIFACTS, 'sale-photos-list-light.png') });

  // The sheet image: while its page is drawn, its pictures are the crops, loaded.
  const download = page.waitForEvent('download', { timeout: 20000 });
  await page.getByRole('button', { name: 'Imagem' }).click();
  // Read in the same moment as the check: the page goes once it is captured.
  const boxes = (await (
    await page.waitForFunction(
      `(() => {
        const page = document.querySelector('[data-testid="sheet-page-1"]');
        const pictures = page ? [...page.querySelectorAll('[data-testid^="sheet-picture-"]')] : [];
        const images = pictures.map((picture) => picture.querySelector('img'));
        if (pictures.length !== ${cards} || !images.every((img) => img && img.complete && img.naturalWidth === 540)) return null;
        const origin = page.getBoundingClientRect();
        return pictures.map((picture) => {
          const box = picture.getBoundingClientRect();
          return { left: box.left - origin.left, top: box.top - origin.top, width: box.width, height: box.height };
        });
      })()`,
      undefined,
      { timeout: 15000 },
    )
  ).jsonValue()) as { left: number; top: number; width: number; height: number }[];
  const file = readFileSync(await (await download).path());
  await sharp(file).png().toFile(path.join(ARTIFACTS, 'sale-photos-sheet-light.png'));
  // In the captured image, each picture's place holds a photo, not the empty picture area's flat colour.
  for (const box of boxes) {
    const inset = 4;
    const { channels } = await sharp(file)
      .extract({
        left: Math.round(box.left + inset),
        top: Math.round(box.top + inset),
        width: Math.round(box.width - 2 * inset),
        height: Math.round(box.height - 2 * inset),
      })
      .stats();
    expect(Math.max(...channels.slice(0, 3).map((channel) => channel.stdev))).toBeGreaterThan(10);
  }

  // The lists screen's thumbnails of the list are its crops too.
  await openApp(page, `${harness.webUrl}/listas`);
  // The list's card is named by what it shows: its kind, its title, ..., its count.
  await page.getByRole('button', { name: new RegExp(`^Venda\\s*${TITLE}.*\\b${cards} cartas`) }).waitFor();
  await loadedPictures(page, '[data-testid^="list-picture-"]', cards);
  await page.screenshot({ path: path.join(ARTIFACTS, 'sale-photos-lists-light.png') });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: path.join(ARTIFACTS, 'sale-photos-lists-dark.png') });
  expect(errors).toEqual([]);
  await context.close();
});
