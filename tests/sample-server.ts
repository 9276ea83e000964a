// Starts the sample server in a child process for a test, on free ports.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface RunningSampleServer {
  appUrl: string;
  imagesUrl: string;
  cardsUrl: string;
  /** Only when started with --web-dir. */
  webUrl?: string;
  stop(): Promise<void>;
}

export function startSampleServer(args: string[] = [], env: Record<string, string> = {}): Promise<RunningSampleServer> {
  const entry = path.join(__dirname, '..', 'server', 'index.mjs');
  const child: ChildProcess = spawn(process.execPath, [entry, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (!line) return;
      child.stdout?.off('data', onData);
      const urls = JSON.parse(line) as Omit<RunningSampleServer, 'stop'>;
      resolve({
        ...urls,
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`sample server exited with ${code}`)));
  });
}
