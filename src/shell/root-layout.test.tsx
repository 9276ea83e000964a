/*
 * Drives the rendered root layout through login, approval, backup and package handling, and checks
 * the outcome on the screen, in the start-up log and in the requests that reached the sample
 * server. The tests share that server and its request list, so the list is cleared after each one.
 * The fixture package is built once, and handed to the server by the test that needs it.
 */
import { server } from '../../tests/app-server-env';

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { act, fireEvent, screen } from 'expo-router/testing-library';

import { addCards } from '@/core/collection';
import { signInDemo, signOut } from '@/core/session';
import { emitAppState } from '@/platform/app-state/fake';
import { documentDirectory, uriToPath } from '@/platform/files';
import { autoUpdateState } from '@/recognition/auto-update';
import { installedManifest } from '@/recognition/package';
import { Shake } from '@/ui/motion';

import { finishSplash, isHost, renderApp, settleApp, tabStack } from '../../tests/app';
import { buildFixturePackage, type FixturePackage } from '../../tests/package-fixture';
import { changeUser, clearRequests, demoPassword, seenRequests, servePackage } from '../../tests/sample-server';

const START_EVENTS = ['layout_montado', 'splash_nativa_fim', 'fontes', 'splash_fim', 'tela_login', 'tela_abas'];

/**
 * Reads the log file back and keeps just the start-up events, so entries of the update code cannot
 * shift the positions that the tests compare.
 */
function logged(): string[] {
  const text = readFileSync(uriToPath(documentDirectory() + 'ota-log.jsonl'), 'utf8');
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line).ev as string)
    .filter((ev) => START_EVENTS.includes(ev));
}

async function press(text: string): Promise<void> {
  fireEvent.press(screen.getByText(text));
  await settleApp();
}

async function demoSignIn(usuario: string, senha = demoPassword(usuario)): Promise<void> {
  // The fields may still be folded behind their button; the tap is skipped when they are already
  // on the screen.
  if (!screen.queryByTestId('login-usuario')) fireEvent.press(screen.getByText('Entrar com usuário e senha'));
  fireEvent.changeText(screen.getByTestId('login-usuario'), usuario);
  fireEvent.changeText(screen.getByTestId('login-senha'), senha);
  await press('Entrar');
}

const tabHosts = () => screen.UNSAFE_root.findAll((node) => isHost(node, 'RNSTabsHostIOS'));

const packageRequests = async () =>
  (await seenRequests(server.appUrl)).filter((request) => request.caminho.startsWith('/mobile/'));

afterEach(() => clearRequests(server.appUrl));

let packageRoot: string;
let served: FixturePackage;
beforeAll(() => {
  packageRoot = mkdtempSync(path.join(tmpdir(), 'mirobel-layout-'));
  served = buildFixturePackage(packageRoot, { versao: '1' });
});
afterAll(() => rmSync(packageRoot, { recursive: true, force: true }));

const backupsSent = async () =>
  (await seenRequests(server.appUrl)).filter((request) => request.metodo === 'PUT' && request.caminho === '/backup')
    .length;

it('opens on the login screen after the splash and starts nothing that needs an account', async () => {
  await renderApp('/');
  expect(screen.getByTestId('login-screen')).toBeTruthy();
  expect(screen.getByTestId('splash')).toBeTruthy();
  finishSplash();
  await settleApp();
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(screen.getByText('Entre com sua conta Google para usar o app.')).toBeTruthy();
  const events = logged();
  // `splash_fim` is logged before `splashDone` is set, and the login entry waits for that state,
  // so these two have a fixed order. The three before them come from separate effects and
  // callbacks, hence the sort below.
  expect(events.slice(3)).toEqual(['splash_fim', 'tela_login']);
  expect(events.slice(0, 3).sort()).toEqual(['fontes', 'layout_montado', 'splash_nativa_fim']);
  expect(tabHosts()).toHaveLength(0);
  expect(await packageRequests()).toEqual([]);
});

it('shows the server refusal under the form, shaking again for the same error', async () => {
  await renderApp('/');
  await demoSignIn('bruno', 'errada');
  expect(screen.getByTestId('login-error')).toHaveTextContent('usuário ou senha incorretos');
  expect(screen.UNSAFE_getByType(Shake).props.trigger).toBe(1);
  await press('Entrar');
  expect(screen.getByTestId('login-error')).toHaveTextContent('usuário ou senha incorretos');
  // The message is the same as before, so it is the counter, going from 1 to 2, that tells the
  // form to shake again.
  expect(screen.UNSAFE_getByType(Shake).props.trigger).toBe(2);
  expect(screen.getByTestId('login-usuario').props.value).toBe('bruno');
});

it('keeps a pending account on the login screen until it is approved, then opens the tabs, until sign-out', async () => {
  const app = await renderApp('/');
  finishSplash();
  await demoSignIn('carla');
  expect(
    screen.getByText('Conta carla@mirobel.example criada. Um administrador precisa liberar o acesso.'),
  ).toBeTruthy();
  // Asking again while the account is still pending changes nothing, and must not look like a
  // failed login.
  await press('Verificar de novo');
  expect(screen.getByText('Verificar de novo')).toBeTruthy();
  expect(screen.queryByTestId('login-error')).toBeNull();
  // The closed gate keeps `openForUse` false, so the package update has not been started.
  expect(await packageRequests()).toEqual([]);

  await changeUser(server.appUrl, 'carla@mirobel.example', { status: 'ativo' });
  await press('Verificar de novo');
  expect(screen.queryByTestId('login-screen')).toBeNull();
  expect(tabHosts()).toHaveLength(1);
  expect(tabStack(app)).toMatchObject({ tab: '(inicio)', screens: ['index'] });
  expect(logged().at(-1)).toBe('tela_abas');
  expect((await packageRequests()).map((request) => request.caminho)).toContain('/mobile/manifest');

  await act(() => signOut());
  await settleApp();
  expect(screen.getByTestId('login-screen')).toBeTruthy();
  // Signing out closes the gate again, and the change of `loginGate` logs the login screen once
  // more.
  expect(logged().at(-1)).toBe('tela_login');
});

it('backs up after the session renewal and at every move to the background', async () => {
  await signInDemo('bruno', demoPassword('bruno'));
  addCards([{ code: 'OP01-016', collection: 'OP01' }]);
  // Forgets the requests made so far, so the count begins with the app's start.
  await clearRequests(server.appUrl);
  await renderApp('/');
  await settleApp();
  expect(await backupsSent()).toBe(1);
  addCards([{ code: 'OP01-025', collection: 'OP01' }]);
  act(() => emitAppState('background'));
  await settleApp();
  act(() => emitAppState('active'));
  // One backup from the session renewal plus one from the move to the background makes 2; coming
  // back to the foreground adds none.
  expect(await backupsSent()).toBe(2);
});

it('removes the package of an account refused at start, and downloads it again for the next active account', async () => {
  await servePackage(server.appUrl, served.out);
  await signInDemo('bruno', demoPassword('bruno'));
  const before = await renderApp('/');
  finishSplash();
  await settleApp(300);
  expect(autoUpdateState()).toMatchObject({ phase: 'done', first: true });
  expect(installedManifest()).toEqual(served.manifest);
  // Unmounting makes the next render mount a new layout, whose start renews the session once more
  // and learns of the block.
  before.unmount();

  await changeUser(server.appUrl, 'bruno@mirobel.example', { status: 'bloqueado' });
  await renderApp('/');
  finishSplash();
  await settleApp();
  // `onSessionOutcome` has removed the package in answer to `bloqueado`.
  expect(installedManifest()).toBeNull();
  expect(screen.getByTestId('login-screen')).toBeTruthy();
  expect(logged().at(-1)).toBe('tela_login');

  // Without this, the manifest request made for the first account would satisfy the check below.
  await clearRequests(server.appUrl);
  await demoSignIn('ana');
  await settleApp(300);
  expect(tabHosts()).toHaveLength(1);
  expect((await packageRequests()).map((request) => request.caminho)).toContain('/mobile/manifest');
  expect(installedManifest()).toEqual(served.manifest);
});
