/*
 * Renders the settings screen for signed-in demo users and checks the rows, the account texts and
 * the alerts around deleting an account. Each test signs in against the sample server before
 * rendering; two of them first change a user or set the next reply to reach a special case. The
 * session is shared by the tests, so each one ends with a sign-out.
 */
import { server } from '../../../tests/app-server-env';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { getSession, signInDemo, signOut } from '@/core/session';
import { pressAlertButton, shownAlerts } from '@/platform/alert/fake';

import { changeUser, clearRequests, demoPassword, nextReply } from '../../../tests/sample-server';

import { SettingsScreen } from './settings-screen';

/**
 * The search can meet one testID on several nested nodes, so only the first of each is kept, in
 * tree order. 'settings-row-title' comes out as 'title'.
 */
const rowIds = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.props.testID === 'string' && node.props.testID.startsWith('settings-row-'),
  )
    .map((node) => node.props.testID as string)
    .filter((id, i, all) => all.indexOf(id) === i)
    .map((id) => id.slice('settings-row-'.length));

async function renderSettingsAs(usuario: string) {
  await signInDemo(usuario, demoPassword(usuario));
  renderRouter({ index: SettingsScreen }, { initialUrl: '/' });
  // The empty async act lets promises started by the first render settle before the test looks at
  // the screen.
  await act(async () => undefined);
}

afterEach(async () => {
  await signOut();
  await clearRequests(server.appUrl);
});

it('shows an ordinary user the account rows, and neither administration nor the address', async () => {
  await renderSettingsAs('bruno');
  expect(rowIds()).toEqual([
    'title',
    'account',
    'deleteAccount',
    'support',
    'backup',
    'darkMode',
    'language',
    'push',
    'liveSpeed',
    'package',
    'version',
    'legal',
  ]);
  expect(screen.getByTestId('settings-account')).toHaveTextContent(/Bruno Lima.*bruno@mirobel\.example/);
  expect(screen.getByTestId('package-state')).toHaveTextContent(/Sem conexão com o servidor\.|No servidor/);
});

it('shows an administrator the administration card and the address section', async () => {
  await renderSettingsAs('ana');
  // Checks presence only; the exact order for an administrator is covered by the settingsRows
  // cases.
  expect(rowIds()).toEqual(expect.arrayContaining(['adminUsers', 'apiAddress']));
  expect(screen.getByTestId('settings-account')).toHaveTextContent(/ana@mirobel\.example · admin/);
});

it('names an account without a name "Conta"', async () => {
  // Changed before the sign-in, so the session the card reads is made after the change. An empty
  // name then falls back to 'Conta'.
  await changeUser(server.appUrl, 'Demo@Mirobel.example', { nome: '' });
  await renderSettingsAs('revisao');
  expect(screen.getByTestId('settings-account')).toHaveTextContent(/^Conta/);
});

it('deletes the account only after the confirmation, and shows a failure in a second alert', async () => {
  await renderSettingsAs('bruno');
  fireEvent.press(screen.getByTestId('settings-delete-account'));
  expect(shownAlerts.at(-1)?.title).toBe('Excluir conta');
  act(() => pressAlertButton('Cancelar'));
  expect(getSession()).not.toBeNull();

  // Makes the deletion fail with a 500, whose `erro` must reach the second alert as its message
  // while the session stays.
  await nextReply(server.appUrl, { caminho: '/conta', metodo: 'DELETE', status: 500, json: { erro: 'falha interna' } });
  fireEvent.press(screen.getByTestId('settings-delete-account'));
  act(() => pressAlertButton('Excluir'));
  await waitFor(() => expect(shownAlerts.at(-1)).toEqual({ title: 'Não deu para excluir', message: 'falha interna' }));
  expect(getSession()).not.toBeNull();
});
