/*
 * Runs the push module against a sample app server and a fake notification platform. The fake
 * decides the permission, the prompt's answer and the token, while the server's request log and
 * stored devices show what really arrived. Module state, storage and the fake are shared by the
 * tests, so each one starts from a reset and a demo sign-in and ends by letting requests finish,
 * signing out and clearing the log. Work the module does not wait for is observed by polling the
 * server.
 */
import { server } from '../../../tests/app-server-env';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { signInDemo, signOut } from '@/core/session';
import { Storage } from '@/core/storage';
import { openedUrls } from '@/platform/browser/fake';
import { fakePush, setPushAvailable, tapNotice } from '@/platform/notifications/fake';

import { clearRequests, demoPassword, nextReply, seenRequests } from '../../../tests/sample-server';

import {
  ASKED_KEY,
  handleNotificationTaps,
  openNotice,
  registerPush,
  REPORT_LIMIT,
  setPushPrefs,
  TOKEN_KEY,
  unregisterPush,
  getPushState,
} from './push';
import { PushSection } from './push-section';

/**
 * What the server's control address returns: the devices keyed by token with their choices, and
 * the reported failures, whose newest entry is the last.
 */
interface Kept {
  dispositivos: Record<string, { colecoes: boolean; admin: boolean }>;
  falhas: { etapa: string; erro: string }[];
}

async function kept(): Promise<Kept> {
  return (await fetch(`${server.appUrl}/__controle/push`)).json() as Promise<Kept>;
}

/**
 * Gives entries such as 'POST /push/dispositivo'. Sign-in and control requests land in the same
 * log and are filtered out by their path.
 */
const pushPaths = async () =>
  (await seenRequests(server.appUrl))
    .filter((request) => request.caminho.startsWith('/push/'))
    .map((request) => `${request.metodo} ${request.caminho}`);

// The module sends its failure reports without waiting for them: each test's
// requests are let finish before the next test reads the server's log.
const inFlight = new Set<Promise<unknown>>();
/**
 * Taken before any spy is installed. The wrapper below has to call this one, because global.fetch
 * is by then the wrapper itself and would recurse without end.
 */
const realFetch = global.fetch;

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(global, 'fetch').mockImplementation((...args: Parameters<typeof fetch>) => {
    const request = realFetch(...args);
    // Both outcomes become undefined, so a request that fails does not break the wait in
    // afterEach. The caller gets the original promise and still sees the rejection.
    const settled = request.then(
      () => undefined,
      () => undefined,
    );
    inFlight.add(settled);
    void settled.then(() => inFlight.delete(settled));
    return request;
  });
  // Each test starts with a permission not yet decided and a prompt that would grant it; a test
  // changes only what it needs.
  Object.assign(fakePush, {
    permission: { status: 'undetermined', canAskAgain: true },
    answer: { status: 'granted', canAskAgain: true },
    prompts: 0,
    token: 'token-aparelho-1',
    tokenGate: null,
    tokenCalls: 0,
  });
  // Without this the one automatic prompt would already be used up by an earlier test, and the
  // first registration would not ask.
  Storage.removeItemSync(ASKED_KEY);
  Storage.removeItemSync(TOKEN_KEY);
  await signInDemo('bruno', demoPassword('bruno'));
});

afterEach(async () => {
  // A finished request may have started another one, so the set is checked again until it is
  // empty.
  while (inFlight.size > 0) await Promise.all(inFlight);
  // Restored only after the wait, since the fetch wrapper is what fills the set. The log is
  // cleared last, after the sign-out.
  jest.restoreAllMocks();
  setPushAvailable(true);
  await signOut();
  await clearRequests(server.appUrl);
});

describe('registerPush', () => {
  it('asks once, registers the token with both choices, and asks again only when forced', async () => {
    // Stands for a prompt closed without a decision: the prompt is used up and remembered, yet no
    // permission results.
    fakePush.answer = { status: 'undetermined', canAskAgain: true };
    await act(() => registerPush());
    expect(fakePush.prompts).toBe(1);
    expect(Storage.getItemSync(ASKED_KEY)).toBe('1');
    expect(getPushState().registration).toEqual({
      ok: false,
      erro: 'o Android ainda não deu permissão de notificação',
    });
    // Not forced, and the mark in storage is set, so the count of prompts stays at 1.
    await act(() => registerPush());
    expect(fakePush.prompts).toBe(1);

    fakePush.answer = { status: 'granted', canAskAgain: true };
    // Forcing ignores the stored mark. This time the prompt grants the permission, so the same
    // call goes on to fetch the token and register it.
    await act(() => registerPush(true));
    expect(fakePush.prompts).toBe(2);
    expect(getPushState()).toMatchObject({ permission: 'granted', registration: { ok: true }, registering: false });
    expect(Storage.getItemSync(TOKEN_KEY)).toBe('token-aparelho-1');
    expect((await kept()).dispositivos['token-aparelho-1']).toMatchObject({ colecoes: true, admin: true });
  });

  it('shows no prompt when the system no longer lets the app ask, even when forced', async () => {
    // When canAskAgain is false, forcing cannot bring up a prompt either. The error has its own
    // wording, different from that of a permission still undecided.
    fakePush.permission = { status: 'denied', canAskAgain: false };
    await act(() => registerPush(true));
    expect(fakePush.prompts).toBe(0);
    expect(getPushState().permission).toBe('denied');
    expect(getPushState().registration).toEqual({ ok: false, erro: 'notificações bloqueadas para o app no Android' });
  });

  it.each([
    [401, false],
    [500, true],
  ])('a refusal with HTTP %d is shown, and reported: %s', async (status, reported) => {
    // The permission is already there, so no prompt comes between and the server's answer is what
    // fails.
    fakePush.permission = { status: 'granted', canAskAgain: true };
    await nextReply(server.appUrl, { caminho: '/push/dispositivo', metodo: 'POST', status, json: {} });
    // Reports are compared with this count instead of zero, so earlier ones do not matter.
    const before = (await kept()).falhas.length;
    await act(() => registerPush());
    expect(getPushState().registration).toEqual({ ok: false, erro: `o servidor recusou o registro (HTTP ${status})` });
    // The report is not awaited: wait for it, or long enough to know none comes.
    await act(async () => {
      // For 500 the 5 seconds are only an upper bound, as the loop ends when the report arrives.
      // For 401 the full 300 ms pass, because the absence of a report can only be shown by
      // waiting.
      const until = Date.now() + (reported ? 5000 : 300);
      while (Date.now() < until && (await kept()).falhas.length === before) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    });
    // Checked from two sides: that the request was sent or not, and that the server stored exactly
    // one report or none.
    expect((await pushPaths()).includes('POST /push/falha')).toBe(reported);
    const falhas = (await kept()).falhas;
    expect(falhas.length - before).toBe(reported ? 1 : 0);
    if (reported)
      expect(falhas.at(-1)).toEqual({ etapa: 'servidor', erro: `o servidor recusou o registro (HTTP ${status})` });
  });

  it('cuts the reported text to 300 characters', async () => {
    fakePush.permission = { status: 'granted', canAskAgain: true };
    // An Error in place of the token makes the fake fail with it. Its 400 characters alone already
    // exceed the limit.
    fakePush.token = new Error('x'.repeat(400));
    const before = (await kept()).falhas.length;
    await act(() => registerPush());
    await act(async () => {
      while ((await kept()).falhas.length === before) await new Promise((resolve) => setTimeout(resolve, 5));
    });
    const falha = (await kept()).falhas.at(-1);
    expect(falha?.etapa).toBe('token');
    // The limit covers the whole text including its opening words, so fewer than 300 of the x
    // characters remain.
    expect(falha?.erro).toHaveLength(REPORT_LIMIT);
    expect(falha?.erro.startsWith('o Firebase não entregou o token do aparelho: xxx')).toBe(true);
  });

  it('runs one registration at a time and ends with the newest choice', async () => {
    fakePush.permission = { status: 'granted', canAskAgain: true };
    // A promise runs its executor at once, so open is assigned before it is used; the exclamation
    // mark tells the type checker so.
    let open!: () => void;
    fakePush.tokenGate = new Promise<void>((resolve) => (open = resolve));
    const first = registerPush();
    // An empty act lets pending promises advance, which brings the first registration up to the
    // gate, where it stays.
    await act(async () => undefined);
    expect(fakePush.tokenCalls).toBe(1);
    // Two more asks while the first is held: they wait, and run once.
    const second = setPushPrefs({ colecoes: false });
    const third = registerPush();
    await act(async () => undefined);
    expect(fakePush.tokenCalls).toBe(1);
    fakePush.tokenGate = null;
    open();
    await act(() => Promise.all([first, second, third]).then(() => undefined));
    // Three asks make two runs: the one that was held, then a single run that serves both waiting
    // asks. That second run sends the choice made in the meantime, so the server ends with
    // colecoes false.
    expect(fakePush.tokenCalls).toBe(2);
    expect((await pushPaths()).filter((path) => path === 'POST /push/dispositivo')).toHaveLength(2);
    expect((await kept()).dispositivos['token-aparelho-1']).toMatchObject({ colecoes: false, admin: true });
    expect(getPushState()).toMatchObject({ registration: { ok: true }, registering: false });
    // Puts the choice back, since beforeEach does not reset the preferences and later tests expect
    // both to be on.
    await act(() => setPushPrefs({ colecoes: true }));
  });

  it('does nothing on a device without push', async () => {
    setPushAvailable(false);
    await act(() => registerPush(true));
    expect(fakePush.tokenCalls).toBe(0);
    // Only POST requests count here; a DELETE belonging to a sign-out would not be a registration.
    expect((await pushPaths()).filter((path) => path.startsWith('POST'))).toEqual([]);
    render(<PushSection admin={false} />);
    expect(screen.getByText('Notificações não estão disponíveis neste aparelho.')).toBeTruthy();
  });
});

describe('sign-out', () => {
  it('removes the stored token at once and asks the server to drop it', async () => {
    fakePush.permission = { status: 'granted', canAskAgain: true };
    await act(() => registerPush());
    expect(Storage.getItemSync(TOKEN_KEY)).toBe('token-aparelho-1');
    await act(() => signOut());
    // The local side is already clean when signOut resolves. The server's side follows on its own,
    // so it is polled below.
    expect(Storage.getItemSync(TOKEN_KEY)).toBeNull();
    expect(getPushState().registration).toBeNull();
    await act(async () => {
      while ((await kept()).dispositivos['token-aparelho-1']) await new Promise((resolve) => setTimeout(resolve, 5));
    });
    expect(await pushPaths()).toContain('DELETE /push/dispositivo');
    // Called once more with no token left in storage, which must not throw.
    unregisterPush();
  });
});

describe('taps', () => {
  // Only a notice of type colecao whose value is a string shaped like a set code may open a route.
  // '../ajustes', lower case, a number and a missing value all lead nowhere, and so does a valid
  // code under another type.
  it.each([
    [{ tipo: 'colecao', colecao: 'OP01' }, 'OP01'],
    [{ tipo: 'colecao', colecao: 'EB02' }, 'EB02'],
    [{ tipo: 'colecao', colecao: '../ajustes' }, null],
    [{ tipo: 'colecao', colecao: 'op01' }, null],
    [{ tipo: 'colecao', colecao: 7 }, null],
    [{ tipo: 'colecao' }, null],
    [{ tipo: 'outro', colecao: 'OP01' }, null],
  ])('%j opens the set %s', (data, set) => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    openNotice(data);
    if (set) expect(push).toHaveBeenCalledWith({ pathname: '/cartas/[colecao]', params: { colecao: set } });
    else expect(push).not.toHaveBeenCalled();
  });

  it('handles the opening tap and later ones until removed; an admin notice opens the admin page', async () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    // The tap that opened the app is delivered asynchronously, so the empty act below is needed
    // before the route can be checked.
    fakePush.openingTap = { tipo: 'colecao', colecao: 'ST01' };
    const stop = handleNotificationTaps();
    await act(async () => undefined);
    expect(push).toHaveBeenCalledWith({ pathname: '/cartas/[colecao]', params: { colecao: 'ST01' } });
    // The admin page opens in the browser and not through the router, so it adds nothing to the
    // count of push calls.
    tapNotice({ tipo: 'admin' });
    expect(openedUrls.at(-1)).toBe(`${server.appUrl}/admin/`);
    stop();
    tapNotice({ tipo: 'colecao', colecao: 'OP02' });
    // The single call is the opening tap; the OP02 tap came after stop and must have no effect.
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('PushSection', () => {
  it('with the permission denied: the allow row, switches off and disabled, no status row', async () => {
    fakePush.permission = { status: 'denied', canAskAgain: false };
    // Registering first brings the denied permission into the module's state, which the section
    // reads when it renders.
    await act(() => registerPush());
    render(<PushSection admin />);
    expect(screen.getByText('As notificações estão bloqueadas para o app no Android.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('push-allow'));
    // Compared with zero and not with 1, because beforeEach does not reset this counter.
    expect(fakePush.settingsOpened).toBeGreaterThan(0);
    for (const key of ['colecoes', 'admin']) {
      // The stored choices may be on, but a denied permission makes both switches show off.
      expect(screen.getByTestId(`push-switch-${key}`).props.value).toBe(false);
      expect(screen.getByTestId(`push-switch-${key}`)).toBeDisabled();
    }
    expect(screen.queryByTestId('push-status')).toBeNull();
  });

  it('shows the registration and a retry after a failure', async () => {
    fakePush.permission = { status: 'granted', canAskAgain: true };
    fakePush.token = new Error('sem rede');
    await act(() => registerPush());
    render(<PushSection admin={false} />);
    // The prop alone decides this: the signed-in account is the same one that registers with the
    // admin choice in the tests above.
    expect(screen.queryByTestId('push-switch-admin')).toBeNull();
    expect(screen.getByTestId('push-status')).toHaveTextContent(
      /Este aparelho não está recebendo avisos: o Firebase não entregou o token do aparelho: sem rede\.$/,
    );
    // Gives the next attempt a usable token, so the retry can succeed.
    fakePush.token = 'token-aparelho-1';
    await act(async () => {
      fireEvent.press(screen.getByTestId('push-retry'));
    });
    await act(async () => {
      // The button starts the registration without waiting for it, so the test polls until the
      // state says it is over.
      while (getPushState().registering) await new Promise((resolve) => setTimeout(resolve, 5));
    });
    expect(screen.getByTestId('push-status')).toHaveTextContent(/Este aparelho está registrado e recebe os avisos\.$/);
  });
});
