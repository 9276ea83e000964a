// Imported first by a test file that renders the whole app against the
// sample server: the app reads its server address when its modules load, so
// the port is chosen now, before any of them, and the server is started on it
// before the file's first test (and stopped after its last).
import { execFileSync } from 'node:child_process';

import { startSampleServer, type RunningSampleServer } from './sample-server';

const FREE_PORT = `const s = require('node:net').createServer().listen(0, '127.0.0.1', () => {
  console.log(s.address().port);
  s.close();
});`;

const port = Number(execFileSync(process.execPath, ['-e', FREE_PORT], { encoding: 'utf8' }).trim());

export const APP_URL = `http://127.0.0.1:${port}`;
process.env.EXPO_PUBLIC_APP_SERVER_URL = APP_URL;

export const server: RunningSampleServer = {
  appUrl: APP_URL,
  imagesUrl: '',
  cardsUrl: '',
  stop: async () => undefined,
};
beforeAll(async () => Object.assign(server, await startSampleServer(['--app-port', String(port)])));
afterAll(() => server.stop());
