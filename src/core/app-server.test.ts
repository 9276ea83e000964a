/*
 * Runs the app server client against the sample server and checks its three outcomes: a body, a
 * refusal carrying status and text, and a failure to connect. Each test loads the module afresh
 * with its own base address, and canned replies force the refusals.
 */
import { nextReply, sampleServerForSuite } from '../../tests/sample-server';

const server = sampleServerForSuite();

function appServer(url = server.appUrl): typeof import('./app-server') {
  let mod!: typeof import('./app-server');
  // CLOUD_URL is fixed when the module loads, so the variable must be set before require, in a
  // fresh module registry. Deleting it afterwards keeps the address from reaching later loads.
  jest.isolateModules(() => {
    process.env.EXPO_PUBLIC_APP_SERVER_URL = url;
    mod = require('./app-server');
    delete process.env.EXPO_PUBLIC_APP_SERVER_URL;
  });
  return mod;
}

describe('app server requests', () => {
  it('sends JSON with its content type and gives the reply body', async () => {
    const { appServerCall } = appServer();
    const body = await appServerCall('/auth/demo', { method: 'POST', json: { usuario: 'bruno', senha: 'bruno-2026' } });
    expect(body).toMatchObject({ usuario: { email: 'bruno@mirobel.example' } });
  });

  it.each([
    ['the server text', { status: 409, json: { erro: 'backup inválido' } }, 409, 'backup inválido'],
    ['a body that is not JSON', { status: 502, texto: '<h1>Bad gateway</h1>' }, 502, 'Servidor respondeu 502'],
    ['an empty error text', { status: 500, json: { erro: '' } }, 500, 'Servidor respondeu 500'],
  ])('a refusal carries %s and the status', async (_name, reply, status, message) => {
    // The class must come from the same load as the function; instanceof fails against another
    // load's copy.
    const { appServerCall, AppServerError } = appServer();
    await nextReply(server.appUrl, { caminho: '/backup', ...reply });
    const error = await appServerCall('/backup').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppServerError);
    expect(error).toMatchObject({ status, message });
  });

  it('fails with the one error kind of a request that never reached its server', async () => {
    // The test counts on nothing listening on this loopback port.
    const { appServerCall, AppServerError } = appServer('http://127.0.0.1:9');
    const error = await appServerCall('/backup').catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(AppServerError);
    expect(error).toMatchObject({ name: 'UnreachableError', message: 'Sem conexão com o servidor.' });
  });
});
