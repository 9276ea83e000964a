import path from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS, harnessForSuite } from './harness';

const harness = harnessForSuite();
const cardsUrl = () => `http://127.0.0.1:${process.env.E2E_CARDS_PORT}`;

async function afterSplash(page: Page): Promise<void> {
  await page.getByTestId('splash').waitFor({ state: 'attached' });
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15000 });
}

async function openSettingsAs(page: Page, usuario: string, senha: string): Promise<void> {
  await page.goto(harness.webUrl);
  await afterSplash(page);
  await page.getByText('Entrar com usuário e senha').click();
  await page.getByPlaceholder('Usuário').fill(usuario);
  await page.getByPlaceholder('Senha').fill(senha);
  await page.getByText('Entrar', { exact: true }).click();
  await page.getByTestId('tab-ajustes').click();
  await page.getByTestId('settings-screen-heading').waitFor();
}

it('an ordinary user backs up, restores, donates, and keeps theme and language after a reload', async () => {
  const { page, context, errors } = await harness.newPage();
  await page.setViewportSize({ width: 412, height: 2400 });
  await page.emulateMedia({ colorScheme: 'light' });
  // The restore asks for a confirmation.
  page.on('dialog', (dialog) => void dialog.accept());
  await openSettingsAs(page, 'bruno', 'bruno-2026');

  await page.getByText('Bruno Lima').waitFor();
  expect(await page.getByTestId('admin-users').count()).toBe(0);
  expect(await page.getByTestId('settings-api').count()).toBe(0);
  await page.getByText('Notificações não estão disponíveis neste aparelho.').waitFor();

  await page.getByText(/^Nenhum backup ainda\./).waitFor();
  await page.getByText('Fazer backup agora').click();
  await page.getByText('Backup feito. Daqui em diante ele é atualizado sozinho ao abrir e ao sair do app.').waitFor();
  await page.getByText(/^Último backup: /).waitFor();
  await page.getByTestId('backup-restore').click();
  await page.getByText(/^Restaurado: 0 cartas diferentes e 0 decks\.$/).waitFor();

  await fetch(`${harness.appUrl}/__controle/doacoes`, {
    method: 'PUT',
    body: JSON.stringify({ resultado: 'approved', apos: 0 }),
  });
  await page.getByTestId('donation-generate').click();
  await page.getByTestId('donation-waiting').waitFor();
  await page.getByRole('img', { name: 'QR Code do Pix' }).waitFor();
  await page.screenshot({ path: path.join(ARTIFACTS, 'settings-user-light.png') });
  await page.getByText('Recebemos a sua doação. Muito obrigado!').waitFor({ timeout: 15000 });

  await page.getByRole('switch', { name: 'Modo escuro' }).click();
  await page.getByRole('radio', { name: 'English' }).click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  await page.reload();
  await afterSplash(page);
  await page.getByTestId('tab-ajustes').click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  expect(await page.getByRole('switch', { name: 'Dark mode' }).isChecked()).toBe(true);
  expect(await page.getByRole('radio', { name: 'English' }).getAttribute('aria-checked')).toBe('true');
  await page.getByText('Notifications are not available on this device.').waitFor();
  await page.screenshot({ path: path.join(ARTIFACTS, 'settings-user-dark-en.png') });
  expect(errors).toEqual([]);
  await context.close();
});

it.each(['light', 'dark'] as const)('the admin demo account tests the API address (%s)', async (scheme) => {
  const { page, context, errors } = await harness.newPage();
  await page.setViewportSize({ width: 412, height: 2600 });
  await page.emulateMedia({ colorScheme: scheme });
  await openSettingsAs(page, 'ana', 'ana-admin-2026');

  await page.getByText('Ana Souza').waitFor();
  await page.getByText(/^ana@mirobel\.example · admin$/).waitFor();
  await page.getByTestId('admin-pending-count').waitFor();
  await page.getByTestId('admin-all-toggle').click();

  await page.getByTestId('settings-api-input').fill(`  ${cardsUrl()}/  `);
  await page.getByText('Salvar e testar').click();
  await page.getByText(/^Conectado: \d+ cartas na galeria \(embedder sem ajuste fino\)$/).waitFor();
  expect(await page.getByTestId('settings-api-input').inputValue()).toBe(cardsUrl());
  await page.screenshot({ path: path.join(ARTIFACTS, `settings-admin-${scheme}.png`) });
  expect(errors).toEqual([]);
  await context.close();
});
