// Starts the sample server in a child process for a test, on free ports, and
// drives the test control of its roles.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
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

/** What the next reply of `caminho` on a role will be, instead of the normal one. */
export interface NextReply {
  caminho: string;
  metodo?: string;
  status?: number;
  json?: unknown;
  /** A body that is not JSON. */
  texto?: string;
  /** Holds the request this long without answering, then drops it. */
  silencio_ms?: number;
  /** Gives the reply after this delay: the one given here, else the normal one. */
  atraso_ms?: number;
}

/** Posts a test instruction to a role's control path ("proxima", "pacote"...). */
async function control(roleUrl: string, name: string, body: unknown): Promise<void> {
  const res = await fetch(`${roleUrl}/__controle/${name}`, { method: 'POST', body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`control refused: ${res.status}`);
}

export function nextReply(roleUrl: string, next: NextReply): Promise<void> {
  return control(roleUrl, 'proxima', next);
}

export interface SeenRequest {
  metodo: string;
  caminho: string;
  consulta: string;
  autorizacao: string | null;
  canal: string | null;
  apk: string | null;
  /** The Range header. */
  intervalo: string | null;
}

export async function seenRequests(roleUrl: string): Promise<SeenRequest[]> {
  const res = await fetch(`${roleUrl}/__controle/pedidos`);
  return ((await res.json()) as { pedidos: SeenRequest[] }).pedidos;
}

/** Forgets the requests seen and drops the replies still queued. */
export async function clearRequests(roleUrl: string): Promise<void> {
  await fetch(`${roleUrl}/__controle/pedidos`, { method: 'DELETE' });
}

/** Changes a user of the app server (status, role...). */
export async function changeUser(appUrl: string, email: string, changes: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${appUrl}/__controle/usuario`, {
    method: 'POST',
    body: JSON.stringify({ email, ...changes }),
  });
  if (!res.ok) throw new Error(`no user ${email}`);
}

/** A detection log or correction that the app server kept, with the e-mail of the user who sent it. */
export interface KeptUpload {
  usuario: string;
  corpo: Record<string, unknown>;
}

/** The detection logs and corrections the app server kept, oldest first. */
export async function keptDiagnostics(appUrl: string): Promise<{ logs: KeptUpload[]; correcoes: KeptUpload[] }> {
  const res = await fetch(`${appUrl}/__controle/diagnosticos`);
  return (await res.json()) as { logs: KeptUpload[]; correcoes: KeptUpload[] };
}

export async function clearDiagnostics(appUrl: string): Promise<void> {
  await fetch(`${appUrl}/__controle/diagnosticos`, { method: 'DELETE' });
}

/** An update event report or log upload the app server took, with the update key it came under. */
export interface KeptUpdateReport {
  chave: string;
  corpo: Record<string, unknown>;
}

export async function keptUpdates(appUrl: string): Promise<{ eventos: KeptUpdateReport[]; logs: KeptUpdateReport[] }> {
  const res = await fetch(`${appUrl}/__controle/atualizacoes`);
  return (await res.json()) as { eventos: KeptUpdateReport[]; logs: KeptUpdateReport[] };
}

export async function clearUpdates(appUrl: string): Promise<void> {
  await fetch(`${appUrl}/__controle/atualizacoes`, { method: 'DELETE' });
}

export interface FixtureConfig {
  usuarios: { id: number; nome: string; email: string; papel: string; status: string }[];
  google: Record<string, { email: string; nome?: string }>;
  demo: { usuario: string; senha: string; email: string }[];
}

export function fixtureConfig(): FixtureConfig {
  return JSON.parse(readFileSync(path.join(__dirname, '..', 'server', 'fixtures', 'config.json'), 'utf8'));
}

/** The demo password of a fixture user name. */
export function demoPassword(usuario: string): string {
  const entry = fixtureConfig().demo.find((demo) => demo.usuario === usuario);
  if (!entry) throw new Error(`no demo user ${usuario}`);
  return entry.senha;
}

/**
 * One sample server for the whole test file, started before its first test
 * and stopped after its last; the addresses are filled in once it runs.
 */
export function sampleServerForSuite(): RunningSampleServer {
  const server: RunningSampleServer = { appUrl: '', imagesUrl: '', cardsUrl: '', stop: async () => undefined };
  beforeAll(async () => Object.assign(server, await startSampleServer()));
  afterAll(() => server.stop());
  return server;
}

/** Makes both the app and card-data roles serve the recognition package in `folder` (null: none). */
export function servePackage(roleUrl: string, folder: string | null): Promise<void> {
  return control(roleUrl, 'pacote', { pasta: folder });
}

/** A fault of the next transfers of a package file: `vezes` of them, or all until the requests are cleared. */
export interface PackageFault {
  arquivo: string;
  /** The body stops after this many bytes and the connection closes. */
  cortar_apos?: number;
  /** One byte of the body changes. */
  adulterar?: boolean;
  /** The answer comes this many milliseconds late. */
  atraso_ms?: number;
  vezes?: number;
}

export function packageFault(roleUrl: string, fault: PackageFault): Promise<void> {
  return control(roleUrl, 'falha', fault);
}
