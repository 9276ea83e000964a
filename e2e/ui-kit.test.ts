/*
 * Checks in a real browser how the app's splash, login screen and a pressed button are drawn, from
 * computed styles and not from screenshots, which are only saved. The first test runs once per
 * colour scheme and follows one page load in order: splash, its exit, then the login screen's
 * fonts, width and background. The second has the page record the button's scale on every
 * animation frame, then splits that record at the moment the press has settled.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS, harnessForSuite, openApp } from './harness';

const harness = harnessForSuite();

/**
 * The font families that text on the page asks for first, each with whether
 * the page has loaded a face of it (no: the text shows in a fallback font).
 */
function usedFamilies(page: Page): Promise<Record<string, boolean>> {
  // Quotes are stripped on both sides so that the names compare equal: a computed
  // `"Barlow_700Bold", serif` counts as Barlow_700Bold. Waiting for `fonts.ready` keeps a face
  // that is still loading from being reported as missing.
  return page.evaluate(`document.fonts.ready.then(() => {
    const loaded = new Set([...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')));
    const used = {};
    for (const el of document.querySelectorAll('body *')) {
      // Only text that is drawn counts.
      if (el.closest('style, script, noscript') || el.getClientRects().length === 0) continue;
      if (![...el.childNodes].some((node) => node.nodeType === 3 && node.textContent.trim())) continue;
      const family = getComputedStyle(el).fontFamily.split(',')[0].trim().replace(/"/g, '');
      used[family] = loaded.has(family);
    }
    return used;
  })`) as Promise<Record<string, boolean>>;
}

/** Whether anything on the page is wider than the window. */
function overflows(page: Page): Promise<boolean> {
  // The half pixel lets fractional layout pass: in a window 412 wide, a right edge at 412.4 is
  // fine and one at 412.6 is not.
  return page.evaluate(
    `[...document.querySelectorAll('body *')].some((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5) || document.documentElement.scrollWidth > window.innerWidth`,
  ) as Promise<boolean>;
}

it.each(['light', 'dark'] as const)('plays the splash and shows the login screen in %s', async (scheme) => {
  const { page, context, errors } = await harness.newPage();
  await page.emulateMedia({ colorScheme: scheme });
  await page.goto(harness.webUrl);

  const splash = page.getByTestId('splash');
  await splash.waitFor();
  // The complete picture: the title has risen in, before the exit begins.
  await page.waitForFunction(
    `(() => { const el = document.querySelector('[data-testid="splash-title"]'); return el && getComputedStyle(el).opacity === '1'; })()`,
  );
  // Must come before the wait for the splash to detach, since the title is gone after that.
  await page.screenshot({ path: path.join(ARTIFACTS, `splash-${scheme}.png`) });
  const title = await page
    .getByTestId('splash-title')
    .getByText('Mirobel', { exact: true })
    .evaluate((el) => getComputedStyle(el).fontFamily);
  expect(title).toContain('Rye_400Regular');

  await splash.waitFor({ state: 'detached', timeout: 10000 });
  await page.getByText('Entre com sua conta Google para usar o app.').waitFor();
  // The comparison is exact, so a further family on the screen fails it just as a fallback font
  // does.
  expect(await usedFamilies(page)).toEqual({
    Rye_400Regular: true,
    VavuzOdorUviza: true,
    Barlow_500Medium: true,
    Barlow_700Bold: true,
  });
  expect(await overflows(page)).toBe(false);
  const background = await page.getByTestId('login-screen').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toBe(scheme === 'dark' ? 'rgb(10, 24, 38)' : 'rgb(255, 255, 255)');
  await page.screenshot({ path: path.join(ARTIFACTS, `login-${scheme}.png`) });
  expect(errors).toEqual([]);
  await context.close();
});

it('shrinks a kit button while it is held and springs it back to its own size', async () => {
  const { page, context, errors } = await harness.newPage();
  await openApp(page, harness.webUrl);
  await page.getByText('Entrar com usuário e senha').click();
  const button = page.getByRole('button', { name: 'Entrar', exact: true });
  const box = (await button.boundingBox())!;
  // Installed before the press so that its first frames are recorded too. The loop keeps appending
  // until the page closes, so earlier indexes stay valid.
  await button.evaluate((el) => {
    // Every frame's scale, from the press on.
    const seen: number[] = [];
    (window as unknown as { pressScales: number[] }).pressScales = seen;
    const look = () => {
      const transform = getComputedStyle(el).transform;
      // `a` is the matrix's horizontal scale: `matrix(0.97, 0, 0, 0.97, 0, 0)` gives 0.97.
      seen.push(transform === 'none' ? 1 : new DOMMatrixReadOnly(transform).a);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const scales = () => page.evaluate(() => (window as unknown as { pressScales: number[] }).pressScales);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForFunction(() => {
    const seen = (window as unknown as { pressScales: number[] }).pressScales;
    return seen[seen.length - 1] === 0.97;
  });
  // Samples before this index belong to the press, later ones to the rest of the hold and the
  // release.
  const held = (await scales()).length;
  // Let go away from it, so that it is not tapped.
  await page.mouse.move(1, 1, { steps: 4 });
  await page.mouse.up();
  // Waits for the transform to be gone altogether; passing through scale 1 on the way is not
  // enough.
  await button.evaluate(
    (el) =>
      new Promise<void>((done) => {
        const wait = () => (getComputedStyle(el).transform === 'none' ? done() : requestAnimationFrame(wait));
        wait();
      }),
  );
  const spring = (await scales()).slice(held);
  // A peak above 1 proves that the button overshoots its size before it settles.
  expect(Math.max(...spring)).toBeGreaterThan(1);
  expect(Math.min(...(await scales()).slice(0, held))).toBe(0.97);
  expect(errors).toEqual([]);
  await context.close();
});
