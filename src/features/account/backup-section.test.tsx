import { server } from '../../../tests/app-server-env';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { autoBackup } from '@/core/backup';
import { addCards, COLLECTION_KEY } from '@/core/collection';
import { createDeck, loadDecks } from '@/core/decks';
import { authHeaders, signInDemo, signOut } from '@/core/session';
import { setStorageBackend, Storage } from '@/core/storage';
import { createMemoryBackend } from '@/platform/kv/fake';
import { pressAlertButton, shownAlerts } from '@/platform/alert/fake';

import { clearRequests, demoPassword, seenRequests } from '../../../tests/sample-server';

import { BackupSection, restoredText } from './backup-section';

async function renderCard() {
  renderRouter({ index: BackupSection }, { initialUrl: '/' });
  await act(async () => undefined);
}

afterEach(() => signOut());

describe('restoredText', () => {
  it.each([
    [{ colecao: { 'OP01-001': {} }, decks: { a: {} } }, 'Restaurado: 1 carta diferente e 1 deck.'],
    [{}, 'Restaurado: 0 cartas diferentes e 0 decks.'],
    [{ colecao: { a: 1, b: 2 }, decks: { a: 1, b: 2, c: 3 } }, 'Restaurado: 2 cartas diferentes e 3 decks.'],
  ])('%j', (backup, text) => {
    expect(restoredText(backup)).toBe(text);
  });
});

describe('the backup card against the sample server', () => {
  it('checks, backs up, then restores after the confirmation', async () => {
    expect(server.appUrl).not.toBe('');
    await signInDemo('bruno', demoPassword('bruno'));
    addCards([{ code: 'OP01-001', collection: 'OP01' }]);
    createDeck('Vermelho');
    await renderCard();
    expect(screen.getByTestId('backup-state')).toHaveTextContent(/^Consultando\.\.\. /);
    await waitFor(() => expect(screen.getByTestId('backup-state')).toHaveTextContent(/^Nenhum backup ainda\. /));
    expect(screen.queryByTestId('backup-restore')).toBeNull();

    fireEvent.press(screen.getByTestId('backup-now'));
    await waitFor(() =>
      expect(screen.getByTestId('backup-result')).toHaveTextContent(
        'Backup feito. Daqui em diante ele é atualizado sozinho ao abrir e ao sair do app.',
      ),
    );
    expect(screen.getByTestId('backup-state')).toHaveTextContent(/^Último backup: .+\. Coleção/);

    // The phone's data changes after the backup; the restore brings the backup's back.
    Storage.removeItemSync(COLLECTION_KEY);
    createDeck('Azul');
    fireEvent.press(screen.getByTestId('backup-restore'));
    expect(shownAlerts.at(-1)?.title).toBe('Restaurar backup');
    expect(shownAlerts.at(-1)?.message).toMatch(/substituídos pelos do backup de .+\.$/);
    act(() => pressAlertButton('Cancelar'));
    expect(loadDecks()).toHaveLength(2);

    fireEvent.press(screen.getByTestId('backup-restore'));
    act(() => pressAlertButton('Restaurar'));
    await waitFor(() =>
      expect(screen.getByTestId('backup-result')).toHaveTextContent('Restaurado: 1 carta diferente e 1 deck.'),
    );
    expect(loadDecks().map((deck) => deck.name)).toEqual(['Vermelho']);
    expect(Object.keys(JSON.parse(Storage.getItemSync(COLLECTION_KEY) ?? '{}'))).toEqual(['OP01-001']);
  });
});

it('sends one backup for two taps before the card redraws', async () => {
  await signInDemo('bruno', demoPassword('bruno'));
  await renderCard();
  await waitFor(() => expect(screen.getByTestId('backup-state')).not.toHaveTextContent(/^Consultando/));
  await clearRequests(server.appUrl);
  const button = screen.getByTestId('backup-now');
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await waitFor(() => expect(screen.getByTestId('backup-result')).toHaveTextContent(/^Backup feito\./));
  const sends = (await seenRequests(server.appUrl)).filter((r) => r.metodo === 'PUT' && r.caminho === '/backup');
  expect(sends).toHaveLength(1);
});

describe('data of another account on this phone', () => {
  const PAUSED =
    'O backup automático está pausado: os dados deste aparelho vieram de outra conta. Faça um backup ou restaure.';

  /** The document the signed-in account's cloud holds, or null. */
  async function cloud(): Promise<{ colecao?: object; decks?: object } | null> {
    const res = await fetch(`${server.appUrl}/backup`, { headers: authHeaders() });
    return res.status === 404 ? null : res.json();
  }

  it('pauses the automatic backup until the new account backs up by hand, and leaves both clouds right', async () => {
    setStorageBackend(createMemoryBackend());
    for (const email of ['bruno@mirobel.example', 'ana@mirobel.example'])
      await fetch(`${server.appUrl}/__controle/backups?email=${encodeURIComponent(email)}`, { method: 'DELETE' });
    await signInDemo('bruno', demoPassword('bruno'));
    addCards([{ code: 'OP01-016', collection: 'OP01' }]);
    await autoBackup();
    const brunos = await cloud();
    expect(Object.keys(brunos?.colecao ?? {})).toEqual(['OP01-016']);

    await signOut();
    await signInDemo('ana', demoPassword('ana'));
    await autoBackup();
    expect(await cloud()).toBeNull();
    await renderCard();
    expect(screen.getByTestId('backup-paused')).toHaveTextContent(PAUSED);
    await waitFor(() => expect(screen.getByTestId('backup-state')).toHaveTextContent(/^Nenhum backup ainda\. /));

    fireEvent.press(screen.getByTestId('backup-now'));
    await waitFor(() => expect(screen.getByTestId('backup-result')).toHaveTextContent(/^Backup feito\./));
    expect(screen.queryByTestId('backup-paused')).toBeNull();
    addCards([{ code: 'ST01-002', collection: 'ST01' }]);
    await autoBackup();
    expect(Object.keys((await cloud())?.colecao ?? {})).toEqual(['OP01-016', 'ST01-002']);

    await signOut();
    await signInDemo('bruno', demoPassword('bruno'));
    expect(await cloud()).toEqual(brunos);
  });
});
