/*
 * Runs the update log against a real file, the test server and a fake native module, from its
 * start to its upload. A test loads the modules with a prepared log text, starts the log or sends
 * it, waits for the pending writes and then parses the file again. Time is faked so that
 * heartbeats and the delayed upload can be stepped through, while file and network work goes on
 * for real. A global marker outlives a module load, so it has to be removed before another start
 * can count as a new process.
 */
import { server } from '@/../tests/app-server-env';

import { readFileSync } from 'node:fs';

import { until } from '@/../tests/until';
import { clearUpdates, keptUpdates, nextReply } from '@/../tests/sample-server';
import { ANA_KEY, loadOta, pastLine, type OtaModules } from '@/../tests/ota';
import { createFakeMrbOta } from '@/platform/mrb-ota/fake';
import type { MrbOtaState } from '@/platform/mrb-ota';

const STATE: MrbOtaState = { runtime: 41, versaoApk: '1.4.0', emUso: null, pendente: null, versaoOta: null };

/**
 * The caller's options come last and replace the defaults, including the fake module and its
 * state.
 */
function load(options: Parameters<typeof loadOta>[0] = {}): OtaModules {
  return loadOta({ appUrl: server.appUrl, mrbOta: createFakeMrbOta({ state: STATE }), otaKey: ANA_KEY, ...options });
}

/**
 * Reads what is on disk now, so otaLogWritten has to be awaited first or the latest lines may be
 * missing.
 */
function events(m: OtaModules): { ev: string; dados?: unknown; bundle: string | null }[] {
  return m.log.parseLog(readFileSync(m.logPath, 'utf8'));
}

beforeEach(async () => {
  // These three stay real because Node's file and network work depends on them; with all of them
  // faked, awaited writes could hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Left in place, the marker of the previous test would keep iniciarOtaLog from starting.
  delete (globalThis as Record<string, unknown>).__mrbOtaLog;
  await clearUpdates(server.appUrl);
});
afterEach(() => {
  // Drops the remaining heartbeats before real time returns.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('start', () => {
  // Each row gives the previous run's log, the module's state and the events expected after
  // 'inicio'. A log that stops at a heartbeat counts as cut off, one that ends with 'fundo' as a
  // normal end. A bundle that is both in use and pending is on trial, so it is not reported as a
  // new version.
  test.each([
    ['an empty file', '', STATE, []],
    ['a run cut after its last heartbeat', pastLine('vivo_60s'), STATE, ['execucao_anterior_sem_fim']],
    ['a run that went to the background', pastLine('fundo'), STATE, []],
    [
      'a start on another bundle',
      pastLine('fundo'),
      { ...STATE, emUso: 'b-new', versaoOta: '1.4.2' },
      ['abriu_versao_nova'],
    ],
    [
      'a bundle on trial',
      pastLine('fundo'),
      { ...STATE, emUso: 'b-new', pendente: 'b-new', versaoOta: '1.4.2' },
      ['abriu_versao_em_teste'],
    ],
  ])('%s', async (_name, logText, state, expected) => {
    const m = load({ logText, mrbOta: createFakeMrbOta({ state }) });
    m.log.iniciarOtaLog();
    await m.log.otaLogWritten();
    // Leaves out the previous run's lines, so that 'inicio' is at index 0 and the extra event, if
    // any, at index 1.
    const written = events(m).filter((line) => !line.ev.startsWith('vivo') && line.ev !== 'fundo');
    expect(written.map((line) => line.ev)).toEqual(['inicio', ...expected]);
    const extra = written[1];
    // The 60,000 ms come from the old run's last sign of life, 'vivo_60s'.
    if (extra?.ev === 'execucao_anterior_sem_fim') {
      expect(extra.dados).toEqual({ exec: 'old-run', bundle: null, ultimo: 'vivo_60s', ms: 60_000 });
    }
    if (extra?.ev === 'abriu_versao_nova') expect(extra.dados).toEqual({ de: null, para: 'b-new', versao: '1.4.2' });
    if (extra?.ev === 'abriu_versao_em_teste') expect(extra.dados).toEqual({ id: 'b-new', versao: '1.4.2' });
  });

  it('logs the state with the device line, or the failure to read it', async () => {
    const m = load();
    // 5,905,580,032 bytes / 1,048,576 are the 5632 MB of the device line.
    m.device.setDeviceInfo({ maker: 'Acme', model: 'Fone 9', systemVersion: '14', totalMemory: 5_905_580_032 });
    m.log.iniciarOtaLog();
    await m.log.otaLogWritten();
    expect(events(m)[0].dados).toEqual({
      ...STATE,
      aparelho: 'Acme · Fone 9 · Android 14 · 5632 MB',
      motorInterno: true,
    });

    // The second start in this test needs the marker gone, like a new process.
    delete (globalThis as Record<string, unknown>).__mrbOtaLog;
    const broken = createFakeMrbOta();
    broken.answer('estado', new Error('sem estado'));
    const n = load({ mrbOta: broken, logText: '' });
    n.log.iniciarOtaLog();
    await n.log.otaLogWritten();
    // The failed read is logged first, and the start is still recorded after it.
    expect(events(n).map((line) => line.ev)).toEqual(['estado_erro', 'inicio']);
    expect(events(n)[0].dados).toMatchObject({ erro: 'sem estado' });
  });

  it('hooks errors, rejections, heartbeats, app states and low memory, passing errors on', async () => {
    const m = load({ logText: '' });
    const earlier = jest.fn();
    // Installed before the log starts, so that the log's own handler finds it and can pass errors
    // on.
    m.engine.setEarlierErrorHandler(earlier);
    m.log.iniciarOtaLog();
    const failure = new Error('estourou');
    m.engine.raiseUncaught(failure, true);
    m.engine.raiseUncaught('texto solto');
    m.engine.rejectUnhandled(new Error('promessa'));
    m.engine.rejectUnhandled(42);
    m.appState.emitAppState('background');
    m.appState.emitAppState('inactive');
    m.appState.emitMemoryWarning();
    // One minute covers all seven heartbeats expected below, from 1 s to 60 s.
    await jest.advanceTimersByTimeAsync(60_000);
    await m.log.otaLogWritten();
    // The earlier handler gets the original values, and a missing fatal flag arrives as false.
    expect(earlier.mock.calls).toEqual([
      [failure, true],
      ['texto solto', false],
    ]);
    const written = events(m);
    expect(written.map((line) => line.ev)).toEqual([
      'inicio',
      'erro_js',
      'erro_js',
      'promessa_rejeitada',
      'promessa_rejeitada',
      'fundo',
      'app_inactive',
      'memoria_baixa',
      'vivo_1s',
      'vivo_3s',
      'vivo_5s',
      'vivo_10s',
      'vivo_15s',
      'vivo_30s',
      'vivo_60s',
    ]);
    // The stack is cut to 3000 characters. A thrown string has no stack, so its entry lacks pilha,
    // and a rejection with a plain value is logged as text under motivo.
    expect(written[1].dados).toEqual({ fatal: true, erro: 'estourou', pilha: failure.stack?.slice(0, 3000) });
    expect(written[2].dados).toEqual({ fatal: false, erro: 'texto solto' });
    expect(written[3].dados).toMatchObject({ erro: 'promessa' });
    expect(written[4].dados).toEqual({ motivo: '42' });
  });

  it('starts once per process, and not at all without the native module', async () => {
    const m = load({ logText: '' });
    m.log.iniciarOtaLog();
    m.log.iniciarOtaLog();
    // A second set of modules in the same process finds the marker and adds no 'inicio'.
    load({ logText: undefined }).log.iniciarOtaLog();
    await m.log.otaLogWritten();
    expect(events(m).map((line) => line.ev)).toEqual(['inicio']);

    delete (globalThis as Record<string, unknown>).__mrbOtaLog;
    const web = load({ mrbOta: null, logText: '' });
    web.log.iniciarOtaLog();
    // Without the native module single events are still written, with a null bundle. Ten seconds
    // without a heartbeat and a listener count of zero show that the start hooked nothing.
    web.log.otaLog('layout_montado');
    await jest.advanceTimersByTimeAsync(10_000);
    await web.log.otaLogWritten();
    expect(events(web).map((line) => [line.ev, line.bundle])).toEqual([['layout_montado', null]]);
    expect(web.appState.appStateListenerCount()).toBe(0);
  });
});

describe('upload', () => {
  // The 'baixada' line is an update event and makes the log worth sending; heartbeats alone do
  // not.
  const relevant = pastLine('baixada') + pastLine('fundo');

  it('sends the log 8 s after the start and keeps only what came after', async () => {
    const m = load({ logText: relevant, mrbOta: createFakeMrbOta({ state: { ...STATE, emUso: 'b-9' } }) });
    m.device.setDeviceInfo({ maker: 'Acme', model: 'Fone 9' });
    m.log.iniciarOtaLog();
    await jest.advanceTimersByTimeAsync(8000);
    // The timer only starts the upload. Its network and file work ends later, so the test waits
    // for the line written after success.
    await until(() => events(m).some((line) => line.ev === 'log_enviado'));
    const { logs } = await keptUpdates(server.appUrl);
    expect(logs).toHaveLength(1);
    const body = logs[0].corpo as Record<string, unknown> & { linhas: { ev: string }[] };
    expect(logs[0].chave).toBe(ANA_KEY);
    expect(body).toMatchObject({ runtime: 41, bundle: 'b-9', motivo: 'abertura', aparelho: 'Acme · Fone 9' });
    // The summary groups lines by bundle, with 'apk' for those without one. The heartbeats due
    // before 8 s are those at 1, 3 and 5 s, so 'vivo_5s' is the last one.
    expect(body.resumo).toMatch(/^apk: baixada; última: fundo \(60 s\) \| b-9: abriu_versao_nova; última: vivo_5s/);
    expect(body.linhas.map((line) => line.ev).slice(0, 4)).toEqual(['baixada', 'fundo', 'inicio', 'abriu_versao_nova']);
    const left = events(m).map((line) => line.ev);
    // The lines sent are removed from the file, and the note about the upload is what remains.
    expect(left).toEqual(['log_enviado']);
    expect(events(m)[0].dados).toEqual({ motivo: 'abertura', linhas: body.linhas.length });
  });

  it('keeps the file and logs the failure when the server refuses', async () => {
    const m = load({ logText: relevant });
    await nextReply(server.appUrl, { caminho: `/u/${ANA_KEY}/ota/log`, status: 500, json: { erro: 'falhou' } });
    await m.log.enviarOtaLog('confirmada');
    await m.log.otaLogWritten();
    // A refused upload removes nothing and adds its own failure line at the end.
    expect(events(m).map((line) => line.ev)).toEqual(['baixada', 'fundo', 'log_envio_falhou']);
    expect(events(m)[2].dados).toEqual({ motivo: 'confirmada', erro: 'HTTP 500' });
  });

  it('sends every unsent line, oldest first, in parts of 400, and keeps what a failed part left', async () => {
    // The update event sits at index 450, so it is still among the lines left after the first part
    // and the second attempt has a reason to send.
    const many = Array.from({ length: 900 }, (_, i) => pastLine(i === 450 ? 'baixada' : `linha_${i}`)).join('');
    const m = load({ logText: many });
    // The first part goes through (a stand-in reply, which the server does not keep), the second fails.
    await nextReply(server.appUrl, { caminho: `/u/${ANA_KEY}/ota/log`, status: 200, json: { ok: true } });
    await nextReply(server.appUrl, { caminho: `/u/${ANA_KEY}/ota/log`, status: 503, json: {} });
    await m.log.enviarOtaLog('abertura');
    await m.log.otaLogWritten();
    let left = events(m);
    expect(left).toHaveLength(501);
    expect(left[0].ev).toBe('linha_400');
    expect(left.at(-1)?.dados).toEqual({ motivo: 'abertura', erro: 'HTTP 503' });

    await m.log.enviarOtaLog('abertura');
    await m.log.otaLogWritten();
    const { logs } = await keptUpdates(server.appUrl);
    const sent = logs.flatMap((log) => (log.corpo.linhas as { ev: string }[]).map((line) => line.ev));
    // The 501 lines go out as 400 and 101, the failure line last, and log_enviado counts both
    // parts together.
    expect(logs.map((log) => (log.corpo.linhas as unknown[]).length)).toEqual([400, 101]);
    expect(sent.slice(0, 3)).toEqual(['linha_400', 'linha_401', 'linha_402']);
    expect(sent.at(-1)).toBe('log_envio_falhou');
    left = events(m);
    expect(left.map((line) => line.ev)).toEqual(['log_enviado']);
    expect(left[0].dados).toEqual({ motivo: 'abertura', linhas: 501 });
  });

  it.each([
    ['without update events', pastLine('vivo_1s'), ANA_KEY],
    ['without an OTA key', relevant, null],
  ])('sends nothing %s', async (_name, line, key) => {
    // 70 copies give 70 heartbeat lines, but 140 lines for the second case, whose text holds two.
    const text = Array.from({ length: 70 }, () => line).join('');
    const m = load({ logText: text, otaKey: key });
    await m.log.enviarOtaLog('abertura');
    await m.log.otaLogWritten();
    expect((await keptUpdates(server.appUrl)).logs).toEqual([]);
    // A log without update events is trimmed to its last 60 lines; one waiting for a key is kept whole.
    expect(events(m)).toHaveLength(key ? 60 : 140);
  });

  it('never writes the OTA key into the log', async () => {
    const m = load({ logText: '' });
    // The key is tried URL-encoded inside an error message, then plain in a string and in a nested
    // list, so masking has to reach all of these.
    m.log.otaLog('verificar_erro', new Error(`GET ${server.appUrl}/u/${encodeURIComponent(ANA_KEY)}/ota/41 falhou`));
    m.log.otaLog('outro', { url: `${server.appUrl}/u/${ANA_KEY}/ota/log`, lista: [ANA_KEY] });
    await m.log.otaLogWritten();
    const text = readFileSync(m.logPath, 'utf8');
    // Checks the raw text rather than parsed events, so a key in any field would be found.
    expect(text).not.toContain(ANA_KEY);
    expect(events(m)[0].dados).toMatchObject({ erro: `GET ${server.appUrl}/u/***/ota/41 falhou` });
  });
});
