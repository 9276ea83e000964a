/*
 * Drives the backup card as a user would, against a sample server, with faked alerts and, where a
 * test needs a clean phone, fresh in-memory storage. The tests sign in, put cards and decks on the
 * phone, press buttons and wait for the card's texts, then read the server's requests or stored
 * backup to see what was really sent. The server, the phone's storage and the card's remembered
 * answers outlive a single test, so order matters: some tests clear requests or backups first, and
 * the one that stops the server must come last.
 */
import { server } from '../../../tests/app-server-env';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { autoBackup, backupNow } from '@/core/backup';
import { addCards, COLLECTION_KEY } from '@/core/collection';
import { createDeck, loadDecks } from '@/core/decks';
import { authHeaders, signInDemo, signOut } from '@/core/session';
import { setStorageBackend, Storage } from '@/core/storage';
import { createMemoryBackend } from '@/platform/kv/fake';
import { askedConfirmations, pressAlertButton, setConfirmAnswer, shownAlerts } from '@/platform/alert/fake';

import { clearRequests, demoPassword, nextReply, seenRequests } from '../../../tests/sample-server';

import { BackupSection, restoredText } from './backup-section';

/**
 * The empty async `act` lets effects and promises that are already settled update the card. It
 * does not wait for the server, so tests still wait for the answer themselves.
 */
async function renderCard() {
  const rendered = renderRouter({ index: BackupSection }, { initialUrl: '/' });
  await act(async () => undefined);
  return rendered;
}

afterEach(() => signOut());

describe('restoredText', () => {
  // Only the number of keys counts, so the entries can be `{}` or 1. A missing field counts as 0,
  // and cards and decks each take their own singular or plural.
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
    // The waiting text appears only while the card has no remembered answer for the account, so
    // this relies on no earlier test here having asked for bruno's backup.
    expect(screen.getByTestId('backup-state')).toHaveTextContent(/^Consultando\.\.\. /);
    await waitFor(() => expect(screen.getByTestId('backup-state')).toHaveTextContent(/^Nenhum backup ainda\. /));
    // The server said there is no backup, which is the case where "Restaurar" is hidden.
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
    // The phone now has no collection and two decks, Vermelho and Azul. "Cancelar" must leave both
    // decks; "Restaurar" must bring the card back and leave Vermelho alone, which shows that a
    // restore replaces the decks rather than merging them.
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
  // Both presses fall in one `act`, so the button is not redrawn between them and its loading
  // state cannot stop the second. The card's `sending` guard has to.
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
    // A 404 means the account has no backup, which the tests keep apart from a backup with an
    // empty collection.
    const res = await fetch(`${server.appUrl}/backup`, { headers: authHeaders() });
    return res.status === 404 ? null : res.json();
  }

  it('pauses the automatic backup until the new account backs up by hand, and leaves both clouds right', async () => {
    // Fresh storage drops the earlier tests' cards, decks and owner mark; the backups on the
    // server have to be deleted separately.
    setStorageBackend(createMemoryBackend());
    for (const email of ['bruno@mirobel.example', 'ana@mirobel.example'])
      await fetch(`${server.appUrl}/__controle/backups?email=${encodeURIComponent(email)}`, { method: 'DELETE' });
    await signInDemo('bruno', demoPassword('bruno'));
    addCards([{ code: 'OP01-016', collection: 'OP01' }]);
    // This backup ties the phone's data to bruno. His cloud document is kept whole, to prove at
    // the end that nothing done as ana changed it.
    await autoBackup();
    const brunos = await cloud();
    expect(Object.keys(brunos?.colecao ?? {})).toEqual(['OP01-016']);

    await signOut();
    await signInDemo('ana', demoPassword('ana'));
    await autoBackup();
    // The phone still holds bruno's card, so the automatic backup under ana must send nothing at
    // all.
    expect(await cloud()).toBeNull();
    await renderCard();
    expect(screen.getByTestId('backup-paused')).toHaveTextContent(PAUSED);
    await waitFor(() => expect(screen.getByTestId('backup-state')).toHaveTextContent(/^Nenhum backup ainda\. /));

    // No answer is set here, so the send goes ahead on the fake's standing yes, which the next
    // test puts back after changing it.
    fireEvent.press(screen.getByTestId('backup-now'));
    await waitFor(() => expect(screen.getByTestId('backup-result')).toHaveTextContent(/^Backup feito\./));
    expect(askedConfirmations.at(-1)?.message).toBe(
      'Os dados deste aparelho vieram de bruno@mirobel.example. Enviar para o backup de ana@mirobel.example?',
    );
    expect(screen.queryByTestId('backup-paused')).toBeNull();
    addCards([{ code: 'ST01-002', collection: 'ST01' }]);
    // After the backup by hand the data count as ana's, so the automatic backup works again and
    // adds the second card to the first.
    await autoBackup();
    expect(Object.keys((await cloud())?.colecao ?? {})).toEqual(['OP01-016', 'ST01-002']);

    await signOut();
    await signInDemo('bruno', demoPassword('bruno'));
    expect(await cloud()).toEqual(brunos);
  });

  /** The PUT "/backup" requests since the requests were last cleared. */
  const sends = async () => (await seenRequests(server.appUrl)).filter((r) => r.metodo === 'PUT');

  // Each row gives the case's name, extra stored keys, the answer to the question and how the
  // question names the other account. The last mark holds an id and no email, so the text falls
  // back to "outra conta".
  it.each<[string, Record<string, string>, boolean, string]>([
    ['"Cancelar"', {}, false, 'bruno@mirobel.example'],
    ['"Enviar"', {}, true, 'bruno@mirobel.example'],
    [
      '"Enviar" where an older mark named the other account by its id alone',
      { backupHash: JSON.stringify({ hash: 'abc', usuario: '2' }) },
      true,
      'outra conta',
    ],
  ])('a backup by hand of data of another account asks first; %s', async (_name, mark, send, other) => {
    setStorageBackend(
      createMemoryBackend({ collection: JSON.stringify({ 'OP01-016': { code: 'OP01-016' } }), ...mark }),
    );
    // Without a ready mark, signing bruno in and out is what makes the phone's data his, as the
    // expected question shows.
    if (!mark.backupHash) {
      await signInDemo('bruno', demoPassword('bruno'));
      await signOut();
    }
    await fetch(`${server.appUrl}/__controle/backups?email=ana%40mirobel.example`, { method: 'DELETE' });
    await signInDemo('ana', demoPassword('ana'));
    await renderCard();
    await waitFor(() => expect(screen.getByTestId('backup-state')).toHaveTextContent(/^Nenhum backup ainda\. /));
    await clearRequests(server.appUrl);
    setConfirmAnswer(send);
    try {
      fireEvent.press(screen.getByTestId('backup-now'));
      await waitFor(() =>
        expect(askedConfirmations.at(-1)).toEqual({
          title: 'Backup na nuvem',
          message: `Os dados deste aparelho vieram de ${other}. Enviar para o backup de ana@mirobel.example?`,
          cancel: 'Cancelar',
          confirm: 'Enviar',
        }),
      );
      // A refusal puts no text on the card to wait for, so pending promises are just given a turn
      // before the requests are counted.
      if (send) await waitFor(() => expect(screen.getByTestId('backup-result')).toHaveTextContent(/^Backup feito\./));
      else await act(async () => undefined);
    } finally {
      // The answer outlives the test, so it goes back to yes even when an expectation above fails.
      setConfirmAnswer(true);
    }
    expect(await sends()).toHaveLength(send ? 1 : 0);
    expect(Object.keys((await cloud())?.colecao ?? {})).toEqual(send ? ['OP01-016'] : []);
    // The paused warning must be gone exactly when the data were sent.
    expect(screen.queryByTestId('backup-paused') === null).toBe(send);

    // Once sent, the data are this account's: the next backup by hand asks nothing.
    const asked = askedConfirmations.length;
    await clearRequests(server.appUrl);
    // The card reads the backup's information again after a send: the button answers once that is done.
    await waitFor(() => expect(screen.getByTestId('backup-state')).not.toHaveTextContent(/^Consultando/));
    await waitFor(() => expect(screen.getByTestId('backup-now')).toBeEnabled());
    fireEvent.press(screen.getByTestId('backup-now'));
    // After a send the second press reaches the server and the number of questions stays the same.
    // After a refusal the data are still the other account's, so the same press adds one question.
    if (send) {
      await waitFor(async () => expect(await sends()).toHaveLength(1), { timeout: 10_000 });
      expect(askedConfirmations).toHaveLength(asked);
    } else expect(askedConfirmations).toHaveLength(asked + 1);
  });
});

// Last in the file: it stops the sample server.
it('with the server away, says why it cannot check the backup, and keeps its date and "Restaurar"', async () => {
  // An account the server never answered for in this run is not told it has no backup.
  await signInDemo('revisao', demoPassword('revisao'));
  // One unanswered query, for an account with no remembered answer, gives a failure with `info`
  // undefined. The card then claims neither a date nor a missing backup, and still offers the
  // restore.
  await nextReply(server.appUrl, { caminho: '/backup/info', silencio_ms: 1 });
  const unanswered = await renderCard();
  await waitFor(() =>
    expect(screen.getByTestId('backup-check-failed')).toHaveTextContent(
      'Não foi possível consultar o backup: Sem conexão com o servidor.',
    ),
  );
  expect(screen.getByTestId('backup-state')).toHaveTextContent(/^Coleção, decks e histórico de preços/);
  expect(screen.getByTestId('backup-restore')).toBeTruthy();
  unanswered.unmount();
  await signOut();

  await signInDemo('bruno', demoPassword('bruno'));
  addCards([{ code: 'OP01-016', collection: 'OP01' }]);
  await backupNow(true);
  // This card must get its answer before the server stops: that answer, remembered for bruno, is
  // what the next card shows.
  const answered = await renderCard();
  await waitFor(() => expect(screen.getByTestId('backup-state')).toHaveTextContent(/^Último backup: .+\. Coleção/));
  // The card builds this line as one string, so `children` is the whole text with its date.
  const dated = String(screen.getByTestId('backup-state').props.children);
  answered.unmount();

  await server.stop();
  await renderCard();
  await waitFor(() =>
    expect(screen.getByTestId('backup-check-failed')).toHaveTextContent(
      'Não foi possível consultar o backup: Sem conexão com o servidor.',
    ),
  );
  expect(screen.getByTestId('backup-state')).toHaveTextContent(dated);
  // The restore is still offered because a backup is remembered; pressing it now fails, and the
  // reason appears as the result.
  fireEvent.press(screen.getByTestId('backup-restore'));
  act(() => pressAlertButton('Restaurar'));
  await waitFor(() => expect(screen.getByTestId('backup-result')).toHaveTextContent('Sem conexão com o servidor.'));
});
