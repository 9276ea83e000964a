/*
 * Runs the session module against a sample server through demo and Google sign-in, loading,
 * renewal, app headers, sign-out and account deletion. Each test loads its own core, so sessions
 * do not carry over, but the server and its users are shared by the suite and changes to them
 * last. A test signs in or seeds the secure store, may queue a reply for one path with nextReply,
 * makes the call, and then compares the session in memory, the stored record and the requests the
 * server saw.
 */
import type { MrbOtaModule } from '@/platform/mrb-ota';

import { loadCore, type Core } from '../../tests/load-core';
import {
  changeUser,
  clearRequests,
  demoPassword,
  nextReply,
  seenRequests,
  sampleServerForSuite,
} from '../../tests/sample-server';

const server = sampleServerForSuite();
// Some tests compare the complete set of requests seen, so requests of an earlier test must not be
// left over.
beforeEach(() => clearRequests(server.appUrl));

/**
 * Given to the core as demoEmail. Of the four accounts in the demo sign-in table, only the one
 * with this e-mail is expected to make isPlay() true.
 */
const DEMO_EMAIL = 'demo@mirobel.example';

function withServer(options: Parameters<typeof loadCore>[1] = {}): Core {
  return loadCore({ appUrl: server.appUrl, demoEmail: DEMO_EMAIL, googleWebClientId: 'web-client' }, options);
}

/**
 * Signs in through the server's demo route, so `/auth/demo` is already among the requests seen
 * when the caller goes on. A reply queued for that path before this call would be used up here.
 */
async function signedIn(user = 'bruno', options: Parameters<typeof loadCore>[1] = {}): Promise<Core> {
  const core = withServer(options);
  await core.session.signInDemo(user, demoPassword(user));
  return core;
}

/**
 * Reads the record under `sessao` from the secure store. A missing record gives undefined while
 * getSession() gives null, which is why some callers compare with `?? undefined`; text that is not
 * JSON throws.
 */
function storedSession(core: Core): unknown {
  const text = core.secure.secureStoreContents().sessao;
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Holds just the two members that the header cases vary; the cast lets the rest of the module's
 * type be absent.
 */
function fakeOta(canal: string, estado: MrbOtaModule['estado']): MrbOtaModule {
  return { canal, estado } as MrbOtaModule;
}

describe('without a server', () => {
  it('needs no sign-in, lets everyone administer and sends nothing', async () => {
    const { session } = loadCore({});
    expect(session.LOGIN_REQUIRED).toBe(false);
    expect(session.isAdmin()).toBe(true);
    // With no server there is nothing to renew, and the result is the same 'ok' that a successful
    // renewal gives, not 'offline'.
    expect(await session.refreshSession()).toBe('ok');
    await expect(session.deleteAccount()).resolves.toBeUndefined();
    await expect(session.signInDemo('bruno', 'x')).rejects.toThrow('Servidor não configurado.');
  });
});

describe('signed out', () => {
  it('has no headers, key or flags, and ignores updateUser', () => {
    const core = withServer();
    const { session } = core;
    expect(session.LOGIN_REQUIRED).toBe(true);
    expect(session.authHeaders()).toEqual({});
    expect(session.otaKey()).toBeNull();
    expect(session.isPlay()).toBe(false);
    expect(session.detailedLogsOn()).toBe(false);
    expect(session.isAdmin()).toBe(false);
    // A user record alone must not create a session, since there is no token to go with it. Memory
    // and store are both checked.
    session.updateUser({ id: 9, email: 'x@y', papel: 'admin', status: 'ativo' });
    expect(session.getSession()).toBeNull();
    expect(storedSession(core)).toBeUndefined();
  });
});

describe('demo sign-in', () => {
  it.each([
    ['ana', { papel: 'admin', status: 'ativo' }, { admin: true, play: false, logs: true, ota: 'ota-ana-7f3c' }],
    ['bruno', { papel: 'usuario', status: 'ativo' }, { admin: false, play: false, logs: false, ota: null }],
    ['carla', { status: 'pendente' }, { admin: false, play: false, logs: false, ota: null }],
    // The server writes this e-mail with capitals; the build setting is lower case.
    ['revisao', { email: 'Demo@Mirobel.example' }, { admin: false, play: true, logs: false, ota: null }],
  ])('%s', async (user, fields, expected) => {
    const core = await signedIn(user);
    const { session } = core;
    const current = session.getSession()!;
    // toMatchObject looks only at the fields a row names, so carla's row checks the status and
    // says nothing about papel.
    expect(current.usuario).toMatchObject(fields);
    // Memory and store must hold the same record, or the next start would load a different session
    // from the one in use.
    expect(storedSession(core)).toEqual(current);
    expect(session.authHeaders()).toEqual({ Authorization: `Bearer ${current.token}` });
    expect({
      admin: session.isAdmin(),
      play: session.isPlay(),
      logs: session.detailedLogsOn(),
      ota: session.otaKey(),
    }).toEqual(expected);
  });

  it.each([
    ['a blocked account', 'davi', demoPassword('davi'), 403, 'acesso bloqueado'],
    ['a wrong password', 'bruno', 'errada', 401, 'usuário ou senha incorretos'],
    ['an unknown user', 'ninguem', 'x', 401, 'usuário ou senha incorretos'],
  ])('refuses %s with the server text and status', async (_name, user, password, status, text) => {
    // Starting as ana gives the refused sign-in a session that it could wrongly replace or clear.
    const core = await signedIn('ana');
    const before = core.session.getSession();
    // The rejection is turned into a value so that its class, status and message can all be
    // checked. A sign-in that resolved would fail the AuthError check.
    const error = await core.session.signInDemo(user, password).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(core.session.AuthError);
    expect(error).toMatchObject({ status, message: text });
    expect(core.session.getSession()).toBe(before);
  });

  it.each([
    ['500 with a body that is not JSON', { status: 500, texto: '<h1>erro</h1>' }, 'Servidor respondeu 500'],
    ['2xx that is not JSON', { status: 200, texto: 'ok' }, 'Resposta inesperada do servidor.'],
    ['2xx without a token', { status: 200, json: { usuario: { id: 1 } } }, 'Resposta inesperada do servidor.'],
    ['2xx without a user', { status: 200, json: { token: 'abc' } }, 'Resposta inesperada do servidor.'],
  ])('a reply of %s fails and keeps the stored session', async (_name, reply, text) => {
    const core = await signedIn('ana');
    const before = storedSession(core);
    // Queued after signedIn, because that helper calls the same path and would take this reply for
    // ana's own sign-in.
    await nextReply(server.appUrl, { caminho: '/auth/demo', ...reply });
    await expect(core.session.signInDemo('bruno', demoPassword('bruno'))).rejects.toThrow(text);
    expect(storedSession(core)).toEqual(before);
    expect(core.session.getSession()?.usuario.email).toBe('ana@mirobel.example');
  });
});

describe('Google sign-in', () => {
  // 'unavailable' is a marker: the error class belongs to the core loaded inside the test, so the
  // table cannot create the error itself.
  type Outcome = Parameters<Core['google']['setGoogleOutcome']>[0] | 'unavailable';
  // A boolean in the last column is what signIn resolves to, and a pattern is matched against the
  // message it rejects with. Closing the picker counts as a plain false, not as an error.
  it.each<[string, Outcome, RegExp | boolean]>([
    ['a closed account picker', { type: 'cancelled' }, false],
    ['a known account', { type: 'success', idToken: 'google-id-bruno' }, true],
    ['no token', { type: 'success', idToken: null }, /EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID/],
    ['a token the server refuses', { type: 'success', idToken: 'forjado' }, /^token do Google inválido$/],
    ['Google sign-in missing here', 'unavailable', /usuário e senha/],
  ])('%s', async (_name, outcome, expected) => {
    const core = withServer();
    core.google.setGoogleOutcome(outcome === 'unavailable' ? new core.google.GoogleSignInUnavailable() : outcome);
    const result = core.session.signIn();
    if (typeof expected === 'boolean') await expect(result).resolves.toBe(expected);
    else await expect(result).rejects.toThrow(expected);
    // Only the first two calls are compared, as what follows depends on the outcome. Configuring
    // with the web client id has to come before the Play services check.
    expect(core.google.googleCalls.slice(0, 2)).toEqual(['configure:web-client', 'playServices']);
    expect(core.session.getSession()?.usuario.email).toBe(expected === true ? 'bruno@mirobel.example' : undefined);
  });

  it('passes a Play services failure on, and a new account waits for release', async () => {
    const core = withServer();
    core.google.setPlayServicesError(new Error('Play services desatualizado'));
    await expect(core.session.signIn()).rejects.toThrow('Play services desatualizado');
    // Clears the failure in the same core, which shows that a failed attempt does not prevent the
    // next one.
    core.google.setPlayServicesError(null);
    core.google.setGoogleOutcome({ type: 'success', idToken: 'google-id-nova' });
    // True means that a session now exists, not that the account may be used: the new account's
    // status is still 'pendente'.
    await expect(core.session.signIn()).resolves.toBe(true);
    expect(core.session.getSession()?.usuario).toMatchObject({ email: 'nova@mirobel.example', status: 'pendente' });
  });
});

describe('loading the stored session', () => {
  it.each([
    [
      'a stored session',
      JSON.stringify({ token: 't1', usuario: { id: 2, email: 'a@b', papel: 'x', status: 'ativo' } }),
      't1',
    ],
    ['text that is not JSON', '{quebrado', null],
    ['a record without token', JSON.stringify({ usuario: { id: 2 } }), null],
    ['a record without user', JSON.stringify({ token: 't1' }), null],
  ])('%s', (_name, text, token) => {
    // The text is in the store when the core loads and no sign-in follows, so getSession() shows
    // what loading alone made of it. A record needs both token and user to count.
    const core = withServer({ secure: { sessao: text } });
    expect(core.session.getSession()?.token ?? null).toBe(token);
    // The text stays until a deliberate write replaces it.
    expect(core.secure.secureStoreContents().sessao).toBe(text);
  });
});

describe('renewal', () => {
  // Columns are the queued reply (null leaves the answer to the sample server), the result of
  // refreshSession, and what becomes of the session. Only 401 and 403 end it; other failures, even
  // a malformed 2xx, give 'offline' and keep it, so a server fault does not sign the user out.
  it.each([
    ['a 2xx reply', null, 'ok', 'renewed'],
    ['a 500 reply', { status: 500, json: { erro: 'erro interno' } }, 'offline', 'kept'],
    ['a 404 reply', { status: 404 }, 'offline', 'kept'],
    ['a 2xx reply that is not JSON', { status: 200, texto: 'ok' }, 'offline', 'kept'],
    ['a 2xx reply without a token', { status: 200, json: { usuario: { id: 2 } } }, 'offline', 'kept'],
    ['a 401 reply', { status: 401, json: { erro: 'token inválido' } }, 'saiu', 'gone'],
    ['a 403 reply', { status: 403, json: { erro: 'acesso bloqueado' } }, 'bloqueado', 'gone'],
    ['a server that drops the request', { silencio_ms: 0 }, 'offline', 'kept'],
  ])('%s', async (_name, reply, outcome, after) => {
    const core = await signedIn('bruno');
    const hook = jest.fn(() => expect(core.session.getSession()).not.toBeNull());
    core.session.onSignOut(hook);
    const before = core.session.getSession()!;
    if (reply) await nextReply(server.appUrl, { caminho: '/auth/renovar', ...reply });
    await expect(core.session.refreshSession()).resolves.toBe(outcome);
    const now = core.session.getSession();
    // toBe asks for the very same object, so a failed renewal may not even replace the session
    // with an equal copy.
    if (after === 'kept') expect(now).toBe(before);
    if (after === 'renewed') {
      expect(now!.token).not.toBe(before.token);
      expect(storedSession(core)).toEqual(now);
    }
    if (after === 'gone') {
      expect(now).toBeNull();
      expect(storedSession(core)).toBeUndefined();
    }
    // Sign-out hooks also run when the server ends the session, once, and stay silent when it is
    // renewed or kept.
    expect(hook).toHaveBeenCalledTimes(after === 'gone' ? 1 : 0);
    const renewals = (await seenRequests(server.appUrl)).filter((r) => r.caminho === '/auth/renovar');
    // Exactly one renewal is expected, carrying the token held before the call. A failed renewal
    // is therefore not retried, not even when the request is dropped.
    expect(renewals.map((r) => r.autorizacao)).toEqual([`Bearer ${before.token}`]);
  });

  it('follows the server: a token it does not know signs out, a blocked account is refused', async () => {
    // No reply is queued here or for the blocked account below, so both results come from the
    // sample server's own checks.
    const unknown = withServer({
      secure: {
        sessao: JSON.stringify({ token: 'nunca-emitido', usuario: { id: 2, email: 'b', papel: 'u', status: 'ativo' } }),
      },
    });
    await expect(unknown.session.refreshSession()).resolves.toBe('saiu');

    const core = await signedIn('bruno');
    await changeUser(server.appUrl, 'bruno@mirobel.example', { status: 'bloqueado' });
    try {
      await expect(core.session.refreshSession()).resolves.toBe('bloqueado');
      expect(core.session.getSession()).toBeNull();
    } finally {
      // The account lives on the shared server, so it is made active again even when an
      // expectation above fails; later tests sign in as bruno.
      await changeUser(server.appUrl, 'bruno@mirobel.example', { status: 'ativo' });
    }
  });

  it('cannot reach a server that is not there', async () => {
    const core = loadCore(
      { appUrl: 'http://127.0.0.1:9' },
      {
        secure: { sessao: JSON.stringify({ token: 't', usuario: { id: 1, email: 'e', papel: 'u', status: 'ativo' } }) },
      },
    );
    // A connection that fails is treated like a 500 reply: the result is 'offline' and the stored
    // token stays in use.
    await expect(core.session.refreshSession()).resolves.toBe('offline');
    expect(core.session.getSession()?.token).toBe('t');
  });

  it.each([
    ['a sign-out', async (core: Core) => core.session.signOut(), null],
    [
      "another user's sign-in",
      async (core: Core) => core.session.signInDemo('ana', demoPassword('ana')),
      'ana@mirobel.example',
    ],
  ])('a reply that arrives after %s is dropped', async (_name, meanwhile, email) => {
    // Each of these would do harm if applied late: the renewed token would bring bruno back, and
    // the 401, the 403 or the finished deletion would end whichever session is there by then.
    const late = [
      { caminho: '/auth/renovar', atraso_ms: 300 },
      { caminho: '/auth/renovar', atraso_ms: 300, status: 401, json: { erro: 'token inválido' } },
      { caminho: '/auth/renovar', atraso_ms: 300, status: 403, json: { erro: 'acesso bloqueado' } },
      { caminho: '/conta', atraso_ms: 300, status: 200, json: {} },
    ];
    for (const reply of late) {
      const core = await signedIn('bruno');
      const hook = jest.fn();
      core.session.onSignOut(hook);
      await nextReply(server.appUrl, reply);
      const call = reply.caminho === '/conta' ? core.session.deleteAccount() : core.session.refreshSession();
      // The 50 ms let the request leave with bruno's token and take the queued reply, while the
      // 300 ms delay keeps that reply away until the session has changed.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await meanwhile(core);
      // Session and hook count are recorded after the change and before the late reply. A sign-out
      // runs the hook by itself, so the count is compared with this value and not with zero.
      const afterwards = core.session.getSession();
      const calls = hook.mock.calls.length;
      await call;
      expect(core.session.getSession()).toBe(afterwards);
      expect(core.session.getSession()?.usuario.email ?? null).toBe(email);
      expect(storedSession(core)).toEqual(afterwards ?? undefined);
      expect(hook).toHaveBeenCalledTimes(calls);
    }
  });

  it('two renewals started together both count; the later reply wins', async () => {
    const core = await signedIn('bruno');
    // One reply is held back, so the two renewals finish apart. Both belong to the same user, so
    // unlike after a change of user, the token set by one does not make the other's reply stale.
    await nextReply(server.appUrl, { caminho: '/auth/renovar', atraso_ms: 300 });
    const seen: string[] = [];
    core.session.subscribeSession(() => seen.push(core.session.getSession()!.token));
    const first = core.session.refreshSession();
    const second = core.session.refreshSession();
    expect(await Promise.all([first, second])).toEqual(['ok', 'ok']);
    // One notice per reply shows that the calls were not merged into one request. The tokens are
    // listed in order of arrival, so seen[1] is the one that must remain.
    expect(seen).toHaveLength(2);
    expect(core.session.getSession()!.token).toBe(seen[1]);
  });
});

describe('app headers', () => {
  // Columns are the native module, the expected CANAL and the expected headers. An unlisted
  // channel word such as 'beta' becomes 'site' in both, and the runtime is sent as text, 412 as
  // '412'. Without a readable runtime no app headers are sent, though CANAL keeps its value.
  it.each<[string, MrbOtaModule | null, string, Record<string, string> | null]>([
    ['no native module', null, 'site', null],
    [
      'a runtime on the store channel',
      fakeOta('play', () => ({ runtime: 412 })),
      'play',
      { canal: 'play', apk: '412' },
    ],
    ['the app-store channel', fakeOta('appstore', () => ({ runtime: 7 })), 'appstore', { canal: 'appstore', apk: '7' }],
    ['another channel word', fakeOta('beta', () => ({ runtime: 3 })), 'site', { canal: 'site', apk: '3' }],
    ['a state without runtime', fakeOta('play', () => ({ emUso: null })), 'play', null],
    [
      'a state that throws',
      fakeOta('play', () => {
        throw new Error('nativo');
      }),
      'play',
      null,
    ],
  ])('%s', async (_name, ota, canal, headers) => {
    const core = await signedIn('bruno', { mrbOta: ota });
    expect(core.session.CANAL).toBe(canal);
    expect(core.session.MrbOta).toBe(ota);
    await core.session.refreshSession();
    // The 500 makes the deletion request go out without removing bruno from the shared server,
    // where other tests need him.
    await nextReply(server.appUrl, { caminho: '/conta', status: 500 });
    await expect(core.session.deleteAccount()).rejects.toThrow('Servidor respondeu 500');
    const seen = await seenRequests(server.appUrl);
    // Keeps one entry per path and reads a request without a canal header as null, the same value
    // the table uses for no headers.
    const byPath = Object.fromEntries(seen.map((r) => [r.caminho, r.canal ? { canal: r.canal, apk: r.apk } : null]));
    // The deletion request carries no app headers in any row, even where sign-in and renewal do.
    expect(byPath).toEqual({ '/auth/demo': headers, '/auth/renovar': headers, '/conta': null });
  });
});

describe('sign-out and account deletion', () => {
  it('runs the hooks in order while the session is there, then forgets it; Google errors are ignored', async () => {
    const core = await signedIn('bruno');
    const order: string[] = [];
    core.session.onSignOut(() => order.push(`a:${core.session.getSession()?.usuario.email}`));
    // Throws between two recording hooks: the third must still run, and sign-out must still
    // finish. The error only reaches console.warn, which is replaced below so it can be checked.
    core.session.onSignOut(() => {
      throw new Error('gancho');
    });
    core.session.onSignOut(() => order.push(`c:${core.session.getSession()?.usuario.email}`));
    core.google.setGoogleSignOutError(new Error('google'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await core.session.signOut();
    expect(warn).toHaveBeenCalledWith('[sessao]', expect.objectContaining({ message: 'gancho' }));
    warn.mockRestore();
    // Each hook wrote down the e-mail it could read, so these entries prove both the order and
    // that the session was still there while hooks ran.
    expect(order).toEqual(['a:bruno@mirobel.example', 'c:bruno@mirobel.example']);
    expect(core.session.getSession()).toBeNull();
    expect(storedSession(core)).toBeUndefined();
    // Google's sign-out is attempted although it is set to fail, and its error does not reach the
    // caller.
    expect(core.google.googleCalls).toContain('signOut');
  });

  it('keeps the session when the server refuses, and deletes the account when it accepts', async () => {
    // This test really deletes carla from the shared server, so tests that sign in as carla must
    // come before it.
    const core = await signedIn('carla');
    await nextReply(server.appUrl, { caminho: '/conta', status: 500, json: { erro: 'erro interno' } });
    await expect(core.session.deleteAccount()).rejects.toThrow('erro interno');
    expect(core.session.getSession()?.usuario.email).toBe('carla@mirobel.example');

    await core.session.deleteAccount();
    expect(core.session.getSession()).toBeNull();
    // The full list is compared: demo sign-in and the refused deletion made no Google calls, and
    // the accepted one revokes access before signing out.
    expect(core.google.googleCalls).toEqual(['revokeAccess', 'signOut']);
    // Signing in again gives 401, as for an unknown user, so the account itself is gone and not
    // just the local session.
    await expect(core.session.signInDemo('carla', demoPassword('carla'))).rejects.toMatchObject({ status: 401 });
  });
});

describe('useSession', () => {
  it('draws the screen again after sign-in, updateUser and sign-out', async () => {
    const core = withServer({ ui: true });
    const { render, act, Text } = core.ui;
    function Who() {
      const current = core.session.useSession();
      return <Text>{current ? current.usuario.nome : 'ninguém'}</Text>;
    }
    const screen = render(<Who />);
    expect(screen.getByText('ninguém')).toBeTruthy();
    // Sign-in is asynchronous, so act is awaited to have the new session drawn before the text is
    // looked up.
    await act(() => core.session.signInDemo('bruno', demoPassword('bruno')));
    expect(screen.getByText('Bruno Lima')).toBeTruthy();
    // The current user is spread so that only nome differs. The change must reach the screen and
    // also the stored record, or the old name would return at the next start.
    act(() => core.session.updateUser({ ...core.session.getSession()!.usuario, nome: 'Bruno L.' }));
    expect(screen.getByText('Bruno L.')).toBeTruthy();
    expect(JSON.parse(core.secure.secureStoreContents().sessao).usuario.nome).toBe('Bruno L.');
    await act(() => core.session.signOut());
    expect(screen.getByText('ninguém')).toBeTruthy();
    screen.unmount();
  });
});
