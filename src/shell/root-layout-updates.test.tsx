/*
 * Runs the whole app against a sample server and a scripted `mrbOta`, following one update from
 * the first log line to the launch confirmation. The answers are set before the app renders,
 * because the end of the splash sets off the check. Fake time then carries the run through the
 * waiting periods.
 */
import { server } from '../../tests/app-server-env';
import { mrbOta } from '../../tests/mrb-ota-env';

import { readFileSync } from 'node:fs';

import { act, screen } from 'expo-router/testing-library';

import { signInDemo } from '@/core/session';
import { documentDirectory, uriToPath } from '@/platform/files';

import { finishSplash, renderApp, settleApp } from '../../tests/app';
import { ANA_KEY } from '../../tests/ota';
import { demoPassword, keptUpdates, nextReply } from '../../tests/sample-server';

const BUNDLE = 'b2026-12-ota';

function logged(): string[] {
  const text = readFileSync(uriToPath(documentDirectory() + 'ota-log.jsonl'), 'utf8');
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line).ev as string);
}

it('starts the log, arms the updates after the splash, shows an urgent bundle and confirms the launch', async () => {
  await act(() => signInDemo('ana', demoPassword('ana')));
  await nextReply(server.appUrl, {
    caminho: `/u/${ANA_KEY}/ota/41/manifesto`,
    json: { manifesto: JSON.stringify({ id: BUNDLE }), urgente: true, tentarDeNovo: false },
  });
  // Ready after more than 30 s: announced, not applied at once.
  mrbOta.answer('verificar', async () => {
    // Moves the clock inside the answer, so the check itself seems to have taken 31 s.
    jest.setSystemTime(Date.now() + 31_000);
    return { estado: 'pronta', id: BUNDLE, versao: '1.4.2' };
  });
  mrbOta.answer('confirmar', true);
  await renderApp('/');
  expect(logged()[0]).toBe('inicio');
  // The layout waits for `splashDone` before it arms the updates, so no check may have run yet.
  expect(mrbOta.callsOf('verificar')).toEqual([]);

  finishSplash();
  await settleApp(300);
  expect(logged()).toContain('abriu_versao_em_teste');
  expect(logged()).toContain('confirmacao_agendada');
  expect(mrbOta.callsOf('verificar')).toEqual([[`${server.appUrl}/u/${ANA_KEY}`]]);
  expect(screen.getByTestId('app-update-title')).toHaveTextContent('Atualização importante');
  expect(mrbOta.callsOf('reiniciar')).toEqual([]);

  // Lets the delayed confirmation come due; it must be sent exactly once.
  act(() => jest.advanceTimersByTime(15_000));
  await settleApp(300);
  expect(mrbOta.callsOf('confirmar')).toHaveLength(1);
  const { eventos } = await keptUpdates(server.appUrl);
  expect(eventos.map(({ corpo }) => corpo.evento)).toEqual(expect.arrayContaining(['baixada', 'instalada']));
}, 20_000);
