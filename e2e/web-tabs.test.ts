// Two tabs of one browser over one origin, and a page with two pieces of
// unsaved work: tabs that both start without the recognition package end
// with one package, whole, and a scanner that names the cards in each; a
// reload asks while any unsaved work is left, though other work was kept.
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import type { SaleList } from '@/core/sale-lists';

import type { PackageFileEntry, PackageManifest } from '../src/recognition/types';
import { FIXTURE_LIST } from '../tests/fixture-list';
import { demoPassword, packageFault } from '../tests/sample-server';
import {
  ARTIFACTS,
  collectErrors,
  harnessForSuite,
  leaveAsks,
  openApp,
  openPhotoCamera,
  photoCameraShown,
  reloadSeeingDialogs,
  scannerReady,
  signInWithPassword,
  storedJson,
  tabsShown,
  takePhoto,
} from './harness';

// The camera films the sample photo of four cards lying straight on the table.
const PHOTO = 'mesa-reta.jpg';
const harness = harnessForSuite({ camera: PHOTO });

/** The package the app server serves now. */
async function serverManifest(): Promise<PackageManifest> {
  const signIn = await fetch(`${harness.appUrl}/auth/demo`, {
    method: 'POST',
    body: JSON.stringify({ usuario: 'ana', senha: demoPassword('ana') }),
  });
  const { token } = (await signIn.json()) as { token: string };
  const answer = await fetch(`${harness.appUrl}/mobile/manifest`, { headers: { Authorization: `Bearer ${token}` } });
  return (await answer.json()) as PackageManifest;
}

/** The files the app installs of a manifest: a camera set's in place of the one it replaces. */
function installedFiles({ arquivos, camera }: PackageManifest): PackageFileEntry[] {
  return camera ? [...arquivos.filter((entry) => entry.nome !== camera.substitui), ...camera.arquivos] : arquivos;
}

/** What the origin's private file system holds of the package: the installed files' digests and the staging folders. */
function packageOnDisk(page: Page): Promise<{ installed: Record<string, string>; staging: string[] }> {
  return page.evaluate(`(async () => {
    const root = await navigator.storage.getDirectory();
    const installed = {};
    const folder = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('modelos-local');
    for await (const [name, handle] of folder.entries()) {
      if (handle.kind !== 'file') { installed[name + '/'] = 'folder'; continue; }
      const digest = await crypto.subtle.digest('SHA-256', await (await handle.getFile()).arrayBuffer());
      installed[name] = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
    }
    const staging = [];
    for await (const name of (await root.getDirectoryHandle('cache')).keys()) {
      if (name.startsWith('modelos-local-')) staging.push(name);
    }
    return { installed, staging };
  })()`);
}

/** Takes the photo on the open camera: the cards it names, in order of their rows. */
async function namedCards(page: Page, count: number): Promise<string[]> {
  await takePhoto(page);
  await page
    .getByTestId('scan-count')
    .getByText(new RegExp(`^${count} cartas reconhecidas em \\d+,\\d s$`))
    .waitFor();
  const codes: string[] = [];
  for (let i = 0; i < count; i++) codes.push(await page.getByTestId(`scan-row-${i}-code`).innerText());
  return codes;
}

const expectedCards = () =>
  harness.samplePhotos
    .find((photo) => photo.file === PHOTO)!
    .cards.map((card) => card.code)
    .sort();

it('two tabs that both start without the package end with one package, whole, and a scanner in each', async () => {
  const manifest = await serverManifest();
  const files = installedFiles(manifest);
  // The first tab's first file comes late: the second tab starts while the first is downloading.
  await packageFault(harness.appUrl, { arquivo: files[0].nome, atraso_ms: 10000, vezes: 1 });
  const { page, context, errors } = await harness.newPage();
  await signInWithPassword(page, harness.webUrl, 'ana');
  await tabsShown(page);
  await page.getByTestId('package-toast-title').getByText('Preparando o scanner').waitFor();
  const other = await context.newPage();
  collectErrors(other, errors);
  await other.goto(harness.webUrl);
  await tabsShown(other);
  await other.getByTestId('package-toast-title').getByText('Preparando o scanner').waitFor();
  expect(await storedJson(other, 'pacoteLocal')).toBeNull();

  for (const tab of [page, other]) await scannerReady(tab);
  expect(await storedJson(page, 'pacoteLocal')).toEqual(manifest);
  expect(await packageOnDisk(page)).toEqual({
    installed: Object.fromEntries(files.map((entry) => [encodeURIComponent(entry.nome), entry.sha256.toLowerCase()])),
    staging: [],
  });
  for (const [tab, name] of [
    [page, 'first'],
    [other, 'second'],
  ] as const) {
    await openPhotoCamera(tab, harness.webUrl);
    expect((await namedCards(tab, expectedCards().length)).sort()).toEqual(expectedCards());
    await tab.screenshot({ path: path.join(ARTIFACTS, `tabs-scan-${name}.png`) });
  }
  expect(errors).toEqual([]);
  await context.close();
});

/** A sell list holding one card without a photo: its screen offers to photograph the rest. */
const LIST = { ...FIXTURE_LIST, items: FIXTURE_LIST.items.slice(1) };

/** The one of a kind of element that the screen on top shows (the screens beneath stay in the page). */
const shown = (locator: Locator) => locator.filter({ visible: true });

/** The names of the photo crops in the origin's private file system, sorted (in the page). */
const CROP_NAMES = `(async () => {
  const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
  const names = [];
  try {
    for await (const name of (await documents.getDirectoryHandle('lista-venda')).keys()) names.push(name);
  } catch {}
  return names.sort();
})()`;

/** A new page with ana signed in, the sell list stored and the scanner ready. */
async function signedInWithList() {
  const opened = await harness.newPage();
  await signInWithPassword(opened.page, harness.webUrl, 'ana', {
    listasVenda: JSON.stringify({ lists: [LIST], lastUsed: LIST.id }),
  });
  await tabsShown(opened.page);
  await scannerReady(opened.page);
  return opened;
}

it('shows in one tab the photo of a list item taken in the other, in the list and the sheet, and deletes its file', async () => {
  const { page, context, errors } = await signedInWithList();
  await openApp(page, `${harness.webUrl}/venda?id=${LIST.id}`);
  await page.getByTestId(`sale-row-${LIST.items[0].id}`).waitFor();

  // The other tab photographs a card for the list.
  const other = await context.newPage();
  collectErrors(other, errors);
  await openApp(other, `${harness.webUrl}/escanear?modo=foto&lista=${LIST.id}`);
  await photoCameraShown(other);
  const [code] = await namedCards(other, expectedCards().length);
  await other.getByRole('button', { name: `Pôr ${code} numa lista de venda` }).click();
  await other.getByRole('button', { name: `Abrir "${LIST.title}"` }).waitFor();
  const item = (await storedJson<{ lists: SaleList[] }>(page, 'listasVenda'))!.lists[0].items.find(
    (one) => one.code === code,
  )!;
  const crop = decodeURIComponent(item.cropUri!.split('/').pop()!);
  expect(await page.evaluate(CROP_NAMES)).toEqual([crop]);

  // This tab draws the row with the photo, 540 pixels wide as every crop, and the sheet holds it.
  await page.waitForFunction(
    `(() => { const img = document.querySelector('[data-testid="sale-row-${item.id}"] img'); return img && img.complete && img.naturalWidth === 540; })()`,
    undefined,
    { timeout: 15000 },
  );
  // The footer's total has counted up to the value its label gives.
  await page.waitForFunction(
    `(() => { const total = document.querySelector('[data-testid="sale-total"]'); return total && total.textContent === total.getAttribute('aria-label'); })()`,
  );
  await page.screenshot({ path: path.join(ARTIFACTS, 'tabs-list-photo-light.png') });
  await page.getByRole('button', { name: 'PDF' }).click();
  await page.waitForFunction(`document.getElementById('mrb-print-frame')?.srcdoc?.includes(${JSON.stringify(code)})`);
  const sheet = (await page.evaluate(`document.getElementById('mrb-print-frame').srcdoc`)) as string;
  expect(sheet).toContain('<img class="pic" src="data:image/jpeg;base64,');
  expect(sheet).not.toContain('Foto indisponível');

  // Taken off the list here, its photo file goes.
  await page.getByRole('button', { name: `Tirar ${code} da lista` }).click();
  await page.getByTestId(`sale-row-${item.id}`).waitFor({ state: 'detached' });
  await page.waitForFunction(`${CROP_NAMES}.then((names) => names.length === 0)`);
  expect(errors).toEqual([]);
  await context.close();
});

it('a reload asks while one scan result is unkept after the one above it was kept, and not once both are', async () => {
  const { page, context, errors } = await signedInWithList();
  // A scan for the list: one card goes to it, the others are neither kept nor sent.
  await openApp(page, `${harness.webUrl}/escanear?modo=foto&lista=${LIST.id}`);
  await photoCameraShown(page);
  const codes = await namedCards(page, expectedCards().length);
  expect([...codes].sort()).toEqual(expectedCards());
  await page.getByRole('button', { name: `Pôr ${codes[0]} numa lista de venda` }).click();
  await page.getByRole('button', { name: `Abrir "${LIST.title}"` }).click();
  // From the list, a second scan over the first: its cards are kept.
  await page.getByTestId('sale-screen').getByText('Fotografar').click();
  await shown(page.getByRole('button', { name: 'Escanear', exact: true })).click();
  await shown(page.getByTestId('scan-count'))
    .getByText(/cartas reconhecidas/)
    .waitFor({ timeout: 30000 });
  await shown(page.getByText('Adicionar à coleção')).click();
  await shown(page.getByText('Adicionada à coleção')).waitFor();
  expect(await leaveAsks(page)).toBe(true);

  // The browser's own prompt; staying keeps both results.
  const prompt = page.waitForEvent('dialog');
  const reloading = page.evaluate('location.reload()');
  const dialog = await prompt;
  expect(dialog.type()).toBe('beforeunload');
  await dialog.dismiss();
  await reloading;
  await shown(page.getByText('Adicionada à coleção')).waitFor();

  // Back on the first result, its cards kept too: nothing asks any more.
  await page.goBack();
  await page.getByTestId('sale-screen').waitFor();
  await page.goBack();
  await shown(page.getByText('Adicionar à coleção')).click();
  await shown(page.getByText('Adicionada à coleção')).waitFor();
  expect(await leaveAsks(page)).toBe(false);
  expect(await reloadSeeingDialogs(page)).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
