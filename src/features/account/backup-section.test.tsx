import { server } from '../../../tests/app-server-env';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { addCards, COLLECTION_KEY } from '@/core/collection';
import { createDeck, loadDecks } from '@/core/decks';
import { signInDemo, signOut } from '@/core/session';
import { Storage } from '@/core/storage';
import { pressAlertButton, shownAlerts } from '@/platform/alert/fake';

import { demoPassword } from '../../../tests/sample-server';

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
