// Every route and result state of the web build, at a phone's width, in light
// and in dark theme, measured by axe-core with the WCAG 2.0 and 2.1 A and AA
// rules (and the dialogs' names): no violation (but for an exception below,
// each with its reason), one main landmark and, signed in, one navigation
// landmark (the tab bar), no page or console error. Each violation is named by
// route, theme, rule and element (its test id, its name and its selector); a
// screenshot of every state is saved.
import path from 'node:path';

import axe from 'axe-core';
import type { BrowserContext, Page } from 'playwright-core';

import { FIXTURE_DECK } from '../tests/fixture-deck';
import { makeImportFiles } from '../tests/import-files';
import { AUDIT_FIXTURES, auditVisits, IMAGES_LOADED, slug, withCamera, type Visit } from './audit-visits';
import {
  ARTIFACTS,
  collectErrors,
  enterCredentials,
  harnessForSuite,
  homeFileButton,
  openApp,
  scannerReady,
  setStoredValues,
  toastGone,
} from './harness';

const harness = harnessForSuite({ camera: 'mesa-reta.jpg' });

const SIZE = { width: 412, height: 915 };
type Theme = 'light' | 'dark';
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/** Rules outside those tags that the app keeps too: a dialog is named (by its title). */
const MORE_RULES = ['aria-dialog-name'];

/**
 * Violations accepted, each with its reason: the rule, and the test id at or
 * above the element it is found on.
 */
const EXCEPTIONS: { rule: string; where: RegExp; reason: string }[] = [];

interface Violation {
  rule: string;
  impact: string;
  help: string;
  /** The nearest test id at or above the element, empty when none. */
  where: string;
  /** The element's accessible name or text, shortened. */
  name: string;
  selector: string;
  summary: string;
}

// Runs in the page, as a string (functions would be compiled by the test transform).
const MEASURE = `(async (tags, more) => {
  const rules = Object.fromEntries(more.map((rule) => [rule, { enabled: true }]));
  const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, rules, resultTypes: ['violations'] });
  const where = (el) => {
    for (let e = el; e; e = e.parentElement) { const id = e.getAttribute && e.getAttribute('data-testid'); if (id) return id; }
    return '';
  };
  const found = [];
  for (const rule of result.violations) {
    for (const node of rule.nodes) {
      const selector = node.target.map(String).join(' >> ');
      const el = typeof node.target[0] === 'string' ? document.querySelector(node.target[node.target.length - 1]) : null;
      const named = el ? (el.getAttribute('aria-label') || el.getAttribute('alt') || '') : '';
      const shown = el ? (el.innerText || '') : '';
      const text = (named && shown && named !== shown ? named + ' (shows ' + shown + ')' : named || shown).replace(/\\s+/g, ' ').trim();
      found.push({
        rule: rule.id,
        impact: rule.impact || '',
        help: rule.help,
        where: el ? where(el) : '',
        name: text.length > 140 ? text.slice(0, 137) + '...' : text,
        selector,
        summary: (node.failureSummary || '').split('\\n')[1]?.trim() || '',
      });
    }
  }
  return found;
})`;

// The page has come to rest: the elements' inline styles (which the animations write) stayed the same
// over the last 10 frames. Colours are measured as they end, not halfway through a fade.
const AT_REST = `(() => {
  const now = [...document.querySelectorAll('[style]')].map((el) => el.getAttribute('style')).join('|');
  const last = window.__a11yRest;
  window.__a11yRest = { styles: now, frames: last && last.styles === now ? last.frames + 1 : 0 };
  return window.__a11yRest.frames >= 10;
})()`;

/** Waits until the page has come to rest; a screen that keeps moving (the live camera's) is measured as it is. */
async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(AT_REST, undefined, { polling: 'raf', timeout: 5000 }).catch(() => undefined);
}

/** What axe-core finds on the page as it is drawn now, without the accepted exceptions. */
async function measure(page: Page): Promise<Violation[]> {
  await atRest(page);
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.addScriptTag({ content: axe.source });
  const found = (await page.evaluate(
    `${MEASURE}(${JSON.stringify(TAGS)}, ${JSON.stringify(MORE_RULES)})`,
  )) as Violation[];
  return found.filter((one) => !EXCEPTIONS.some(({ rule, where }) => rule === one.rule && where.test(one.where)));
}

/** How many landmarks of each role the page shows. */
const LANDMARKS = `(() => {
  const shown = (el) => el.checkVisibility({ checkVisibilityCSS: true });
  const count = (selector) => [...document.querySelectorAll(selector)].filter(shown).length;
  return { main: count('main, [role="main"]'), navigation: count('nav, [role="navigation"]') };
})()`;

/**
 * The violations of the state drawn now, each as one line naming where it is;
 * and the page's landmarks: one main content, and one navigation (the tab bar)
 * once signed in.
 */
async function audit(page: Page, route: string, theme: Theme): Promise<string[]> {
  const lines = (await measure(page)).map(
    (one) =>
      `${route} (${theme}): ${one.rule} [${one.impact}] at ${one.where || '(no test id)'} ${JSON.stringify(one.name)}` +
      ` ${one.selector}: ${one.summary || one.help}`,
  );
  const landmarks = (await page.evaluate(LANDMARKS)) as { main: number; navigation: number };
  const tabs = route === 'login' ? 0 : 1;
  if (landmarks.main !== 1 || landmarks.navigation !== tabs) {
    lines.push(`${route} (${theme}): landmarks: ${landmarks.main} main, ${landmarks.navigation} navigation`);
  }
  // Every state's picture is kept, to look at as a user would.
  const shot = `a11y-${theme}-${slug(route) || 'inicio'}.png`;
  await page.screenshot({ path: path.join(ARTIFACTS, shot) });
  if (lines.length === 0) return [];
  return lines.map((line) => `${line} [${shot}]`);
}

const made = makeImportFiles();
afterAll(() => made.remove());

/**
 * States the layout audit does not visit: a photo's import result and its
 * viewer, the test table's setup and first hand, the not-found page.
 */
function moreVisits(webUrl: string): Visit[] {
  const load = (page: Page, url: string) => openApp(page, `${webUrl}${url}`);
  return [
    {
      route: '/importar (foto)',
      open: async (page) => {
        await load(page, '/');
        const [chooser] = await Promise.all([page.waitForEvent('filechooser'), homeFileButton(page).click()]);
        await chooser.setFiles(made.path('mesa.jpg'));
        await page.getByTestId('import-result').waitFor({ timeout: 90000 });
      },
      next: {
        route: '/importar (foto, conferir na imagem)',
        open: async (page) => {
          await page.getByText('Conferir na imagem', { exact: true }).click();
          await page.getByTestId('viewer-image').waitFor();
          await page.getByTestId('viewer-title').waitFor();
          // The dialog is one once it has slid in.
          await page.getByRole('dialog').waitFor();
        },
      },
    },
    {
      route: `/decks/testar/${FIXTURE_DECK.id} (preparo)`,
      open: async (page) => {
        await load(page, `/decks/testar/${FIXTURE_DECK.id}`);
        await page.getByTestId('board-setup').waitFor();
      },
      next: {
        route: `/decks/testar/${FIXTURE_DECK.id} (mão)`,
        open: async (page) => {
          await page.getByRole('button', { name: 'Embaralhar e tirar 5', exact: true }).click();
          await page.getByRole('button', { name: 'Manter a mão', exact: true }).waitFor();
        },
      },
    },
    {
      route: '/nao-existe',
      open: async (page) => {
        await load(page, '/nao-existe');
        await page.getByTestId('not-found-screen').last().waitFor();
      },
    },
  ];
}

/** Opens every state on one page of the signed-in context and measures it. */
async function auditStates(context: BrowserContext, theme: Theme, visits: readonly Visit[]): Promise<string[]> {
  const page = await context.newPage();
  const found: string[] = [];
  const errors: string[] = [];
  collectErrors(page, errors);
  await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' });
  await page.setViewportSize(SIZE);
  const visitAndAudit = async (first: Visit): Promise<void> => {
    for (let visit: Visit | undefined = first; visit; visit = visit.next) {
      try {
        await visit.open(page, (text) => text);
        await page.waitForFunction(IMAGES_LOADED, undefined, { timeout: 10000 });
        await toastGone(page, 90000);
      } catch (error) {
        const shot = `a11y-${theme}-${slug(visit.route)}-failed.png`;
        await page.screenshot({ path: path.join(ARTIFACTS, shot) });
        found.push(`${visit.route} (${theme}): did not open [${shot}]: ${(error as Error).message}`);
        break;
      }
      found.push(...(await audit(page, visit.route, theme)));
    }
    // Let the camera go before the next page takes it.
    if (first.camera) await page.goto('about:blank');
  };
  for (const visit of visits) await (visit.camera ? withCamera(() => visitAndAudit(visit)) : visitAndAudit(visit));
  await page.close();
  return [...found, ...errors.map((error) => `(${theme}): ${error}`)];
}

/** Signs in once in a theme (measuring the login screen), then measures every state. */
async function auditTheme(theme: Theme): Promise<string[]> {
  const { page, context, errors } = await harness.newPage();
  const found: string[] = [];
  try {
    await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' });
    await page.setViewportSize(SIZE);
    await page.goto(harness.webUrl);
    await page.evaluate('localStorage.clear()');
    await setStoredValues(page, { ...AUDIT_FIXTURES, tema: theme });
    await openApp(page, harness.webUrl);
    await page.getByText('Entrar com usuário e senha').waitFor();
    found.push(...(await audit(page, 'login', theme)));
    await enterCredentials(page, 'ana');
    await scannerReady(page);
    await toastGone(page);
    const visits = [...auditVisits(harness.webUrl, made), ...moreVisits(harness.webUrl)];
    found.push(...(await auditStates(context, theme, visits)), ...errors.map((error) => `(${theme}): ${error}`));
  } finally {
    await context.close();
  }
  return found;
}

it('finds no WCAG 2.0/2.1 A or AA violation on any route or result state, in light and in dark', async () => {
  const found = (await Promise.all((['light', 'dark'] as const).map(auditTheme))).flat();
  expect(found).toEqual([]);
}, 300000);
