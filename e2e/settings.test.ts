import path from 'node:path';

import type { Page } from 'playwright-core';

import { clearRequests, demoPassword, seenRequests } from '../tests/sample-server';

import {
  ARTIFACTS,
  enterCredentials,
  harnessForSuite,
  newDeck,
  openTab,
  reloadApp,
  signInWithPassword,
} from './harness';

const harness = harnessForSuite();
const cardsUrl = () => `http://127.0.0.1:${process.env.E2E_CARDS_PORT}`;

async function openSettingsAs(page: Page, usuario: string): Promise<void> {
  await signInWithPassword(page, harness.webUrl, usuario);
  await openTab(page, 'ajustes');
  await page.getByTestId('settings-screen-heading').waitFor();
}

it('an ordinary user backs up, restores, donates, and keeps theme and language after a reload', async () => {
  const { page, context, errors } = await harness.newPage();
  await page.setViewportSize({ width: 412, height: 2400 });
  await page.emulateMedia({ colorScheme: 'light' });
  // The restore asks for a confirmation.
  page.on('dialog', (dialog) => void dialog.accept());
  await openSettingsAs(page, 'bruno');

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
  await reloadApp(page);
  await openTab(page, 'ajustes');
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
  await openSettingsAs(page, 'ana');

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

it.each(['light', 'dark'] as const)(
  'after "Sair" and another account\'s sign-in, the automatic backup keeps the first account\'s data out of its cloud (%s)',
  async (scheme) => {
    const PAUSED =
      'O backup automático está pausado: os dados deste aparelho vieram de outra conta. Faça um backup ou restaure.';
    /** The document in the account's cloud, read with a token of its own; null without one. */
    const cloud = async (usuario: string) => {
      const signIn = await fetch(`${harness.appUrl}/auth/demo`, {
        method: 'POST',
        body: JSON.stringify({ usuario, senha: demoPassword(usuario) }),
      });
      const { token } = (await signIn.json()) as { token: string };
      const res = await fetch(`${harness.appUrl}/backup`, { headers: { Authorization: `Bearer ${token}` } });
      return res.status === 404 ? null : ((await res.json()) as { decks: Record<string, { name: string }> });
    };
    for (const email of ['bruno@mirobel.example', 'ana@mirobel.example'])
      await fetch(`${harness.appUrl}/__controle/backups?email=${encodeURIComponent(email)}`, { method: 'DELETE' });

    const { page, context, errors } = await harness.newPage();
    await page.setViewportSize({ width: 412, height: 1600 });
    await page.emulateMedia({ colorScheme: scheme });
    await openSettingsAs(page, 'bruno');
    await openTab(page, 'decks');
    await newDeck(page);
    await openTab(page, 'ajustes');
    await page.getByText('Fazer backup agora').click();
    await page.getByText(/^Backup feito\./).waitFor();
    const brunos = await cloud('bruno');
    expect(Object.values(brunos?.decks ?? {}).map((deck) => deck.name)).toEqual(['Novo deck']);
    expect(await page.getByTestId('backup-paused').count()).toBe(0);

    await page.getByTestId('settings-sign-out').click();
    await enterCredentials(page, 'ana');
    await openTab(page, 'ajustes');
    await page.getByTestId('backup-paused').getByText(PAUSED, { exact: true }).waitFor();
    await page.getByText(/^Nenhum backup ainda\./).waitFor();
    await page.getByTestId('backup-section').screenshot({ path: path.join(ARTIFACTS, `backup-paused-${scheme}.png`) });

    // Opening the app again runs the automatic backup; the send by hand waits for it to end.
    await clearRequests(harness.appUrl);
    await reloadApp(page);
    await openTab(page, 'ajustes');
    await page.getByTestId('backup-paused').waitFor();
    await page.getByText('Fazer backup agora').click();
    await page.getByText(/^Backup feito\./).waitFor();
    const sends = (await seenRequests(harness.appUrl)).filter((r) => r.metodo === 'PUT' && r.caminho === '/backup');
    expect(sends).toHaveLength(1);
    expect(await page.getByTestId('backup-paused').count()).toBe(0);

    // The data went where the user sent it by hand, and nowhere else.
    expect(Object.values((await cloud('ana'))?.decks ?? {}).map((deck) => deck.name)).toEqual(['Novo deck']);
    expect(await cloud('bruno')).toEqual(brunos);
    expect(errors).toEqual([]);
    await context.close();
  },
);
