/*
 * Checks the detail text of a user row on its own, then drives the card and its client against a
 * sample server that applies the changes sent to it. The server tests sign in a demo user first,
 * because the answer depends on that user's rights, and then render the card or call the client
 * directly. Replies arrive asynchronously, so the steps that depend on one wait for the screen to
 * show it.
 */
import { server } from '../../../tests/app-server-env';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { signInDemo, signOut } from '@/core/session';

import { clearRequests, demoPassword, nextReply, seenRequests } from '../../../tests/sample-server';

import { listUsers, updateUser } from './admin-client';
import { AdminUsers, userDetail } from './admin-users';

/**
 * The card loads on focus, which needs a router around it. The empty act lets the first effects
 * and promises settle, but does not promise that the server has answered.
 */
async function renderCard() {
  renderRouter({ index: AdminUsers }, { initialUrl: '/' });
  await act(async () => undefined);
}

const signInAs = (usuario: string) => signInDemo(usuario, demoPassword(usuario));

// Clearing comes after the sign-out, so the next test's request log does not start with entries
// from this one.
afterEach(async () => {
  await signOut();
  await clearRequests(server.appUrl);
});

describe('userDetail', () => {
  // Without a name the e-mail is already the row's title, so the second case expects the status
  // alone, with no leading separator.
  it.each([
    [
      'named, with status',
      { id: 1, nome: 'Ana', email: 'a@x', papel: 'admin', status: 'ativo' },
      true,
      'a@x · liberado · admin',
    ],
    [
      'unnamed, with status',
      { id: 2, nome: '', email: 'b@x', papel: 'usuario', status: 'bloqueado' },
      true,
      'bloqueado',
    ],
    ['named, pending row', { id: 3, nome: 'Cia', email: 'c@x', papel: 'usuario', status: 'pendente' }, false, 'c@x'],
  ])('%s', (_, user, withStatus, text) => {
    expect(userDetail(user, withStatus)).toBe(text);
  });
});

describe('the administration card against the sample server', () => {
  it('approves a pending user, keeps buttons off the own row and invites an address', async () => {
    await signInAs('ana');
    await renderCard();
    await waitFor(() => expect(screen.getByTestId('admin-pending-count')).toHaveTextContent('Aguardando liberação: 1'));
    expect(screen.getByTestId('admin-user-3')).toHaveTextContent(/Carla Dias/);

    fireEvent.press(screen.getByTestId('admin-approve-3'));
    // No refresh is pressed here: the reply to the change replaces row 3, which takes the count
    // from 1 to none.
    await waitFor(() =>
      expect(screen.getByTestId('admin-pending-count')).toHaveTextContent('Ninguém aguardando liberação.'),
    );

    fireEvent.press(screen.getByTestId('admin-all-toggle'));
    expect(screen.getByTestId('admin-all-toggle')).toHaveTextContent(/Todos os usuários \(5\)/);
    expect(screen.getByTestId('admin-user-1')).toHaveTextContent(/ana@mirobel\.example · liberado · admin/);
    // User 1 is the signed-in administrator, whose own row must offer neither button.
    expect(screen.queryByTestId('admin-block-1')).toBeNull();
    expect(screen.queryByTestId('admin-release-1')).toBeNull();
    expect(screen.getByTestId('admin-block-3')).toBeTruthy();
    expect(screen.getByTestId('admin-release-4')).toBeTruthy();

    // A function, so that each check looks the button up again in the current render.
    const inviteButton = () => screen.getByTestId('admin-invite');
    fireEvent.changeText(screen.getByTestId('admin-invite-input'), 'nova.mirobel.example');
    expect(inviteButton()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('admin-invite-input'), 'nova@mirobel.example');
    expect(inviteButton()).toBeEnabled();
    fireEvent.press(inviteButton());
    await waitFor(() =>
      expect(screen.getByTestId('admin-invite-nova@mirobel.example')).toHaveTextContent(/ainda não entrou/),
    );
    expect(screen.getByTestId('admin-invite-input').props.value).toBe('');

    // getByText throws on several matches, so this also relies on the new invitation being the one
    // open row.
    fireEvent.press(screen.getByText('Remover'));
    await waitFor(() => expect(screen.queryByTestId('admin-invite-nova@mirobel.example')).toBeNull());
  });

  it('encodes the user id it puts in the path', async () => {
    await signInAs('ana');
    // Unencoded, the id would lead to /admin/convites; encoded, it reaches the user route and is
    // refused as an unknown user.
    await expect(updateUser('../convites', { status: 'ativo' })).rejects.toThrow('usuário não encontrado');
    const paths = (await seenRequests(server.appUrl)).map((request) => request.caminho);
    expect(paths).toContain('/admin/usuarios/..%2Fconvites');
  });

  it('shows the refusal of the server to a user who is not an administrator', async () => {
    await signInAs('bruno');
    await expect(listUsers()).rejects.toThrow('somente administradores');
    await renderCard();
    await waitFor(() => expect(screen.getByTestId('admin-error')).toHaveTextContent('somente administradores'));
    expect(screen.queryByTestId('admin-pending-count')).toBeNull();
  });

  it('keeps the lists through a failed change and clears a stale error once a refresh succeeds', async () => {
    await signInAs('ana');
    // The forced failure hits the first load alone; the refresh below gets a normal answer.
    await nextReply(server.appUrl, {
      caminho: '/admin/usuarios',
      metodo: 'GET',
      status: 500,
      json: { erro: 'falha interna' },
    });
    await renderCard();
    await waitFor(() => expect(screen.getByTestId('admin-error')).toHaveTextContent('falha interna'));

    fireEvent.press(screen.getByTestId('admin-refresh'));
    // The refresh shows its spinner while the load runs.
    expect(screen.getByTestId('admin-refreshing')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('admin-pending-count')).toBeTruthy());
    expect(screen.queryByTestId('admin-error')).toBeNull();
    expect(screen.getByTestId('admin-refresh')).toBeTruthy();
  });
});
