// The sample server on a port chosen at once, for test files that set a
// server address before the app's modules load (the app reads its addresses
// when they load): started before the file's first test, stopped after its last.
import { execFileSync } from 'node:child_process';

import { startSampleServer, type RunningSampleServer } from './sample-server';

const FREE_PORT = `const s = require('node:net').createServer().listen(0, '127.0.0.1', () => {
  console.log(s.address().port);
  s.close();
});`;

/** The server's role on the chosen port, by its command-line option, and the address it will have. */
export function suiteServerOn(option: '--app-port' | '--images-port'): { url: string; server: RunningSampleServer } {
  const port = Number(execFileSync(process.execPath, ['-e', FREE_PORT], { encoding: 'utf8' }).trim());
  const url = `http://127.0.0.1:${port}`;
  const server: RunningSampleServer = { appUrl: '', imagesUrl: '', cardsUrl: '', stop: async () => undefined };
  if (option === '--app-port') server.appUrl = url;
  else server.imagesUrl = url;
  beforeAll(async () => Object.assign(server, await startSampleServer([option, String(port)])));
  afterAll(() => server.stop());
  return { url, server };
}
