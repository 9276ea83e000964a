/*
 * Checks that the interface and the document's `lang` attribute change language together, by two
 * roads: a stored choice followed by a reload, and a tap in the settings without one. Each test
 * opens a context of its own, so a language stored by one doesn't reach the other.
 */
import path from 'node:path';

import { expectEnglishOnly } from './english-only';
import {
  ARTIFACTS,
  harnessForSuite,
  openTab,
  setStoredValue,
  signInWithPassword,
  splashGone,
  tabsShown,
} from './harness';

const harness = harnessForSuite();

/** The page's own language, as a screen reader takes it. */
const PAGE_LANGUAGE = 'document.documentElement.lang';

it('shows Portuguese, then only English after the stored choice and a reload', async () => {
  const { page, context, errors } = await harness.newPage();
  await page.goto(harness.webUrl);
  await page.getByText('Entre com sua conta Google para usar o app.').waitFor();
  await expect(page.evaluate(PAGE_LANGUAGE)).resolves.toBe('pt-BR');
  // The English check must first fail on the Portuguese screen, naming the text it found;
  // otherwise its later pass would prove nothing.
  await expect(expectEnglishOnly(page, 'the login screen')).rejects.toThrow(
    /the login screen:\n {2}"Entre com sua conta Google para usar o app\."/,
  );
  await setStoredValue(page, 'idioma', 'en');
  await page.reload();
  await page.getByText('Sign in with your Google account to use the app.').waitFor();
  await splashGone(page);
  await expectEnglishOnly(page, 'the login screen');
  await expect(page.evaluate(PAGE_LANGUAGE)).resolves.toBe('en');
  await page.screenshot({ path: path.join(ARTIFACTS, 'language-en.png') });
  expect(errors).toEqual([]);
  await context.close();
});

it('keeps the page’s language that of the app as it is changed in the settings', async () => {
  const { page, context, errors } = await harness.newPage();
  await signInWithPassword(page, harness.webUrl, 'bruno');
  await tabsShown(page);
  await openTab(page, 'ajustes');
  const seen = [await page.evaluate(PAGE_LANGUAGE)];
  await page.getByText('English', { exact: true }).click();
  // The translated heading shows that the switch has been drawn; reading `lang` straight after the
  // click could still give the old value.
  await page.getByText('Language', { exact: true }).waitFor();
  seen.push(await page.evaluate(PAGE_LANGUAGE));
  await page.getByText('Português', { exact: true }).click();
  await page.getByText('Idioma', { exact: true }).waitFor();
  seen.push(await page.evaluate(PAGE_LANGUAGE));
  // Returning to `pt-BR` shows that the attribute follows changes both ways.
  expect(seen).toEqual(['pt-BR', 'en', 'pt-BR']);
  expect(errors).toEqual([]);
  await context.close();
});
