/*
 * Drives photo scanning in the web build with a camera that films a sample photo: the recognized
 * codes and prices, a correction, saving to the collection, and the code tags on the boxes. The
 * tests of the first suite share one page and depend on their order: the second takes its photo
 * from the camera the first reopened, and the third starts from the narrow result the second left.
 * The second suite has its own page, with an outdated catalog put in storage. Checks handed over
 * as strings run inside the browser and give back plain values.
 */
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { fixtureCards, fixtureSets } from '../tests/catalog-fixture';
import { keptDiagnostics, nextReply } from '../tests/sample-server';
import {
  ARTIFACTS,
  harnessForSuite,
  leaveAsks,
  openPhotoCamera,
  scannerReady,
  setStoredValues,
  signInWithPassword,
  storedJson,
  takePhoto,
} from './harness';

// The camera films the sample photo of four cards lying straight on the table.
const PHOTO = 'mesa-reta.jpg';
const harness = harnessForSuite({ camera: PHOTO });

/** Once every box has zoomed in and every card row has faded in. */
async function resultDrawn(page: Page): Promise<void> {
  // A scale transform changes getBoundingClientRect but not offsetWidth, so the two widths agree
  // within half a pixel once the zoom is over. Opacity is not inherited in the computed style,
  // hence the walk up the parents: a code at 1 inside a row at 0.4 still counts as fading. The
  // check for at least one box matters because every() is true on an empty list.
  await page.waitForFunction(`(() => {
    const opaque = (el) => { for (let e = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 1) return false; return true; };
    const boxes = [...document.querySelectorAll('[data-testid^="scan-box-"]')];
    const codes = [...document.querySelectorAll('[data-testid^="scan-row-"][data-testid$="-code"]')];
    return boxes.length > 0 && boxes.every((box) => Math.abs(box.getBoundingClientRect().width - box.offsetWidth) < 0.5) && codes.every(opaque);
  })()`);
}

interface DrawnTag {
  code: string;
  /** Whether the code fits inside its tag. */
  fits: boolean;
  /** Whether the tag fits inside its box. */
  inBox: boolean;
  /**
   * Computed font size in CSS pixels; 14 is the unshrunk size.
   */
  size: number;
  /**
   * Inner width of the box, borders left out; the widening test compares later widths with it.
   */
  box: number;
}

/** The code tag of every box, as drawn now. */
function drawnTags(page: Page): Promise<DrawnTag[]> {
  // The range measures the text itself, which can be wider than the tag that holds it. With a
  // clientWidth of 60 and 4 of padding on each side the room is 52, so a text of 52.4 fits and one
  // of 52.6 does not. Transforms change the range's width but not clientWidth, so the zoom has to
  // be over before this reading means anything. The tag must stay the first child of its box.
  return page.evaluate(`[...document.querySelectorAll('[data-testid^="scan-box-"]')].map((box) => {
    const tag = box.firstElementChild;
    const range = document.createRange();
    range.selectNodeContents(tag);
    const style = getComputedStyle(tag);
    const room = tag.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return { code: tag.textContent, fits: range.getBoundingClientRect().width <= room + 0.5, inBox: tag.offsetWidth <= box.clientWidth, size: parseFloat(style.fontSize), box: box.clientWidth };
  })`);
}

describe('photo scanning', () => {
  let page: Page;
  let context: BrowserContext;
  let errors: string[];

  beforeAll(async () => {
    // The parentheses make this an assignment to the outer variables; a statement that opens with
    // a brace would be read as a block.
    ({ page, context, errors } = await harness.newPage());
    await page.emulateMedia({ colorScheme: 'light' });
    await signInWithPassword(page, harness.webUrl, 'bruno');
    await scannerReady(page);
  });
  afterAll(() => context.close());

  it('names the cards of the photo with their prices and adds them to the collection', async () => {
    const expected = harness.samplePhotos.find((photo) => photo.file === PHOTO)!.cards.map((card) => card.code);
    await openPhotoCamera(page, harness.webUrl);
    await page.screenshot({ path: path.join(ARTIFACTS, 'scan-camera-light.png') });

    await takePhoto(page);
    await page
      .getByTestId('scan-count')
      .getByText(/^4 cartas reconhecidas em \d+,\d s$/)
      .waitFor();
    const codes: string[] = [];
    // Codes are kept in row order, because the correction below works on row 0.
    for (let i = 0; i < expected.length; i++) {
      codes.push(await page.getByTestId(`scan-row-${i}-code`).innerText());
    }
    // Sorting makes the row order irrelevant while duplicates still count. The copies leave both
    // arrays as they were, so codes[0] is still the first row.
    expect([...codes].sort()).toEqual([...expected].sort());
    // Every card of the fixture catalog has a price: each summary line carries one, and so does the total.
    const summary = page.getByTestId('scan-summary');
    for (const code of expected) await summary.getByText(code, { exact: false }).first().waitFor();
    // Read once, without retrying, so it has to follow the waits above: a summary not yet filled
    // would pass.
    await expect(summary.innerText()).resolves.not.toContain('—');
    await page.getByTestId('scan-total').getByText(/^R\$/).waitFor();

    await resultDrawn(page);
    // Cards not yet kept: leaving the page asks first.
    expect(await leaveAsks(page)).toBe(true);
    await page.screenshot({ path: path.join(ARTIFACTS, 'scan-result-light.png') });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: path.join(ARTIFACTS, 'scan-result-dark.png') });

    // A correction goes to the app server with what the recognizer said.
    const first = codes[0];
    // Another code of the same photo, so the corrected card is sure to be one the sample data
    // knows.
    const corrected = expected.find((code) => code !== first)!;
    await page.getByRole('button', { name: `Informar o código certo no lugar de ${first}` }).click();
    await page.getByPlaceholder('OP17-024').fill(corrected);
    await page.getByText('Enviar', { exact: true }).click();
    await page.getByTestId('scan-row-0-status').getByText('Correção enviada. Obrigado!').waitFor();
    await expect(page.getByTestId('scan-row-0-code').innerText()).resolves.toBe(corrected);
    const { correcoes } = await keptDiagnostics(harness.appUrl);
    // The whole list is compared, so exactly one correction may have reached the server by now.
    // The last test of the file sends another and therefore looks with toContain.
    expect(correcoes.map(({ usuario, corpo }) => [usuario, corpo.previsto, corpo.correto])).toEqual([
      ['bruno@mirobel.example', first, corrected],
    ]);
    // Keeps the expected codes in step with the corrected row: A, B, C, D with A corrected to B
    // becomes B, B, C, D. The sorted comparison above guarantees that the code is found here.
    expected.splice(expected.indexOf(first), 1, corrected);

    await page.getByText('Adicionar à coleção').click();
    await page.getByText('Adicionada à coleção').waitFor();
    expect(await leaveAsks(page)).toBe(false);
    await page.getByTestId('scan-summary').scrollIntoViewIfNeeded();
    await page.screenshot({ path: path.join(ARTIFACTS, 'scan-summary-dark.png') });
    await page.emulateMedia({ colorScheme: 'light' });
    await page.screenshot({ path: path.join(ARTIFACTS, 'scan-summary-light.png') });
    const collection = (await storedJson<Record<string, { quantity: number }>>(page, 'collection'))!;
    const counts: Record<string, number> = {};
    // A repeated code adds up, so B, B, C, D asks for two of B. Comparing whole objects also fails
    // on a card that should not be in the collection.
    for (const code of expected) counts[code] = (counts[code] ?? 0) + 1;
    expect(Object.fromEntries(Object.entries(collection).map(([code, entry]) => [code, entry.quantity]))).toEqual(
      counts,
    );

    // Puts the shared page back at the camera, where the next test begins.
    await page.getByText('Nova foto').click();
    await page.getByText('Enquadre as cartas inteiras e toque no botão redondo').waitFor({ timeout: 15000 });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: path.join(ARTIFACTS, 'scan-camera-dark.png') });
    expect(errors).toEqual([]);
  });

  it('draws every code tag whole inside its box at 360 points, shrinking it as the box zooms in', async () => {
    const expected = harness.samplePhotos.find((photo) => photo.file === PHOTO)!.cards.map((card) => card.code);
    // Set before the photo is taken, so the boxes zoom in at the narrow width from the start.
    await page.setViewportSize({ width: 360, height: 780 });
    await page.emulateMedia({ colorScheme: 'light' });
    await takePhoto(page);
    await resultDrawn(page);
    const tags = await drawnTags(page);
    expect(
      tags.map(({ code, fits, inBox }) => ({ code, fits, inBox })).sort((a, b) => a.code.localeCompare(b.code)),
    ).toEqual([...expected].sort().map((code) => ({ code, fits: true, inBox: true })));
    // The boxes of the two cards farther off are too narrow for a code at 14 points.
    expect(tags.filter(({ size }) => size < 14).length).toBeGreaterThan(0);
    await page.screenshot({ path: path.join(ARTIFACTS, 'scan-tags-360-light.png') });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: path.join(ARTIFACTS, 'scan-tags-360-dark.png') });
    expect(errors).toEqual([]);
  });

  it('brings every code tag shrunk at 360 points back to its full size once the window widens', async () => {
    // Left by the test above: the result at 360 points, some tags shrunk.
    const narrow = await drawnTags(page);
    // Guards the starting point: with no tag shrunk here, finding 14 afterwards would prove
    // nothing.
    expect(narrow.some(({ size }) => size < 14)).toBe(true);
    await page.emulateMedia({ colorScheme: 'light' });
    // Going from 360 to 768 is a factor of about 2.1, and the wait below asks each box for more
    // than 1.5 times its old width: a box of 60 has to pass 90. Old and new widths are paired by
    // index, so this relies on the boxes keeping their page order.
    await page.setViewportSize({ width: 768, height: 1024 });
    // Once every box has been laid out again at the wider page, and its tag fitted.
    await page.waitForFunction(
      `(() => {
        const boxes = [...document.querySelectorAll('[data-testid^="scan-box-"]')];
        return boxes.every((box, i) => box.clientWidth > ${JSON.stringify(narrow.map(({ box }) => box))}[i] * 1.5);
      })()`,
    );
    // A timeout is swallowed here so that the comparison below does the failing, and shows the
    // code, size and fit of each tag.
    await page
      .waitForFunction(
        `[...document.querySelectorAll('[data-testid^="scan-box-"]')].every((box) => getComputedStyle(box.firstElementChild).fontSize === '14px')`,
        undefined,
        { timeout: 5000 },
      )
      .catch(() => undefined);
    expect((await drawnTags(page)).map(({ code, size, fits, inBox }) => ({ code, size, fits, inBox }))).toEqual(
      narrow.map(({ code }) => ({ code, size: 14, fits: true, inBox: true })),
    );
    await page.screenshot({ path: path.join(ARTIFACTS, 'scan-tags-768-light.png') });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: path.join(ARTIFACTS, 'scan-tags-768-dark.png') });
    expect(errors).toEqual([]);
  });
});

describe('a corrected code of a set the stored set list does not hold yet', () => {
  let page: Page;
  let context: BrowserContext;
  let errors: string[];

  beforeAll(async () => {
    ({ page, context, errors } = await harness.newPage());
    await page.setViewportSize({ width: 412, height: 900 });
    await signInWithPassword(page, harness.webUrl, 'bruno');
    await scannerReady(page);
  });
  afterAll(() => context.close());

  // The stored list knows OP01 alone. OP01-999 names a set it holds but a card that set lacks, and
  // is refused. OP02-001 names a set it does not hold, so the server is asked and the code goes
  // through.
  it('is checked with the server, which lists it now, and sent; a code its set lacks is refused', async () => {
    // The phone opened the catalog before OP02 came out: a set list of OP01 only, with its cards.
    await setStoredValues(page, {
      'catalogo:colecoes': JSON.stringify(fixtureSets().filter((set) => set.nome === 'OP01')),
      'catalogo:v2:OP01': JSON.stringify(fixtureCards('OP01')),
    });
    await openPhotoCamera(page, harness.webUrl);
    await takePhoto(page);
    await resultDrawn(page);
    const first = await page.getByTestId('scan-row-0-code').innerText();
    await page.getByRole('button', { name: `Informar o código certo no lugar de ${first}` }).click();
    // One field and one button serve both tries: the refusal leaves the form open, and fill
    // replaces the text already there.
    const field = page.getByPlaceholder('OP17-024');
    const send = page.getByRole('button', { name: 'Enviar', exact: true });

    await field.fill('OP01-999');
    await send.click();
    await page.getByText('Nenhuma carta com este código.').waitFor();

    // Has to be arranged before the tap. Holding the reply back for 1.5 seconds keeps the check
    // under way long enough to read its message and the disabled button; a quick reply could be
    // over before either is seen.
    await nextReply(harness.imagesUrl, { caminho: '/catalogo/OP02.json', atraso_ms: 1500 });
    await field.fill('OP02-001');
    await send.click();
    await page.getByText('Conferindo o código…').waitFor();
    await expect(send.getAttribute('aria-disabled')).resolves.toBe('true');
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.screenshot({ path: path.join(ARTIFACTS, `scan-correction-checking-${scheme}.png`) });
    }
    await page.getByTestId('scan-row-0-status').getByText('Correção enviada. Obrigado!').waitFor();
    await expect(page.getByTestId('scan-row-0-code').innerText()).resolves.toBe('OP02-001');
    const sets = await storedJson<{ nome: string }[]>(page, 'catalogo:colecoes');
    // ST01 has come in along with OP02, so the stored list was renewed whole and not just given
    // the missing set.
    expect(sets?.map((set) => set.nome)).toEqual(['OP01', 'OP02', 'ST01']);
    const { correcoes } = await keptDiagnostics(harness.appUrl);
    expect(correcoes.map(({ corpo }) => corpo.correto)).toContain('OP02-001');
    expect(correcoes.map(({ corpo }) => corpo.correto)).not.toContain('OP01-999');
    expect(errors).toEqual([]);
  });
});
