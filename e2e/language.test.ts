import path from 'node:path';

import { ARTIFACTS, setStoredValue, startHarness, type Harness } from './harness';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness?.close());

it('shows Portuguese, then English after the stored choice and a reload', async () => {
  const { page, context, errors } = await harness.newPage();
  await page.goto(harness.webUrl);
  await page.getByText('Início', { exact: true }).waitFor();
  await setStoredValue(page, 'idioma', 'en');
  await page.reload();
  await page.getByText('Home', { exact: true }).waitFor();
  expect(await page.getByText('Início', { exact: true }).count()).toBe(0);
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  await page.screenshot({ path: path.join(ARTIFACTS, 'language-en.png') });
  expect(errors).toEqual([]);
  await context.close();
});
