/*
 * Walks through the settings screen of the web build against the sample servers: backup and
 * restore, a donation, theme and language, the admin's API address, and the rule that one
 * account's data enters another's cloud only when the user sends it by hand. Each test has its own
 * page, but they share the harness's server, so the tests about two accounts first delete the
 * backups of both. They also look past the screen: the cloud document is fetched with a separate
 * sign-in, and the server's request log, emptied before an opening of the app, shows what was
 * sent.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { clearRequests, demoPassword, seenRequests } from '../tests/sample-server';

import {
  ARTIFACTS,
  enterCredentials,
  harnessForSuite,
  newDeck,
  openApp,
  openTab,
  reloadApp,
  signInWithPassword,
  storedJson,
  tabsShown,
} from './harness';

const harness = harnessForSuite();
/**
 * A function, so the port is read from the environment at the call and not while the module loads.
 */
const cardsUrl = () => `http://127.0.0.1:${process.env.E2E_CARDS_PORT}`;

async function openSettingsAs(page: Page, usuario: string): Promise<void> {
  await signInWithPassword(page, harness.webUrl, usuario);
  await openTab(page, 'ajustes');
  await page.getByTestId('settings-screen-heading').waitFor();
}

it('an ordinary user backs up, restores, donates, and keeps theme and language after a reload', async () => {
  const { page, context, errors } = await harness.newPage();
  // The screenshots take just the viewport, so the great height is what brings the long screen
  // into one picture.
  await page.setViewportSize({ width: 412, height: 2400 });
  await page.emulateMedia({ colorScheme: 'light' });
  // The restore asks for a confirmation.
  page.on('dialog', (dialog) => void dialog.accept());
  await openSettingsAs(page, 'bruno');

  await page.getByText('Bruno Lima').waitFor();
  // count() does not wait. The user's name has to be on screen first, or a zero could simply mean
  // that the screen was not drawn yet.
  expect(await page.getByTestId('admin-users').count()).toBe(0);
  expect(await page.getByTestId('settings-api').count()).toBe(0);
  await page.getByText('Notificações não estão disponíveis neste aparelho.').waitFor();

  // Backups are not deleted first here, so this relies on none having been sent for bruno: the
  // test has to stay ahead of those that leave one on the server.
  await page.getByText(/^Nenhum backup ainda\./).waitFor();
  await page.getByText('Fazer backup agora').click();
  await page.getByText('Backup feito. Daqui em diante ele é atualizado sozinho ao abrir e ao sair do app.').waitFor();
  await page.getByText(/^Último backup: /).waitFor();
  // The backup was made a moment ago from this same device, and the account has no cards or decks,
  // so the restore reports zero for both.
  await page.getByTestId('backup-restore').click();
  await page.getByText(/^Restaurado: 0 cartas diferentes e 0 decks\.$/).waitFor();

  // The outcome is set on the sample server before a donation is generated, so that the thank-you
  // can arrive within its wait.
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
  // The browser still reports a light colour scheme, so a switch found on after the reload comes
  // from the kept choice, not from the system.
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

  // Typed with blanks around it and a slash at the end. The value read back below has neither,
  // which shows that the app tidies the address when saving.
  await page.getByTestId('settings-api-input').fill(`  ${cardsUrl()}/  `);
  await page.getByText('Salvar e testar').click();
  // The number of cards is left open, so the sample gallery can grow without breaking this.
  await page.getByText(/^Conectado: \d+ cartas na galeria \(embedder sem ajuste fino\)$/).waitFor();
  expect(await page.getByTestId('settings-api-input').inputValue()).toBe(cardsUrl());
  await page.screenshot({ path: path.join(ARTIFACTS, `settings-admin-${scheme}.png`) });
  expect(errors).toEqual([]);
  await context.close();
});

const PAUSED =
  'O backup automático está pausado: os dados deste aparelho vieram de outra conta. Faça um backup ou restaure.';

/** A bearer header of the demo account's own, as another phone of it would send. */
async function tokenOf(usuario: string): Promise<Record<string, string>> {
  // Signs in anew on each call, apart from the page's session, so reading the cloud does not
  // depend on who is signed in there.
  const signIn = await fetch(`${harness.appUrl}/auth/demo`, {
    method: 'POST',
    body: JSON.stringify({ usuario, senha: demoPassword(usuario) }),
  });
  const { token } = (await signIn.json()) as { token: string };
  return { Authorization: `Bearer ${token}` };
}

/**
 * Just the parts of the backup that the tests read; the cast to it checks nothing at run time.
 */
interface CloudDocument {
  colecao: Record<string, unknown>;
  decks: Record<string, { name: string }>;
}

/** The document in the account's cloud; null without one. */
async function cloud(usuario: string): Promise<CloudDocument | null> {
  const res = await fetch(`${harness.appUrl}/backup`, { headers: await tokenOf(usuario) });
  // A 404 is the one status read as "no backup", which lets a test tell an account without a
  // backup from one whose backup is empty.
  return res.status === 404 ? null : ((await res.json()) as CloudDocument);
}

async function forgetBackups(): Promise<void> {
  // The control route takes emails, where the sign-in takes user names. Each test about two
  // accounts runs once per colour scheme on the same server, so without this the second run would
  // find the backups of the first.
  for (const email of ['bruno@mirobel.example', 'ana@mirobel.example'])
    await fetch(`${harness.appUrl}/__controle/backups?email=${encodeURIComponent(email)}`, { method: 'DELETE' });
}

it.each(['light', 'dark'] as const)(
  'after "Sair" and another account\'s sign-in, the automatic backup keeps the first account\'s data out of its cloud (%s)',
  async (scheme) => {
    await forgetBackups();

    const { page, context, errors } = await harness.newPage();
    // The send by hand of the first account's data asks first.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.setViewportSize({ width: 412, height: 1600 });
    await page.emulateMedia({ colorScheme: scheme });
    await openSettingsAs(page, 'bruno');
    await openTab(page, 'decks');
    // The deck marks the data as bruno's: its name is what is looked for in both clouds later.
    await newDeck(page);
    await openTab(page, 'ajustes');
    await page.getByText('Fazer backup agora').click();
    await page.getByText(/^Backup feito\./).waitFor();
    // Kept as it stands now, to show at the end that nothing done as ana changed it.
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
    // The log was emptied before the reload, so it covers the opening and the tap. One PUT is the
    // send by hand; a second would mean that the automatic backup had sent bruno's data too.
    const sends = (await seenRequests(harness.appUrl)).filter((r) => r.metodo === 'PUT' && r.caminho === '/backup');
    expect(sends).toHaveLength(1);
    // The send by hand also ends the pause, since the account has now taken these data as its own.
    expect(await page.getByTestId('backup-paused').count()).toBe(0);

    // The data went where the user sent it by hand, and nowhere else.
    expect(Object.values((await cloud('ana'))?.decks ?? {}).map((deck) => deck.name)).toEqual(['Novo deck']);
    expect(await cloud('bruno')).toEqual(brunos);
    expect(errors).toEqual([]);
    await context.close();
  },
);

it.each(['light', 'dark'] as const)(
  "cards of one account stay out of the next account's cloud until it sends them through the question; with the server away the card keeps the last date (%s)",
  async (scheme) => {
    await forgetBackups();
    // Bruno's old phone sent a backup, so this phone's automatic backup leaves his cloud alone.
    const old = {
      versao: 1,
      criado_em: '2026-12-01T10:00:00.000Z',
      colecao: { 'ST01-001': { code: 'ST01-001', collection: 'ST01', quantity: 1 } },
      decks: {},
      historico: {},
    };
    // Goes straight to the server, past the page. ST01-001 is a card the page never adds, so this
    // document can be told from the device's own cards, OP01-016 and ST01-002.
    await fetch(`${harness.appUrl}/backup`, {
      method: 'PUT',
      headers: { ...(await tokenOf('bruno')), 'Content-Type': 'application/json' },
      body: JSON.stringify(old),
    });
    // Read back instead of reusing the object sent, so the comparisons below are between two
    // answers of the same route.
    const brunos = await cloud('bruno');

    const { page, context, errors } = await harness.newPage();
    await page.setViewportSize({ width: 412, height: 1600 });
    await page.emulateMedia({ colorScheme: scheme });
    await signInWithPassword(page, harness.webUrl, 'bruno');
    await tabsShown(page);
    for (const [code, set] of [
      ['OP01-016', 'OP01'],
      ['ST01-002', 'ST01'],
    ]) {
      await openApp(page, `${harness.webUrl}/cartas/carta/${code}?colecao=${set}`);
      await page
        .getByRole('button', { name: new RegExp(`^Adicionar uma cópia de ${code}( \\(.+\\))? à coleção$`) })
        .click();
      // Waiting for the count keeps the next openApp from leaving the page before the tap has
      // taken effect. The (\D|$) stops "Você tem 10" from passing for 1.
      await page
        .getByTestId('ownership')
        .getByText(/^Você tem 1(\D|$)/)
        .waitFor();
    }
    // Keys come in the order they were added, the order of the loop. The exact list also shows
    // that ST01-001 did not come down from bruno's cloud.
    expect(Object.keys((await storedJson<object>(page, 'collection')) ?? {})).toEqual(['OP01-016', 'ST01-002']);

    await openTab(page, 'ajustes');
    await page.getByTestId('settings-sign-out').click();
    await enterCredentials(page, 'ana');
    await tabsShown(page);
    // The next opening runs Ana's automatic backup, after the session's renewal.
    await clearRequests(harness.appUrl);
    await reloadApp(page);
    await openTab(page, 'ajustes');
    await page.getByTestId('backup-paused').getByText(PAUSED, { exact: true }).waitFor();
    await page.getByText(/^Nenhum backup ainda\./).waitFor();
    // The renewal proves that the opening did reach the server with the session; without that, a
    // missing PUT could just mean that the app had not got so far.
    const seen = (await seenRequests(harness.appUrl)).map((r) => `${r.metodo} ${r.caminho}`);
    expect(seen).toContain('POST /auth/renovar');
    expect(seen).not.toContain('PUT /backup');
    expect(await cloud('ana')).toBeNull();

    /** Taps "Fazer backup agora", answers the browser's question, and gives what it asked. */
    const backUpAnswering = async (send: boolean): Promise<string> => {
      // The listener is set before the tap and serves one dialog. An open dialog blocks the page
      // and can hold up the click, so the answer is given inside the listener instead of after the
      // click. A listener for the whole page, as in the test above, would accept the question that
      // has to be refused here.
      const asked = new Promise<string>((resolve) =>
        page.once('dialog', (dialog) => {
          resolve(dialog.message());
          void (send ? dialog.accept() : dialog.dismiss());
        }),
      );
      await page.getByText('Fazer backup agora').click();
      return asked;
    };
    const QUESTION =
      'Backup na nuvem\n\nOs dados deste aparelho vieram de bruno@mirobel.example. Enviar para o backup de ana@mirobel.example?';
    expect(await backUpAnswering(false)).toBe(QUESTION);
    // After a refusal nothing has changed: the pause stays, the cloud is still without a document,
    // and the next tap asks the same question again.
    await page.getByTestId('backup-paused').waitFor();
    expect(await cloud('ana')).toBeNull();

    expect(await backUpAnswering(true)).toBe(QUESTION);
    await page.getByText(/^Backup feito\./).waitFor();
    // Just the device's two cards: ST01-001, which is in bruno's cloud alone, has not slipped in.
    expect(Object.keys((await cloud('ana'))?.colecao ?? {})).toEqual(['OP01-016', 'ST01-002']);
    expect(await cloud('bruno')).toEqual(brunos);
    expect(await page.getByTestId('backup-paused').count()).toBe(0);
    // The whole text is kept, so the check with the server down can ask for the very same date.
    const dated = await page.getByTestId('backup-state').innerText();
    expect(dated).toMatch(/^Último backup: \d\d\/\d\d\/\d{4}/);

    await harness.stopServer();
    try {
      // Leaving the tab and coming back makes the screen ask about the backup again, this time
      // with no server to answer.
      await openTab(page, 'colecao');
      await openTab(page, 'ajustes');
      await page
        .getByTestId('backup-check-failed')
        .getByText('Não foi possível consultar o backup: Sem conexão com o servidor.', { exact: true })
        .waitFor();
      expect(await page.getByTestId('backup-state').innerText()).toBe(dated);
      await page.getByTestId('backup-restore').waitFor();
      await page
        .getByTestId('backup-section')
        .screenshot({ path: path.join(ARTIFACTS, `backup-server-away-${scheme}.png`) });
    } finally {
      // In a finally, so a failed check above does not leave the server down for the run in the
      // other colour scheme.
      await harness.startServer();
    }
    // The browser's own line for each request it could not make while the server was down.
    expect(errors.filter((error) => !/Failed to load resource: net::ERR_CONNECTION_REFUSED/.test(error))).toEqual([]);
    await context.close();
  },
);
