// Every screen of the app laid out at three phone and tablet widths and a
// desktop's, in light theme, in Portuguese and in English, with fixture data
// that fills it: no text cut (but where the screen chose an ellipsis) or broken
// inside a word, nothing past the window's left or right edge where the screen
// does not scroll that way, no text or pressable over another text (but in a
// layer drawn over the page), no page or console error. Each fault is named by
// route, width, language and text (both texts of an overlap), and a screenshot
// of it is saved.
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { makeImportFiles } from '../tests/import-files';
import { EN } from '../src/core/dictionary';
import {
  ARTIFACTS,
  collectErrors,
  enterCredentials,
  harnessForSuite,
  openApp,
  scannerReady,
  setStoredValues,
  toastGone,
} from './harness';
import { AUDIT_FIXTURES, auditVisits, IMAGES_LOADED, slug, withCamera, type Visit } from './audit-visits';
import { auditLayout, markFindings, picturesSettled, type Finding } from './layout-audit';

// The camera films the photo of four cards lying straight: the live scanner confirms them at once.
const harness = harnessForSuite({ camera: 'mesa-reta.jpg' });

const WIDTHS = [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
  { width: 768, height: 1024 },
] as const;
/** A desktop window, where the screens keep the kit's content column and draw no picture larger than its pixels. */
const DESKTOP = { width: 1280, height: 800 };
/** The kit's maximum content width (MaxContentWidth of the theme, which needs the app's module paths). */
const CONTENT_COLUMN = 800;
type Language = 'pt' | 'en';
// Without motion the screens are drawn at rest at once (and the splash is short).
const STILL_LIGHT = { colorScheme: 'light', reducedMotion: 'reduce' } as const;

/**
 * Texts that the screens cut with an ellipsis by choice, where their screen
 * draws them on one line: the finding's test id (at or above the text) and why.
 */
const CHOSEN_ELLIPSES: { where: RegExp; reason: string }[] = [
  { where: /^card-info$/, reason: "the live price panel's card name and variant names are one line each" },
  { where: /^tile-/, reason: "a card tile's name or art label is cut to one line" },
  { where: /^result-/, reason: "a search result's name and details line are one line each" },
  { where: /^deck-list-/, reason: "the deck's lists box shows a list's title in one line" },
  { where: /^deck-card-name-/, reason: "a deck editor row's card name gives way, on one line, to its cost" },
  { where: /^admin-(user|invite)-/, reason: 'an e-mail address is one line, whole in its accessibility label' },
];

/**
 * Layers drawn over the page by design, as selectors: what lies inside one may
 * lie over what is outside it (or inside another of its kind).
 */
const LAYERED: { within: string; reason: string }[] = [
  { within: '[aria-modal="true"]', reason: 'a modal is drawn over the page' },
  { within: '[data-testid="package-toast-layer"]', reason: "the package's toast floats over the screen" },
  { within: '[data-testid="app-update-toast"]', reason: "the app update's toast floats over the screen" },
  {
    within: '[data-testid^="card-overlay-"]',
    reason:
      "the live scanner's outline, dots and price panel follow their card in the camera's picture, over what lies there",
  },
];

/** Elements that trace a card in the camera's picture, which the preview crops to cover the view. */
const TRACING_THE_CAMERA = /^(card-outline|confirm-ring)$/;

const made = makeImportFiles();

/** The findings the audit keeps, each as one line naming where it is. */
async function audit(page: Page, route: string, width: number, language: Language): Promise<string[]> {
  const findings = (
    await auditLayout(
      page,
      width > CONTENT_COLUMN ? CONTENT_COLUMN : null,
      LAYERED.map(({ within }) => within),
    )
  ).filter(
    (finding) =>
      !(finding.kind === 'ellipsis' && CHOSEN_ELLIPSES.some(({ where }) => where.test(finding.where))) &&
      !(finding.kind === 'edge' && TRACING_THE_CAMERA.test(finding.where)),
  );
  if (findings.length === 0) return [];
  const shot = `layout-${language}-${width}-${slug(route) || 'inicio'}.png`;
  const unmark = await markFindings(page, findings);
  await page.screenshot({ path: path.join(ARTIFACTS, shot) });
  await unmark();
  return findings.map((finding) => findingLine(route, width, language, finding, shot));
}

function findingLine(route: string, width: number, language: Language, finding: Finding, shot: string): string {
  const at = finding.where ? ` in ${finding.where}` : '';
  const detail = finding.detail ? ` (${finding.detail})` : '';
  return `${route} at ${width} (${language}): ${finding.kind} ${JSON.stringify(finding.text)}${at}${detail} [${shot}]`;
}

/** Opens every route on one page of the signed-in context at one width and audits it. */
async function auditWidth(
  context: BrowserContext,
  size: { width: number; height: number },
  language: Language,
  say: (text: string) => string,
  visits: readonly Visit[],
): Promise<string[]> {
  const page = await context.newPage();
  const errors = pageErrors(page);
  await page.emulateMedia(STILL_LIGHT);
  await page.setViewportSize(size);
  const visitAndAudit = async (first: Visit): Promise<string[]> => {
    const found: string[] = [];
    for (let visit: Visit | undefined = first; visit; visit = visit.next) {
      try {
        await visit.open(page, say);
        await page.waitForFunction(IMAGES_LOADED, undefined, { timeout: 10000 });
        if (size.width > CONTENT_COLUMN) await picturesSettled(page, CONTENT_COLUMN);
        // A page may find the shared package download still under way; on a busy machine that outlasts 30 s.
        await toastGone(page, 90000);
      } catch (error) {
        const shot = `layout-${language}-${size.width}-${slug(visit.route)}-failed.png`;
        await page.screenshot({ path: path.join(ARTIFACTS, shot) });
        found.push(
          `${visit.route} at ${size.width} (${language}): did not open [${shot}]: ${(error as Error).message}`,
        );
        break;
      }
      found.push(...(await audit(page, visit.route, size.width, language)));
    }
    // Let the camera go before the next page takes it.
    if (first.camera) await page.goto('about:blank');
    return found;
  };
  const found: string[] = [];
  for (const visit of visits) {
    found.push(...(await (visit.camera ? withCamera(() => visitAndAudit(visit)) : visitAndAudit(visit))));
  }
  await page.close();
  return [...found, ...errors.map((error) => `at ${size.width} (${language}): ${error}`)];
}

/** The page's errors and console errors, as they come. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  collectErrors(page, errors);
  return errors;
}

/** Signs in once in a language, then audits the widths side by side, one page each. */
async function auditLanguage(language: Language): Promise<string[]> {
  const say = (text: string) => (language === 'en' ? (EN[text] ?? text) : text);
  const { page, context, errors } = await harness.newPage();
  const found: string[] = [];
  try {
    await page.emulateMedia(STILL_LIGHT);
    await page.goto(harness.webUrl);
    await setStoredValues(page, {
      idioma: language,
      tema: 'light',
      ...AUDIT_FIXTURES,
    });
    for (const size of WIDTHS) {
      await page.setViewportSize(size);
      await openApp(page, `${harness.webUrl}/`);
      await page.getByText(say('Entrar com usuário e senha')).waitFor();
      found.push(...(await audit(page, 'login', size.width, language)));
    }
    await enterCredentials(page, 'ana', say);
    await scannerReady(page, say);
    await toastGone(page);
    // The other pages of the context share its storage: the session, the package and the fixtures.
    const widths = await Promise.all(
      [...WIDTHS, DESKTOP].map((size) => auditWidth(context, size, language, say, auditVisits(harness.webUrl, made))),
    );
    found.push(...widths.flat(), ...errors.map((error) => `(${language}): ${error}`));
  } finally {
    await context.close();
  }
  return found;
}

afterAll(() => made.remove());

it('lays out every screen at 360, 412, 768 and 1280 points, in both languages', async () => {
  const found = (await Promise.all((['pt', 'en'] as const).map(auditLanguage))).flat();
  expect(found).toEqual([]);
}, 300000);
