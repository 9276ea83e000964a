// The update log: one JSON line per start-up and update event in
// "ota-log.jsonl" of the app's documents, written whether or not the native
// update module is there. Writing never fails its caller.
import { otaState } from '@/core/ota-state';
import { MrbOta } from '@/core/session';
import { documentDirectory, filesReady, fileSize, openFileWriter, readFile, writeFile } from '@/platform/files';

export const OTA_LOG_FILE = 'ota-log.jsonl';
/** Above this size the older half of the file goes. */
export const OTA_LOG_MAX_BYTES = 120_000;
const STACK_CHARS = 2000;

const loadedAt = Date.now();
/** This run's id: the start time in base 36, "-", four random base-36 digits. */
const EXEC = `${loadedAt.toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
/** The bundle in use when the log started; null for the one built into the package. */
let runBundle: string | null = null;
let pending: Promise<void> = Promise.resolve();

function normaliseError(error: Error): { erro: string; pilha: string } {
  return { erro: error.message, pilha: (error.stack ?? '').slice(0, STACK_CHARS) };
}

/** Errors become {erro, pilha}, also in the fields of an object one level down. */
function normalise(data: unknown): unknown {
  if (data instanceof Error) return normaliseError(data);
  if (!data || typeof data !== 'object' || Array.isArray(data) || Object.keys(data).length === 0) return data;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) copy[key] = value instanceof Error ? normaliseError(value) : value;
  return copy;
}

function logUri(): string {
  return documentDirectory() + OTA_LOG_FILE;
}

/** The text after the first line break at or beyond the middle. */
export function halveLog(text: string): string {
  const cut = text.indexOf('\n', Math.floor(text.length / 2));
  return cut < 0 ? '' : text.slice(cut + 1);
}

async function append(line: string): Promise<void> {
  await filesReady();
  const uri = logUri();
  const writer = await openFileWriter(uri, true);
  try {
    await writer.write(new TextEncoder().encode(line));
  } finally {
    await writer.close();
  }
  if ((fileSize(uri) ?? 0) <= OTA_LOG_MAX_BYTES) return;
  const text = new TextDecoder().decode(await readFile(uri));
  await writeFile(uri, new TextEncoder().encode(halveLog(text)));
}

/** Appends one event line; lines are written in the order of the calls. */
export function otaLog(event: string, data?: unknown): void {
  let line: string;
  try {
    const entry: Record<string, unknown> = {
      t: new Date().toISOString(),
      ms: Date.now() - loadedAt,
      exec: EXEC,
      bundle: runBundle,
      ev: event,
    };
    if (data !== undefined) entry.dados = normalise(data);
    line = `${JSON.stringify(entry)}\n`;
  } catch {
    return;
  }
  pending = pending.then(
    () => append(line).catch(() => undefined),
    () => undefined,
  );
}

/** Resolves once every line asked for so far has been written (or dropped). */
export function otaLogWritten(): Promise<void> {
  return pending;
}

const FLAG = '__mrbOtaLog';

/**
 * Starts the log once per process. Without the native update module there
 * is nothing to watch and it does nothing. With it, it notes the bundle in
 * use and logs "inicio" with the module's state; the watchers of the run
 * (previous run, script errors, heartbeats, app states, upload) belong to
 * the native update support and hook in here.
 */
export function iniciarOtaLog(): void {
  const scope = globalThis as Record<string, unknown>;
  if (!MrbOta || scope[FLAG]) return;
  scope[FLAG] = true;
  const state = otaState();
  runBundle = typeof state?.emUso === 'string' ? state.emUso : null;
  otaLog('inicio', state ?? undefined);
}
