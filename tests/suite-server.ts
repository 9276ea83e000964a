// The sample server started at once, for test files that set a server address
// before the app's modules load (the app reads its addresses when they load):
// stopped after the file's last test.
//
// The address has to be known before anything can be awaited, so a small
// launcher, run to its end, starts the server (which listens on a port the
// system gives it: no other process can hold it) and prints its addresses. The
// server outlives the launcher and stops with the test run's process if the
// file never stops it.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { RunningSampleServer } from './sample-server';

const LAUNCHER = `const { spawn } = require('node:child_process');
const child = spawn(process.execPath, process.argv.slice(1), { detached: true, stdio: ['ignore', 'pipe', 'inherit'] });
let out = '';
child.stdout.on('data', (chunk) => {
  out += chunk;
  const line = out.split('\\n').find((l) => l.startsWith('{'));
  if (!line) return;
  console.log(JSON.stringify({ ...JSON.parse(line), pid: child.pid }));
  child.unref();
  process.exit(0);
});
child.once('exit', (code) => process.exit(code || 1));`;

const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');

/** Whether the process still runs: one that has ended but not yet been reaped (by whichever process took it on) counts as gone. */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    // "pid (name) state ...": Z for an ended process not yet reaped.
    return !/\) Z /.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return true;
  }
}

/** The server with `option` given port 0, and its address for that role. */
export function suiteServerOn(option: '--app-port' | '--images-port'): { url: string; server: RunningSampleServer } {
  const entry = path.join(__dirname, '..', 'server', 'index.mjs');
  const printed = execFileSync(
    process.execPath,
    ['-e', LAUNCHER, entry, option, '0', '--exit-with', String(process.pid)],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const { pid, ...urls } = JSON.parse(printed) as Omit<RunningSampleServer, 'stop'> & { pid: number };
  const server: RunningSampleServer = {
    ...urls,
    stop: async () => {
      if (!running(pid)) return;
      process.kill(pid, 'SIGTERM');
      for (let waited = 0; running(pid) && waited < 10_000; waited += 10)
        await new Promise((resolve) => realTimers.setTimeout(resolve, 10));
    },
  };
  afterAll(() => server.stop());
  return { url: option === '--app-port' ? urls.appUrl : urls.imagesUrl, server };
}
