import path from 'node:path';

import { expectEnglishOnly } from './english-only';
import { ARTIFACTS, setStoredValue, startHarness, type Harness } from './harness';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness?.close());

it('shows Portuguese, then only English after the stored choice and a reload', async () => {
  const { page, context, errors } = await harness.newPage();
  await page.goto(harness.webUrl);
  await page.getByText('Início', { exact: true }).waitFor();
  await expect(expectEnglishOnly(page, 'the root screen')).rejects.toThrow(/the root screen:\n {2}"Início"/);
  await setStoredValue(page, 'idioma', 'en');
  await page.reload();
  await page.getByText('Home', { exact: true }).waitFor();
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await expectEnglishOnly(page, 'the root screen');
  await page.screenshot({ path: path.join(ARTIFACTS, 'language-en.png') });
  expect(errors).toEqual([]);
  await context.close();
});
