/*
 * Checks the app's update handling on the web twice: in the plain web build, which has no native
 * update module, and with the update views mounted next to a fake module. In both, addModules puts
 * bundled modules on the page as window.__modules, where the evaluated scripts reach them. The
 * first test reads the log file the running app wrote; the second sets the fake's answers, emits
 * its progress events and checks what the notice and the version section show.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS, harnessForSuite, openApp } from './harness';
import { addModules, bundle } from './page-modules';

const harness = harnessForSuite();

it('runs the web build without the native update module: the log is written, nothing needs the module', async () => {
  const { page, errors } = await harness.newPage();
  await openApp(page, harness.webUrl);
  await page.getByText('Entre com sua conta Google para usar o app.').waitFor();
  expect(await page.getByTestId('app-update-toast').count()).toBe(0);
  await addModules(page, bundle({ files: '@/platform/files' }));
  // Reads the log inside the page and returns one object for each line. The filter drops the empty
  // piece after a final line break, which JSON.parse would throw on. The doubled backslash is
  // needed because the script is itself a template string: the page receives a plain \n.
  const readLog = () =>
    page.evaluate(`(async () => {
      const { files } = window.__modules;
      await files.filesReady();
      // Not there yet until the first line is written.
      if (!files.fileExists(files.documentDirectory() + 'ota-log.jsonl')) return [];
      const text = new TextDecoder().decode(await files.readFile(files.documentDirectory() + 'ota-log.jsonl'));
      return text.split('\\n').filter(Boolean).map((line) => JSON.parse(line));
    })()`) as Promise<{ ev: string; bundle: string | null }[]>;
  let events = await readLog();
  // Polls up to 100 times with 100 ms between reads, about ten seconds. When the event never comes
  // the loop simply ends, and the check below fails showing the events that did arrive.
  for (let i = 0; i < 100 && !events.some((line) => line.ev === 'tela_login'); i++) {
    await page.waitForTimeout(100);
    events = await readLog();
  }
  // Other events and any order are accepted here; only these three must be present.
  expect(events.map((line) => line.ev)).toEqual(expect.arrayContaining(['layout_montado', 'splash_fim', 'tela_login']));
  expect(events.map((line) => line.ev)).not.toContain('inicio');
  // On an empty list this would hold trivially, but the check for the three events has already
  // proved there are lines.
  expect(events.every((line) => line.bundle === null)).toBe(true);
  expect(errors).toEqual([]);
});

/**
 * The page's own bundle has no worklet transform, so the notice's fade-in
 * does not run there (the web build plays it): set its end state for the picture.
 */
async function showFaded(page: Page): Promise<void> {
  // The style goes on the notice's parent, the element that fades. The script throws when the
  // notice is not on the page, so callers wait for it first.
  await page.evaluate(`(() => {
    const el = document.querySelector('[data-testid="app-update-toast"]').parentElement;
    el.style.opacity = '1';
    el.style.transform = 'none';
  })()`);
}

it.each(['light', 'dark'] as const)(
  'shows a package update in the notice and the version section in %s',
  async (scheme) => {
    const { page, errors } = await harness.newPage();
    await page.emulateMedia({ colorScheme: scheme });
    // The app's page first, for its fonts; then the views on a page of their own.
    await openApp(page, harness.webUrl);
    await page.evaluate(`document.body.innerHTML = '<div id="views" style="height:100vh;display:flex"></div>'`);
    // Set before bundle is called, so that the bundled views can take the server's address from
    // it. The call checked at the end must carry this address followed by /apk.
    process.env.EXPO_PUBLIC_APP_SERVER_URL = harness.appUrl;
    await addModules(
      page,
      bundle({ fake: './e2e/pages/fake-update-module.ts', views: './e2e/pages/update-views.tsx' }),
    );
    // Checked before mounting, so an error from loading the modules shows up here and not as a
    // missing notice later.
    expect(errors).toEqual([]);
    // The answer is set before the check runs, since the check asks the fake module for it. The
    // fake reports 1.4.2 as ready, yet the notice below must offer 1.5.0: the package update is
    // the one shown.
    await page.evaluate(`(async () => {
    const { views } = window.__modules;
    views.mount(document.getElementById('views'));
    views.mrbOta.answer('verificar', { estado: 'pronta', id: 'b2026-12-ota', versao: '1.4.2' });
    await views.updates.checkAppUpdates(true);
  })()`);
    await page.getByTestId('app-update-toast').waitFor();
    expect(await page.getByTestId('app-update-title').textContent()).toBe('Versão 1.5.0 disponível');
    expect(await page.getByTestId('app-version-line').textContent()).toContain(
      '1.4.0 (versionCode 41) · Atualização 1.4.1 de',
    );
    expect(await page.getByTestId('app-version-update').textContent()).toContain('Baixar e instalar · 293 KB');
    await showFaded(page);
    await page.screenshot({ path: path.join(ARTIFACTS, `app-update-${scheme}.png`) });

    // The download: the hat spins, no close button, no check button.
    await page.evaluate(`(() => {
    const { views } = window.__modules;
    views.mrbOta.answer('baixarApk', () => new Promise(() => undefined));
  })()`);
    // The fake's answer is a promise that never settles, so the views stay in the downloading
    // state while they are checked and pictured.
    await page.getByTestId('app-update-action').click();
    // 180000 of 300000 bytes is 60%, and 300000 / 1024 = 292.97 is shown as 293 KB.
    await page.evaluate(`window.__modules.views.mrbOta.emit('progressoApk', { feito: 180000, total: 300000 })`);
    await page.getByText('60% de 293 KB').first().waitFor();
    await showFaded(page);
    expect(await page.getByTestId('app-update-close').count()).toBe(0);
    expect(await page.getByTestId('app-version-check').count()).toBe(0);
    await page.screenshot({ path: path.join(ARTIFACTS, `app-update-${scheme}-downloading.png`) });

    // The outer list holds the calls and the inner one a call's arguments, so this also proves
    // that the single click started a single download.
    expect(await page.evaluate(`window.__modules.views.mrbOta.callsOf('baixarApk')`)).toEqual([
      [`${harness.appUrl}/apk`],
    ]);
    expect(errors).toEqual([]);
  },
);
