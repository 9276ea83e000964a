/*
 * Exercises the update log against a real file: a test loads ota-log afresh, writes lines through
 * it, waits on otaLogWritten and then parses what reached the disk. The module keeps its run id,
 * bundle and write queue in module variables, so a new load starts with new ones. The log file and
 * the start flag on globalThis outlive a load, which is why both are reset before each test.
 */
import { readFileSync, writeFileSync } from 'node:fs';

import type { MrbOtaModule } from '@/platform/mrb-ota';
import { removeFakeFiles } from '@/platform/files/fake';
import { documentDirectory, uriToPath } from '@/platform/files';

type OtaLog = typeof import('./ota-log');

const logPath = () => uriToPath(documentDirectory() + 'ota-log.jsonl');

function load(mrbOta: MrbOtaModule | null = null): OtaLog {
  let log!: OtaLog;
  jest.isolateModules(() => {
    // The fake has to be in the isolated registry before ota-log is required there, or the log
    // would load without it.
    (require('@/platform/mrb-ota') as typeof import('@/platform/mrb-ota/fake')).injectMrbOta(mrbOta);
    log = require('./ota-log');
  });
  return log;
}

function lines(): Record<string, unknown>[] {
  return readFileSync(logPath(), 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
}

beforeEach(() => {
  // With setTimeout faked, the heartbeats and the delayed upload that iniciarOtaLog schedules do
  // not fire; file access and promises still need the three left real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  writeFileSync(logPath(), '');
  // Left in place, the flag would make iniciarOtaLog return at once in a later test.
  delete (globalThis as Record<string, unknown>).__mrbOtaLog;
});
afterEach(() => jest.useRealTimers());
afterAll(removeFakeFiles);

it('appends one line per event, in call order, with errors turned into their message and stack', async () => {
  const log = load();
  const failure = new Error('quebrou');
  log.otaLog('layout_montado');
  log.otaLog('fontes', { erro: null });
  log.otaLog('falha', failure);
  log.otaLog('campo', { erro: failure, n: 1 });
  await log.otaLogWritten();
  const written = lines();
  expect(written.map((line) => line.ev)).toEqual(['layout_montado', 'fontes', 'falha', 'campo']);
  expect(Object.keys(written[0])).toEqual(['t', 'ms', 'exec', 'bundle', 'ev']);
  expect(written[0]).toMatchObject({ bundle: null, exec: expect.stringMatching(/^[0-9a-z]+-[0-9a-z]{1,4}$/) });
  expect(new Date(written[0].t as string).toISOString()).toBe(written[0].t);
  expect(new Set(written.map((line) => line.exec)).size).toBe(1);
  expect(written[1].dados).toEqual({ erro: null });
  expect(written[2].dados).toEqual({ erro: 'quebrou', pilha: failure.stack?.slice(0, 2000) });
  expect(written[3].dados).toEqual({ erro: { erro: 'quebrou', pilha: failure.stack?.slice(0, 2000) }, n: 1 });
});

it('keeps the newer half, cut at a line break, once the file passes 120,000 bytes', async () => {
  const log = load();
  // These 1,300 lines come to 137,990 bytes, so appending one more triggers the halving, which
  // keeps roughly the newest 560.
  const old = Array.from({ length: 1300 }, (_, i) => `{"ev":"velha_${i}","x":"${'a'.repeat(80)}"}`).join('\n') + '\n';
  writeFileSync(logPath(), old);
  log.otaLog('nova');
  await log.otaLogWritten();
  const text = readFileSync(logPath(), 'utf8');
  expect(Buffer.byteLength(text)).toBeLessThanOrEqual(120_000);
  expect(text.startsWith('{"ev":"velha_')).toBe(true);
  expect(text).not.toContain('"velha_0"');
  expect(
    text
      .split('\n')
      .filter(Boolean)
      .every((line) => JSON.parse(line)),
  ).toBe(true);
  expect(lines().at(-1)?.ev).toBe('nova');
});

it('starts nothing without the native update module', async () => {
  const log = load(null);
  log.iniciarOtaLog();
  await log.otaLogWritten();
  expect(readFileSync(logPath(), 'utf8')).toBe('');
});

it('starts once per process with the native module, on the bundle in use', async () => {
  const estado = { runtime: 41, emUso: 'b-7', versaoApk: '1.4.0' };
  const log = load({ canal: 'site', estado: () => estado } as unknown as MrbOtaModule);
  log.iniciarOtaLog();
  // This second copy has its own module variables but finds the flag on globalThis, so no second
  // "inicio" is written.
  load({ canal: 'site', estado: () => estado } as unknown as MrbOtaModule).iniciarOtaLog();
  log.otaLog('layout_montado');
  await log.otaLogWritten();
  expect(lines().map(({ ev, bundle, dados }) => [ev, bundle, dados])).toEqual([
    ['inicio', 'b-7', { ...estado, aparelho: '', motorInterno: true }],
    ['layout_montado', 'b-7', undefined],
  ]);
});

it('halves to the newest whole lines in 60,000 bytes and never empties the file for one long line', async () => {
  const log = load();
  const small = Array.from({ length: 3 }, (_, i) => `{"ev":"antes_${i}"}\n`).join('');
  writeFileSync(logPath(), small);
  // A line of over 130,000 bytes exceeds the 60,000 budget on its own, so it becomes
  // "linha_cortada" with its original size, and the three short lines still fit.
  log.otaLog('enorme', { texto: 'x'.repeat(130_000) });
  await log.otaLogWritten();
  expect(lines().map((line) => line.ev)).toEqual(['antes_0', 'antes_1', 'antes_2', 'linha_cortada']);
  expect(lines().at(-1)?.dados).toEqual({ bytes: expect.any(Number) });

  const old = Array.from({ length: 1300 }, (_, i) => `{"ev":"velha_${i}","x":"${'a'.repeat(80)}"}\n`).join('');
  writeFileSync(logPath(), old);
  log.otaLog('nova');
  await log.otaLogWritten();
  const text = readFileSync(logPath(), 'utf8');
  expect(Buffer.byteLength(text)).toBeLessThanOrEqual(60_000);
  // Halving stops at the first line that does not fit, and the old lines are at most 107 bytes
  // long, so less than that stays unused.
  expect(Buffer.byteLength(text)).toBeGreaterThan(60_000 - 200);
  expect(lines().at(-2)?.ev).toBe('velha_1299');
});
