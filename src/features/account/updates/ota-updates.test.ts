/*
 * Runs the update code against a local sample server and a fake native module, from the check for
 * a bundle to its restart, confirmation and reports, plus the package download. A test queues
 * answers on the fake or the server, calls the update functions, then compares the fake's recorded
 * calls, the published state, the log file and what the server received. The server is shared, so
 * its records are cleared before each test, while modules, fake and clock come new from each load.
 * Work that goes on after a call returns is awaited with until or settle before the test looks at
 * it.
 */
import { server } from '@/../tests/app-server-env';

import { readFileSync } from 'node:fs';

import { until } from '@/../tests/until';
import { clearUpdates, keptUpdates, nextReply, seenRequests, clearRequests } from '@/../tests/sample-server';
import { ANA_KEY, loadOta, type OtaLoad, type OtaModules } from '@/../tests/ota';
import { createFakeMrbOta, type FakeMrbOta, type FakeMrbOtaOptions } from '@/platform/mrb-ota/fake';
import type { MrbOtaCheck } from '@/platform/mrb-ota';

const BUNDLE = 'b2026-12-ota';
/**
 * The answer of a check that has downloaded a bundle; tests that need another outcome queue their
 * own object with a different estado.
 */
const READY: MrbOtaCheck = { estado: 'pronta', id: BUNDLE, versao: '1.4.2' };
/**
 * The address holds the key and the runtime, 41, so a reply queued under it is used for the
 * manifest request alone.
 */
const MANIFEST = `/u/${ANA_KEY}/ota/41/manifesto`;

interface Loaded extends OtaModules {
  fake: FakeMrbOta;
  /** The clock given to the apply rules. */
  now: { ms: number };
}

/**
 * The channel defaults to "play", on which no package is offered, so bundle tests are not
 * disturbed by one. Both option objects are spread last and so override the defaults, as with an
 * empty appUrl or a null otaKey.
 */
function load(fakeOptions: FakeMrbOtaOptions = {}, options: OtaLoad = {}): Loaded {
  const fake = createFakeMrbOta({ canal: 'play', ...fakeOptions });
  const m = loadOta({ appUrl: server.appUrl, mrbOta: fake, otaKey: ANA_KEY, logText: '', ...options });
  return { ...m, fake, now: { ms: 1_000_000 } };
}

/**
 * Reads the file as it stands, so lines still queued are missing: wait for settle or otaLogWritten
 * first, or poll.
 */
function events(m: OtaModules): string[] {
  return m.log.parseLog(readFileSync(m.logPath, 'utf8')).map((line) => line.ev);
}

/**
 * Gives one entry per matching line, undefined for a line written without data, so the length also
 * counts the events.
 */
function logged(m: OtaModules, ev: string): unknown[] {
  return m.log
    .parseLog(readFileSync(m.logPath, 'utf8'))
    .filter((line) => line.ev === ev)
    .map((line) => line.dados);
}

/** Lets the work under way (file writes, local HTTP) finish. */
async function settle(m: OtaModules): Promise<void> {
  // Forty waits of 2 ms give at least 80 ms of real time. This needs the real setTimeout: under
  // the faked one of the launch confirmation tests the loop would hang at its first wait.
  for (let i = 0; i < 40; i++) await new Promise((resolve) => setTimeout(resolve, 2));
  await m.log.otaLogWritten();
}

beforeEach(async () => {
  // setTimeout stays real for settle and for the local HTTP traffic. Date is still faked and does
  // not advance by itself, so the apply rules are handed m.now as their clock instead.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout'] });
  await clearUpdates(server.appUrl);
  await clearRequests(server.appUrl);
});
afterEach(() => jest.useRealTimers());

describe('OTA check', () => {
  it('makes a downloaded bundle ready with the manifest’s urgency, reports it, and checks once unless forced', async () => {
    const m = load();
    m.fake.answer('verificar', READY);
    // Queued before the check, because the urgency expected in the state below comes from this
    // manifest and not from the native answer.
    await nextReply(server.appUrl, {
      caminho: MANIFEST,
      json: { manifesto: JSON.stringify({ id: BUNDLE }), urgente: true, tentarDeNovo: false },
    });
    await m.updates.checkAppUpdates();
    expect(m.updates.getAppUpdate().ota).toEqual({ phase: 'ready', versao: '1.4.2', urgente: true });
    expect(m.fake.callsOf('verificar')).toEqual([[`${server.appUrl}/u/${ANA_KEY}`]]);
    // Polled, since the test does not assume that checkAppUpdates waits for the report to reach
    // the server.
    await until(async () => (await keptUpdates(server.appUrl)).eventos.length === 1);
    expect((await keptUpdates(server.appUrl)).eventos[0].corpo).toEqual({ runtime: 41, id: BUNDLE, evento: 'baixada' });

    m.updates.dismissAppUpdate();
    // An unforced second check must leave the native call count at one; the forced one below
    // raises it to two. With no further answer queued, that one ends idle and logs
    // "verificado_nada".
    await m.updates.checkAppUpdates();
    expect(m.fake.callsOf('verificar')).toHaveLength(1);
    await m.updates.checkAppUpdates(true);
    expect(m.fake.callsOf('verificar')).toHaveLength(2);
    expect(m.updates.getAppUpdate()).toMatchObject({ ota: { phase: 'idle' }, dismissed: false });
    await settle(m);
    expect(events(m)).toEqual(['verificando', 'baixada', 'verificando', 'verificado_nada']);
    // The log tells that a key was present without holding the key itself.
    expect(logged(m, 'verificando')[0]).toEqual({ comChave: true });
  });

  it('retries a refused bundle once when the manifest allows it, then reports the failure', async () => {
    const m = load();
    m.fake.answer('verificar', { estado: 'recusada', id: BUNDLE }, { estado: 'recusada', id: BUNDLE });
    // Two permissions are queued although one is expected to be used: the single call below then
    // shows that the limit of one retry is kept by the update code and not by the fake running out
    // of answers.
    m.fake.answer('tentarDeNovo', true, true);
    await m.updates.checkAppUpdates();
    expect(m.fake.callsOf('verificar')).toHaveLength(2);
    expect(m.fake.callsOf('tentarDeNovo')).toEqual([[BUNDLE]]);
    await until(async () => (await keptUpdates(server.appUrl)).eventos.length === 1);
    expect((await keptUpdates(server.appUrl)).eventos[0].corpo.evento).toBe('falhou');
    await settle(m);
    // The refusal is logged as final after the second check; the first one leads to
    // "tentar_de_novo" instead.
    expect(events(m)).toEqual(['verificando', 'tentar_de_novo', 'verificado_recusada', 'recusada']);
  });

  // Each row removes one condition for a retry: a module able to lift the refusal, or a manifest
  // naming the same bundle that was refused.
  it.each([
    ['the module cannot lift a refusal', { withoutRetry: true }, { estado: 'recusada', id: BUNDLE }],
    ['the manifest names another bundle', {}, { estado: 'recusada', id: 'outro' }],
  ])('does not retry when %s', async (_name, fakeOptions, answer) => {
    const m = load(fakeOptions);
    m.fake.answer('verificar', answer);
    await m.updates.checkAppUpdates();
    expect(m.fake.callsOf('verificar')).toHaveLength(1);
    expect(m.fake.callsOf('tentarDeNovo')).toEqual([]);
  });

  it('logs progress once a quarter and shows it only for bundles over 256 KB', async () => {
    const m = load();
    const phases: string[] = [];
    m.updates.subscribeAppUpdate(() => phases.push(m.updates.getAppUpdate().ota.phase));
    m.fake.answer('verificar', async () => {
      // Of these seven steps five are logged: 0, 100 and 200 bytes fall in the same first quarter,
      // then 300,000, 600,000, 800,000 and 1,000,000 each enter a new one.
      for (const feito of [0, 100, 200, 300_000, 600_000, 800_000, 1_000_000]) {
        m.fake.emit('progressoOta', { feito, total: 1_000_000 });
      }
      // A total of zero gives no fraction to work with; the event must still be logged and must
      // not break the check.
      m.fake.emit('progressoOta', { feito: 10, total: 0 });
      return READY;
    });
    m.fake.answer('verificar', async () => {
      m.fake.emit('progressoOta', { feito: 100_000, total: 200_000 });
      return { estado: 'atual', id: BUNDLE };
    });
    await m.updates.checkAppUpdates();
    expect(phases.slice(0, 7).every((phase) => phase === 'downloading')).toBe(true);
    expect(m.updates.getAppUpdate().ota.phase).toBe('ready');
    // Empties the array in place, because the subscriber above goes on pushing to this same one.
    phases.length = 0;
    await m.updates.checkAppUpdates(true);
    // The forced check clears `dismissed` first; a bundle of 200 KB shows no download.
    expect(phases).toEqual(['ready', 'idle']);
    // Both checks must have removed their progress listener, or later downloads would be counted
    // more than once.
    expect(m.fake.listenerCount('progressoOta')).toBe(0);
    await settle(m);
    expect(logged(m, 'baixando')).toEqual([
      { feito: 0, total: 1_000_000 },
      { feito: 300_000, total: 1_000_000 },
      { feito: 600_000, total: 1_000_000 },
      { feito: 800_000, total: 1_000_000 },
      { feito: 1_000_000, total: 1_000_000 },
      { feito: 10, total: 0 },
      { feito: 100_000, total: 200_000 },
    ]);
  });

  it('logs a failed check without the OTA key and leaves the phase idle', async () => {
    const m = load();
    // The key is put in the message on purpose. An error's stack usually repeats its message, so
    // the log has to blot it out in both fields, which the search through the whole file below
    // covers.
    m.fake.answer('verificar', new Error(`GET ${server.appUrl}/u/${ANA_KEY}/ota/41 falhou`));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await m.updates.checkAppUpdates();
    await settle(m);
    expect(m.updates.getAppUpdate().ota.phase).toBe('idle');
    expect(logged(m, 'verificar_erro')[0]).toMatchObject({ erro: `GET ${server.appUrl}/u/***/ota/41 falhou` });
    expect(JSON.stringify(warn.mock.calls)).not.toContain(ANA_KEY);
    expect(readFileSync(m.logPath, 'utf8')).not.toContain(ANA_KEY);
    warn.mockRestore();
  });
});

describe('apply rules', () => {
  /** Arms the rules on a first check that answers `first` after `takesMs`. */
  async function armed(first: MrbOtaCheck, takesMs = 1000, urgente = false, fakeOptions: FakeMrbOtaOptions = {}) {
    const m = load(fakeOptions);
    await nextReply(server.appUrl, {
      caminho: MANIFEST,
      json: { manifesto: JSON.stringify({ id: BUNDLE }), urgente, tentarDeNovo: false },
    });
    m.fake.answer('verificar', async () => {
      // The clock moves inside the answer, so the bundle becomes ready exactly takesMs after
      // arming, however long the test really takes.
      m.now.ms += takesMs;
      return first;
    });
    const disarm = m.updates.applyOtaWhenIdle(() => m.now.ms);
    // Arming starts its work without handing back a promise, so the calls on the fake are the sign
    // that the first check is under way; settle then lets its consequences finish.
    await until(() => m.fake.callsOf('apkBaixado').length > 0 && m.fake.callsOf('verificar').length > 0);
    await settle(m);
    return { m, disarm };
  }

  async function away(m: Loaded, ms: number): Promise<void> {
    m.appState.emitAppState('background');
    // The clock moves between the two events, so the rules see an absence of exactly ms. Without
    // the final settle, a restart or check begun by the return could still be pending.
    m.now.ms += ms;
    m.appState.emitAppState('active');
    await settle(m);
  }

  it('restarts at once on a bundle ready within 30 s, and not on one ready after 31 s', async () => {
    // Exactly 30,000 ms still counts as quick, so the limit is inclusive; the 31,000 ms case below
    // must wait for a long enough absence.
    const quick = await armed(READY, 30_000);
    expect(quick.m.fake.callsOf('reiniciar')).toHaveLength(1);
    expect(logged(quick.m, 'recarregando')).toEqual([{ appState: 'active' }]);
    quick.disarm();
    const slow = await armed(READY, 31_000);
    expect(slow.m.fake.callsOf('reiniciar')).toHaveLength(0);
    await away(slow.m, RELOAD_AWAY);
    expect(slow.m.fake.callsOf('reiniciar')).toHaveLength(1);
    slow.disarm();
  });

  // The test above may use this constant because its body runs after the whole describe block has
  // been read. The table below is built during that reading, so the declaration has to stay above
  // it.
  const RELOAD_AWAY = 300_000;

  // Readiness after 31 s rules out the restart at once, leaving the return rule to decide: 240,000
  // ms away is too short, 300,000 is just enough, and an urgent bundle needs no minimum that 1,000
  // ms would miss.
  it.each([
    ['a bundle that is not urgent, after 4 minutes away', false, 240_000, 0],
    ['a bundle that is not urgent, after exactly 5 minutes away', false, RELOAD_AWAY, 1],
    ['an urgent bundle, after a moment away', true, 1000, 1],
  ])('on return: %s', async (_name, urgente, ms, restarts) => {
    const { m, disarm } = await armed(READY, 31_000, urgente);
    await away(m, ms);
    expect(m.fake.callsOf('reiniciar')).toHaveLength(restarts);
    disarm();
  });

  it('never applies a ready bundle by the rules while a package update is known', async () => {
    // Urgent and ready after one second, this bundle would restart under either rule, so the count
    // of zero can be put down to the known package.
    const { m, disarm } = await armed(READY, 1000, true, { canal: 'site' });
    expect(m.updates.getAppUpdate().apk.phase).toBe('available');
    await away(m, RELOAD_AWAY);
    expect(m.fake.callsOf('reiniciar')).toHaveLength(0);
    // The block covers the automatic rules; an explicit restart request still goes through.
    await m.updates.restartWithUpdate();
    expect(m.fake.callsOf('reiniciar')).toHaveLength(1);
    disarm();
  });

  it('checks again on a return 30 minutes after the last check, and restarts on what it finds', async () => {
    const { m, disarm } = await armed({ estado: 'atual', id: BUNDLE }, 1000);
    // The check began at 1,000,000 and ended at 1,001,000. This return comes at 2,799,000, less
    // than 1,800,000 ms after either. The next, at 2,801,000, is 1,801,000 after the start and
    // exactly 1,800,000 after the end, so the test holds whichever one is measured from.
    await away(m, 1_799_000 - 1000);
    expect(m.fake.callsOf('verificar')).toHaveLength(1);
    m.fake.answer('verificar', READY);
    await away(m, 2000);
    await until(() => m.fake.callsOf('reiniciar').length === 1);
    expect(m.fake.callsOf('verificar')).toHaveLength(2);
    disarm();
  });

  it('goes on with the 30-minute check after a restart that failed, and hides the notice', async () => {
    const { m, disarm } = await armed(READY, 31_000);
    m.fake.answer('reiniciar', false);
    m.fake.answer('verificar', { estado: 'atual', id: BUNDLE });
    // Thirty minutes away satisfies both the five-minute restart rule and the recheck rule. The
    // restart is refused once, and that must not keep the check from following.
    await away(m, RECHECK);
    expect(m.fake.callsOf('reiniciar')).toHaveLength(1);
    expect(events(m)).toContain('recarregar_falhou');
    await until(() => m.fake.callsOf('verificar').length === 2);
    expect(m.updates.getAppUpdate().dismissed).toBe(false);
    disarm();
  });

  // Used by the test above, which is fine because that body runs after this line has been
  // evaluated.
  const RECHECK = 1_800_000;

  it('retries a bundle download cut by the background on the next return', async () => {
    const m = load();
    // The app leaves while the check is still running and the check then fails, which marks the
    // failure as one caused by the background.
    m.fake.answer('verificar', () => {
      m.appState.emitAppState('background');
      return Promise.reject(new Error('conexão caiu'));
    });
    m.fake.answer('verificar', { estado: 'atual', id: BUNDLE });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const disarm = m.updates.applyOtaWhenIdle(() => m.now.ms);
    await until(() => events(m).includes('verificar_erro'));
    await settle(m);
    expect(m.fake.callsOf('verificar')).toHaveLength(1);
    // The clock has not moved since arming, so neither the 5-minute nor the 30-minute rule
    // explains the second check: the interrupted download does.
    m.appState.emitAppState('active');
    await until(() => m.fake.callsOf('verificar').length === 2);
    warn.mockRestore();
    disarm();
  });

  it('arms once, and not at all without an app server', async () => {
    const m = load();
    const disarm = m.updates.applyOtaWhenIdle(() => m.now.ms);
    const again = m.updates.applyOtaWhenIdle(() => m.now.ms);
    await until(() => m.fake.callsOf('verificar').length === 1);
    expect(m.appState.appStateListenerCount()).toBe(1);
    // The disarm function of the repeated call must not remove the listener that belongs to the
    // first.
    again();
    expect(m.appState.appStateListenerCount()).toBe(1);
    disarm();
    expect(m.appState.appStateListenerCount()).toBe(0);

    // An empty server address switches the checks off, even forced ones, and arming then leaves no
    // listener behind.
    const offline = load({}, { appUrl: '' });
    offline.updates.applyOtaWhenIdle();
    await offline.updates.checkAppUpdates(true);
    expect(offline.fake.callsOf('verificar')).toEqual([]);
    expect(offline.appState.appStateListenerCount()).toBe(0);
  });
});

describe('launch confirmation', () => {
  beforeEach(() => {
    // Undoes the outer setup, which kept setTimeout real, and fakes it here, so that the 15 s
    // delay is stepped through by hand. For that reason these tests wait on otaLogWritten or until
    // rather than settle.
    jest.useRealTimers();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it('confirms after 15 s, reports the bundle and sends the log 2 s later', async () => {
    // emUso equal to pendente describes a bundle that is running but still waits to be confirmed.
    const m = load({ state: { runtime: 41, emUso: BUNDLE, pendente: BUNDLE } });
    m.fake.answer('confirmar', true);
    m.updates.scheduleLaunchConfirm();
    // Stopping one millisecond short and then adding it pins the delay to exactly 15,000 ms.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(m.fake.callsOf('confirmar')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(m.fake.callsOf('confirmar')).toHaveLength(1);
    await until(async () => (await keptUpdates(server.appUrl)).eventos.length === 1);
    expect((await keptUpdates(server.appUrl)).eventos[0].corpo).toEqual({
      runtime: 41,
      id: BUNDLE,
      evento: 'instalada',
    });
    // The upload is a second timer after the confirmation. It sends lines because "confirmada" is
    // among RELEVANT_EVENTS; a log without such events would merely be trimmed.
    await jest.advanceTimersByTimeAsync(2000);
    await until(async () => (await keptUpdates(server.appUrl)).logs.length === 1);
    const sent = (await keptUpdates(server.appUrl)).logs[0].corpo as {
      motivo: string;
      linhas: { ev: string; dados?: unknown }[];
    };
    expect(sent.motivo).toBe('confirmada');
    // The sent lines leave the file once the server took them: read them from the upload.
    expect(sent.linhas.map((line) => line.ev).slice(0, 2)).toEqual(['confirmacao_agendada', 'confirmada']);
    expect(sent.linhas.filter((line) => line.ev === 'confirmacao_agendada').map((line) => line.dados)).toEqual([
      { emMs: 15_000 },
    ]);
  });

  it('confirms once on going to the background, and logs when there was nothing to confirm', async () => {
    const m = load();
    m.updates.scheduleLaunchConfirm(5000);
    m.appState.emitAppState('background');
    m.appState.emitAppState('background');
    // Runs past the 5,000 ms timer, which must not confirm again after the background has already
    // done so.
    await jest.advanceTimersByTimeAsync(10_000);
    await m.log.otaLogWritten();
    expect(m.fake.callsOf('confirmar')).toHaveLength(1);
    expect(logged(m, 'confirmar_nada')).toEqual([{ emUso: null }]);
    // After a confirmation the call still returns a function, so callers can cancel without a
    // check, but it logs no new schedule.
    expect(m.updates.scheduleLaunchConfirm()).toBeInstanceOf(Function);
    expect(events(m).filter((ev) => ev === 'confirmacao_agendada')).toHaveLength(1);
  });

  it('can be cancelled before it runs, and scheduled again', async () => {
    const m = load();
    const cancel = m.updates.scheduleLaunchConfirm();
    await jest.advanceTimersByTimeAsync(10_000);
    cancel();
    // At 20 s in total the original 15 s mark has passed, so a timer left alive by cancel would
    // have confirmed by now.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(m.fake.callsOf('confirmar')).toHaveLength(0);
    m.updates.scheduleLaunchConfirm();
    // The second schedule counts its full 15 s from its own call.
    await jest.advanceTimersByTimeAsync(15_000);
    await m.log.otaLogWritten();
    expect(m.fake.callsOf('confirmar')).toHaveLength(1);
    expect(events(m)).toEqual([
      'confirmacao_agendada',
      'confirmacao_cancelada',
      'confirmacao_agendada',
      'confirmar_nada',
    ]);
  });
});

describe('event reports', () => {
  const stored = (m: OtaModules): string[] => JSON.parse(m.storage.Storage.getItemSync('ota-avisos') ?? '[]');

  it('sends each report once, again after a refusal, and keeps one "instalada" per key', async () => {
    const m = load();
    // A status of 500 makes response.ok false, so no signature is stored and the same report is
    // sent again on the next call.
    await nextReply(server.appUrl, { caminho: `/u/${ANA_KEY}/ota/evento`, status: 500, json: {} });
    await m.updates.reportOta('instalada', 41, 'A');
    expect(stored(m)).toEqual([]);
    await m.updates.reportOta('instalada', 41, 'A');
    await m.updates.reportOta('instalada', 41, 'A');
    await m.updates.reportOta('baixada', 41, 'B');
    await m.updates.reportOta('instalada', 41, 'B');
    // Sent although it went out before: reporting "instalada" for B removed the stored signature
    // for A. Going back to an earlier bundle is thus reported again, while "baixada" entries stay.
    await m.updates.reportOta('instalada', 41, 'A');
    const sent = (await keptUpdates(server.appUrl)).eventos.map(({ corpo }) => `${corpo.evento}:${corpo.id}`);
    expect(sent).toEqual(['instalada:A', 'baixada:B', 'instalada:B', 'instalada:A']);
    // Cuts off the digest, the part before the first colon, to compare event, runtime and bundle.
    expect(stored(m).map((entry) => entry.split(':').slice(1).join(':'))).toEqual(['baixada:41:B', 'instalada:41:A']);
  });

  it('keeps a digest of the OTA key, never the key, and rewrites entries left with the key in the clear', async () => {
    // In this older form the key itself stands before the first colon. Reading replaces that part
    // with its digest, so the signature of "baixada" for B matches and nothing is sent.
    const legacy = [`${ANA_KEY}:baixada:41:B`, `${ANA_KEY}:instalada:41:A`];
    const m = load({}, { stored: { 'ota-avisos': JSON.stringify(legacy) } });
    await m.updates.reportOta('baixada', 41, 'B');
    expect((await keptUpdates(server.appUrl)).eventos).toEqual([]);
    expect(m.storage.Storage.getItemSync('ota-avisos')).not.toContain(ANA_KEY);
    await m.updates.reportOta('instalada', 41, 'C');
    // The new "instalada" for C takes the place of the rewritten one for A, since both now begin
    // with the same digest; with "baixada" that makes two.
    expect(stored(m)).toHaveLength(2);
    expect(stored(m).every((entry) => /^[0-9a-f]{64}:/.test(entry))).toBe(true);
    expect(m.storage.Storage.getItemSync('ota-avisos')).not.toContain(ANA_KEY);
  });

  it('sends nothing without an OTA key', async () => {
    const m = load({}, { otaKey: null });
    await m.updates.reportOta('instalada', 41, 'A');
    expect((await seenRequests(server.appUrl)).filter((r) => r.caminho.includes('evento'))).toEqual([]);
  });
});

describe('package', () => {
  // Version code 42 counts as newer than the running 41. A code given as text is refused even when
  // its digits would qualify, and a package already on the phone skips straight to "downloaded".
  it.each([
    ['a newer package', null, { versionCode: 42, versao: '1.5.0', bytes: 300_000 }, 'available'],
    ['a newer package already downloaded', 42, undefined, 'downloaded'],
    ['an answer with the version code as text', null, { versionCode: '42', versao: '1.5.0', bytes: 1 }, 'idle'],
    ['a package no newer than the running one', null, { versionCode: 41, versao: '1.4.0', bytes: 1 }, 'idle'],
  ])('check: %s', async (_name, downloaded, info, phase) => {
    const m = load({ canal: 'site' });
    m.fake.answer('apkBaixado', downloaded);
    if (info) await nextReply(server.appUrl, { caminho: '/apk/info', json: info });
    await m.updates.checkAppUpdates();
    expect(m.updates.getAppUpdate().apk.phase).toBe(phase);
    expect(m.fake.callsOf('apkBaixado')).toHaveLength(1);
  });

  it('is not offered on a store channel', async () => {
    const m = load({ canal: 'play' });
    await m.updates.checkAppUpdates();
    expect(m.updates.getAppUpdate().apk.phase).toBe('idle');
    // The server must not even be asked, so hiding an offer after the request would not be enough.
    expect((await seenRequests(server.appUrl)).map((r) => r.caminho)).not.toContain('/apk/info');
  });

  it('downloads with progress, opens the installer, asks for the permission, and finds a file gone', async () => {
    const m = load({ canal: 'site' });
    await m.updates.checkAppUpdates();
    // Dismissed first, so that the later check of the flag shows the download bringing the notice
    // back.
    m.updates.dismissAppUpdate();
    const seen: unknown[] = [];
    m.updates.subscribeAppUpdate(() => seen.push(m.updates.getAppUpdate().apk));
    m.fake.answer('baixarApk', async () => {
      m.fake.emit('progressoApk', { feito: 150_000, total: 300_000 });
      // A total of zero must give the fraction 0, as dividing by it would give Infinity.
      m.fake.emit('progressoApk', { feito: 10, total: 0 });
    });
    // The first answer meets the installer that downloadApk opens by itself, the second the
    // explicit installApk, where the missing file turns the state into an error.
    m.fake.answer('abrirInstalador', 'permissao', 'sem-apk');
    await m.updates.downloadApk();
    expect(m.fake.callsOf('baixarApk')).toEqual([[`${server.appUrl}/apk`]]);
    expect(seen).toEqual([
      { phase: 'downloading', versao: '1.5.0', fraction: 0, bytes: 300_000 },
      { phase: 'downloading', versao: '1.5.0', fraction: 0.5, bytes: 300_000 },
      { phase: 'downloading', versao: '1.5.0', fraction: 0, bytes: 300_000 },
      { phase: 'downloaded', versao: '1.5.0' },
      { phase: 'permission', versao: '1.5.0' },
    ]);
    expect(m.updates.getAppUpdate().dismissed).toBe(false);
    await m.updates.installApk();
    expect(m.updates.getAppUpdate().apk).toEqual({ phase: 'error', versao: '1.5.0', message: m.updates.APK_GONE });
  });

  it('shows a failed download and retries one cut by the background on the return', async () => {
    const m = load({ canal: 'site' });
    const disarm = m.updates.applyOtaWhenIdle(() => m.now.ms);
    await until(() => m.updates.getAppUpdate().apk.phase === 'available');
    // As with the bundle, the app leaves before the failure arrives. The error is shown at first,
    // and the return then starts a second download without a new request.
    m.fake.answer('baixarApk', () => {
      m.appState.emitAppState('background');
      return Promise.reject(new Error('Sem espaço'));
    });
    await m.updates.downloadApk();
    expect(m.updates.getAppUpdate().apk).toEqual({ phase: 'error', versao: '1.5.0', message: 'Sem espaço' });
    m.appState.emitAppState('active');
    await until(() => m.updates.getAppUpdate().apk.phase === 'permission' || m.fake.callsOf('baixarApk').length === 2);
    await until(() => m.fake.callsOf('abrirInstalador').length === 1);
    // The retried download goes on to open the installer, and with no permission asked for the
    // state stays at "downloaded".
    expect(m.updates.getAppUpdate().apk.phase).toBe('downloaded');
    disarm();
  });
});

describe('without the native module', () => {
  it('checks nothing, and a restart only logs its failure and hides the notice', async () => {
    // Calls loadOta directly, because the load helper would put a fake native module in place.
    const m = loadOta({ appUrl: server.appUrl, mrbOta: null, otaKey: ANA_KEY, logText: '' });
    await m.updates.checkAppUpdates(true);
    await m.updates.downloadApk();
    expect(m.updates.scheduleLaunchConfirm()).toBeInstanceOf(Function);
    await m.updates.restartWithUpdate();
    await m.log.otaLogWritten();
    expect(m.updates.getAppUpdate()).toEqual({ ota: { phase: 'idle' }, apk: { phase: 'idle' }, dismissed: true });
    expect(m.log.parseLog(readFileSync(m.logPath, 'utf8')).map((line) => line.ev)).toEqual([
      'recarregando',
      'recarregar_falhou',
    ]);
    // Covers the check, the package download and the reports at once: without the module the
    // server hears nothing, even with a key and an address set.
    expect(await seenRequests(server.appUrl)).toEqual([]);
  });
});
