// The start command with a port that another program holds: one line naming
// the port and the variable that chooses another, and no build.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';

const START = path.join(__dirname, 'start.mjs');
const VARIABLES = ['SAMPLE_APP_PORT', 'SAMPLE_IMAGES_PORT', 'SAMPLE_CARDS_PORT', 'PORT'];

function listening(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

function portOf(server: Server): number {
  return (server.address() as { port: number }).port;
}

/**
 * A server on a free port below the ranges the systems hand out for port 0 and
 * for outgoing connections (Linux from 32768, macOS and Windows from 49152):
 * once it lets go, no server of a parallel test on port 0 can take it before
 * the command runs.
 */
async function listeningLow(): Promise<Server> {
  for (;;) {
    try {
      return await listening(20000 + Math.floor(Math.random() * 12000));
    } catch {
      // taken: another
    }
  }
}

/** Free ports for every variable, each its own, let go just before the command runs. */
async function freePorts(): Promise<Record<string, string>> {
  const servers = await Promise.all(VARIABLES.map(() => listeningLow()));
  const ports = Object.fromEntries(VARIABLES.map((name, i) => [name, String(portOf(servers[i]))]));
  await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
  return ports;
}

function start(env: Record<string, string>): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [START], { env: { ...process.env, ...env }, stdio: 'pipe' });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('close', (code) => resolve({ code, out, err }));
  });
}

describe('npm start', () => {
  it.each(VARIABLES)('with the port of %s taken says so in one line and stops', async (variable) => {
    const ports = await freePorts();
    const holder = await listening(Number(ports[variable]));
    try {
      const result = await start(ports);
      expect(result).toEqual({
        code: 1,
        out: '',
        err: `Port ${ports[variable]} is taken (is another copy running?); choose another with ${variable}=<port>.\n`,
      });
    } finally {
      await new Promise((done) => holder.close(done));
    }
  });

  it.each([
    [{ PORT: 'web' }, 'PORT must be a port number from 1 to 65535, not "web".'],
    [{ SAMPLE_CARDS_PORT: '70000' }, 'SAMPLE_CARDS_PORT must be a port number from 1 to 65535, not "70000".'],
  ])('with %j stops with one line', async (env, line) => {
    const result = await start({ ...(await freePorts()), ...env });
    expect(result).toEqual({ code: 1, out: '', err: `${line}\n` });
  });

  it('with two variables on one port stops with one line', async () => {
    const ports = await freePorts();
    const result = await start({ ...ports, PORT: ports.SAMPLE_APP_PORT });
    expect(result.err).toBe(`SAMPLE_APP_PORT and PORT both choose port ${ports.SAMPLE_APP_PORT}; give each its own.\n`);
    expect(result.code).toBe(1);
  });
});
