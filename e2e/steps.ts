// The steps that the browser tests take in the web build, each written once:
// page loads and the splash, the stored values, the sign-in, the tabs, the
// recognition package, the camera, a new deck, a picked file.
// (Conditions run in the page are strings: functions given to page.evaluate
// would be compiled by the test transform, whose helpers do not exist there.)
import path from 'node:path';

import type { Dialog, FileChooser, Locator, Page } from 'playwright-core';

import { webStorageKey } from '../src/platform/kv/key';
import { demoPassword } from '../tests/sample-server';

/** Where the tests' screenshots go. */
export const ARTIFACTS = path.join(__dirname, '..', '.test-results', 'screenshots');

/** A screenshot of what the page shows, as `name`.png. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/** Keeps the page's script errors and console errors in `errors`, as they come. */
export function collectErrors(page: Page, errors: string[]): void {
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
}

/** The path of the page's address. */
export const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Every picture of the page has loaded (or failed). */
export const IMAGES_LOADED = 'Array.from(document.images).every((image) => image.complete)';

/** The splash is not over the screen (any more). */
export async function splashGone(page: Page): Promise<void> {
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15000 });
}

/** A page load plays the splash over the screen: waits for it to come and go. */
export async function splashPlayed(page: Page): Promise<void> {
  await page.getByTestId('splash').waitFor({ state: 'attached' });
  await splashGone(page);
}

/** Opens the app at `url` and waits until its splash has played. */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await splashPlayed(page);
}

/** Loads the page again and waits until its splash has played. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await splashPlayed(page);
}

/** Loads the page again as `reloadApp` does: the kinds of the dialogs the browser showed meanwhile. */
export async function reloadSeeingDialogs(page: Page): Promise<string[]> {
  const dialogs: string[] = [];
  const seen = (dialog: Dialog) => dialogs.push(dialog.type());
  page.on('dialog', seen);
  try {
    await reloadApp(page);
  } finally {
    page.off('dialog', seen);
  }
  return dialogs;
}

/** Stores a value the way the app's key-value store keeps it on the web. */
export async function setStoredValue(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(`localStorage.setItem(${JSON.stringify(webStorageKey(key))}, ${JSON.stringify(value)})`);
}

/** Stores each value under its key. */
export async function setStoredValues(page: Page, values: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(values)) await setStoredValue(page, key, value);
}

/** The value stored under `key`, read as JSON; null where nothing is stored. */
export async function storedJson<T = unknown>(page: Page, key: string): Promise<T | null> {
  const text = (await page.evaluate(`localStorage.getItem(${JSON.stringify(webStorageKey(key))})`)) as string | null;
  return text === null ? null : (JSON.parse(text) as T);
}

/**
 * Fills the origin's localStorage with junk keys until not even one more
 * character fits, as a heavy user's browser can be: every write of the app
 * that needs more room then meets the browser's quota error (one that only
 * replaces a value by one as long still fits). `emptyFilledStorage` takes
 * the junk out.
 */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    let size = 1 << 20;
    for (let i = 0; size >= 1; i++) {
      try {
        localStorage.setItem('cheio-' + i, 'x'.repeat(size));
      } catch {
        size = Math.floor(size / 2);
      }
    }
    // The last bytes: keys of one character without a value.
    for (let code = 0x21; code < 0x7f; code++) {
      try {
        localStorage.setItem(String.fromCharCode(code), '');
      } catch {
        break;
      }
    }
  })()`);
}

async function emptyFilledStorage(page: Page): Promise<void> {
  await page.evaluate(
    `Object.keys(localStorage).filter((key) => key.startsWith('cheio-') || key.length === 1).forEach((key) => localStorage.removeItem(key))`,
  );
}

/**
 * The text of the next alert of the page, which is answered at once: an alert
 * holds the page, and the click that opened it, until it is answered.
 */
async function nextAlert(page: Page): Promise<string> {
  const dialog = await page.waitForEvent('dialog', {
    predicate: (shown) => {
      void shown.accept();
      return true;
    },
  });
  return dialog.message();
}

/**
 * Clicks `button` while the storage is full (`fillStorage`) and gives the
 * text of the alert that the click brings; the junk is taken out after.
 */
export async function clickOnFullStorage(page: Page, button: Locator): Promise<string> {
  await fillStorage(page);
  try {
    const told = nextAlert(page);
    await button.click();
    return await told;
  } finally {
    await emptyFilledStorage(page);
  }
}

/**
 * Signs in on the login screen with a demo account's user name and password;
 * `say` gives the screen's texts in its language (Portuguese: as they are).
 */
export async function enterCredentials(
  page: Page,
  usuario: string,
  say: (text: string) => string = (text) => text,
): Promise<void> {
  await page.getByText(say('Entrar com usuário e senha')).click();
  await page.getByPlaceholder(say('Usuário')).fill(usuario);
  await page.getByPlaceholder(say('Senha')).fill(demoPassword(usuario));
  await page.getByText(say('Entrar'), { exact: true }).click();
}

/**
 * Opens the app at `webUrl` and signs in with a demo account. With `stored`,
 * the app starts with those values in its storage (stored on a first load,
 * then the page loads again).
 */
export async function signInWithPassword(
  page: Page,
  webUrl: string,
  usuario: string,
  stored?: Record<string, string>,
): Promise<void> {
  await page.goto(webUrl);
  if (stored) {
    await setStoredValues(page, stored);
    await page.reload();
  }
  await splashPlayed(page);
  await enterCredentials(page, usuario);
}

/** The tabs of the tab bar, by their test ids' ends. */
export type Tab = 'inicio' | 'colecao' | 'cartas' | 'decks' | 'ajustes';

/** Waits for the tab bar: the user is signed in. */
export async function tabsShown(page: Page): Promise<void> {
  await page.getByTestId('tab-inicio').waitFor();
}

/** Opens a tab from the tab bar. */
export async function openTab(page: Page, tab: Tab): Promise<void> {
  await page.getByTestId(`tab-${tab}`).click();
}

/** The recognition package downloads once a user is signed in: waits for its toast to say it is ready. */
export async function scannerReady(page: Page, say: (text: string) => string = (text) => text): Promise<void> {
  await page.getByTestId('package-toast-title').getByText(say('Scanner pronto')).waitFor({ timeout: 60000 });
}

/** The package toast is gone or has faded out. */
export async function toastGone(page: Page, timeout = 30000): Promise<void> {
  await page.waitForFunction(
    `(() => { const layer = document.querySelector('[data-testid="package-toast-layer"]'); return !layer || getComputedStyle(layer).opacity === '0'; })()`,
    undefined,
    { timeout },
  );
}

/** Opens the scan screen in photo mode and waits for the camera's picture, allowing the camera where the page asks. */
export async function openPhotoCamera(page: Page, webUrl: string): Promise<void> {
  await openApp(page, `${webUrl}/escanear`);
  await photoCameraShown(page);
}

/** Waits for the photo camera's picture on the scan screen, allowing the camera where the page asks. */
export async function photoCameraShown(page: Page): Promise<void> {
  // The browser answers the camera's question by itself: the page asks, or opens the camera at once.
  const allow = page.getByText('Permitir câmera');
  const hint = page.getByText('Enquadre as cartas inteiras e toque no botão redondo');
  await allow.or(hint).first().waitFor();
  if (await allow.isVisible()) await allow.click();
  await hint.waitFor({ timeout: 15000 });
}

/** Takes the photo on the open camera and waits for its result. */
export async function takePhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Escanear' }).click();
  await page.getByTestId('scan-result').waitFor({ timeout: 30000 });
}

/** Opens the test table of a stored deck, at its setup. */
export async function openTestTable(page: Page, webUrl: string, deckId: string): Promise<void> {
  await openApp(page, `${webUrl}/decks/testar/${deckId}`);
  await page.getByTestId('board-setup').waitFor();
}

/** Makes a new deck on the decks screen and waits for its editor. */
export async function newDeck(page: Page): Promise<void> {
  await page.getByTestId('new-deck').click();
  await page.getByTestId('deck-name').filter({ visible: true }).waitFor();
}

/** Types into a box and leaves it, as the user ends editing. */
export async function typeAndLeave(page: Page, label: string, text: string): Promise<void> {
  const box = page.getByLabel(label, { exact: true });
  await box.fill(text);
  await box.blur();
}

/** The home screen's "Arquivo": picks a photo or a PDF to import. */
export const homeFileButton = (page: Page) =>
  page.getByRole('button', { name: 'Arquivo: importar cartas de uma imagem ou PDF' });

/** Clicks `button` and gives the browser's file chooser that it opens. */
export async function fileChooser(page: Page, button: Locator): Promise<FileChooser> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button.click()]);
  return chooser;
}

/** Picks `file` in the browser's file chooser that `button` opens. */
export async function pickFile(page: Page, button: Locator, file: string): Promise<void> {
  await (await fileChooser(page, button)).setFiles(file);
}

/**
 * Whether leaving the page now asks first: a beforeunload handler of the page
 * cancels the unload (which makes the browser show its leave-page prompt).
 */
export function leaveAsks(page: Page): Promise<boolean> {
  return page.evaluate(
    `(() => { const e = new Event('beforeunload', { cancelable: true }); window.dispatchEvent(e); return e.defaultPrevented; })()`,
  ) as Promise<boolean>;
}
