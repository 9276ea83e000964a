import path from 'node:path';

import { expectEnglishOnly } from './english-only';
import { ARTIFACTS, harnessForSuite, setStoredValue, splashGone } from './harness';

const harness = harnessForSuite();

it('shows Portuguese, then only English after the stored choice and a reload', async () => {
  const { page, context, errors } = await harness.newPage();
  await page.goto(harness.webUrl);
  await page.getByText('Entre com sua conta Google para usar o app.').waitFor();
  await expect(expectEnglishOnly(page, 'the login screen')).rejects.toThrow(
    /the login screen:\n {2}"Entre com sua conta Google para usar o app\."/,
  );
  await setStoredValue(page, 'idioma', 'en');
  await page.reload();
  await page.getByText('Sign in with your Google account to use the app.').waitFor();
  await splashGone(page);
  await expectEnglishOnly(page, 'the login screen');
  await page.screenshot({ path: path.join(ARTIFACTS, 'language-en.png') });
  expect(errors).toEqual([]);
  await context.close();
});
