// The update log: one JSON line per start-up and update event in
// "ota-log.jsonl" of the app's documents, written whether or not the native
// update module is there. When it holds an update event and the session has
// an OTA key it is summarised and uploaded, and the uploaded lines leave the
// file. Nothing here ever fails its caller.
import { CLOUD_URL, MrbOta, otaKey } from '@/core/session';
import { onAppStateChange, onMemoryWarning } from '@/platform/app-state';
import { deviceInfo } from '@/platform/device';
import { documentDirectory, filesReady, fileSize, openFileWriter, readFile, writeFile } from '@/platform/files';
import { httpRequest } from '@/platform/http';
import type { MrbOtaState } from '@/platform/mrb-ota';
import { chainErrorHandler, hasEngineInternals, trackUnhandledRejections } from '@/platform/script-engine';

export const OTA_LOG_FILE = 'ota-log.jsonl';
/** Above this size the older lines go, down to half of it. */
export const OTA_LOG_MAX_BYTES = 120_000;
/** A log without update events is trimmed to this many lines. */
export const OTA_LOG_KEEP_LINES = 60;
/** Lines sent in one upload request. */
export const OTA_LOG_UPLOAD_LINES = 400;
const STACK_CHARS = 2000;
const ERROR_STACK_CHARS = 3000;
const SUMMARY_CHARS = 500;
const DEVICE_CHARS = 120;
const HEARTBEATS_S = [1, 3, 5, 10, 15, 30, 60];
const UPLOAD_AFTER_MS = 8000;

/** The events that make a log worth uploading. */
export const RELEVANT_EVENTS: ReadonlySet<string> = new Set([
  'abriu_versao_em_teste',
  'abriu_versao_nova',
  'baixando',
  'baixada',
  'recusada',
  'tentar_de_novo',
  'verificar_erro',
  'recarregando',
  'recarregar_falhou',
  'confirmada',
  'nao_confirmou',
  'erro_js',
  'promessa_rejeitada',
  'memoria_baixa',
  'execucao_anterior_sem_fim',
]);

/** A run whose last line is one of these ended cleanly. */
export const CLEAN_LAST_EVENTS: ReadonlySet<string> = new Set([
  'fundo',
  'log_enviado',
  'log_envio_falhou',
  'confirmada',
  'recarregando',
  'confirmacao_cancelada',
]);

export interface OtaLogLine {
  t: string;
  ms: number;
  exec: string;
  bundle: string | null;
  ev: string;
  dados?: unknown;
}

const loadedAt = Date.now();
/** This run's id: the start time in base 36, "-", four random base-36 digits. */
const EXEC = `${loadedAt.toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
/** The bundle in use when the log started; null for the one built into the package. */
let runBundle: string | null = null;
let pending: Promise<void> = Promise.resolve();
let uploading = false;

function normaliseError(error: Error): { erro: string; pilha: string } {
  return { erro: error.message, pilha: (error.stack ?? '').slice(0, STACK_CHARS) };
}

/** Errors become {erro, pilha}, also in the fields of an object one level down. */
export function normalizar(data: unknown): unknown {
  if (data instanceof Error) return normaliseError(data);
  if (!data || typeof data !== 'object' || Array.isArray(data) || Object.keys(data).length === 0) return data;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) copy[key] = value instanceof Error ? normaliseError(value) : value;
  return copy;
}

const SCRUBBED = '***';

/** The text with the session's OTA key (plain or URL-encoded) blotted out. */
export function scrubOtaKey(text: string): string {
  const key = otaKey();
  if (!key) return text;
  return text.split(encodeURIComponent(key)).join(SCRUBBED).split(key).join(SCRUBBED);
}

/** Every text inside the value scrubbed of the OTA key. */
function scrubValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubOtaKey(value);
  if (!value || typeof value !== 'object' || depth > 8) return value;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) copy[key] = scrubValue(item, depth + 1);
  return copy;
}

function logUri(): string {
  return documentDirectory() + OTA_LOG_FILE;
}

function lineText(event: string, data?: unknown): string {
  const entry: OtaLogLine = {
    t: new Date().toISOString(),
    ms: Date.now() - loadedAt,
    exec: EXEC,
    bundle: runBundle,
    ev: event,
  };
  if (data !== undefined) entry.dados = scrubValue(normalizar(data));
  return `${JSON.stringify(entry)}\n`;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The raw lines of a text, each with its line break (the last one may lack it). */
function rawLines(text: string): string[] {
  return text.match(/[^\n]*\n|[^\n]+$/g) ?? [];
}

function parseLine(raw: string): OtaLogLine | null {
  try {
    const line: unknown = JSON.parse(raw);
    if (!line || typeof line !== 'object' || typeof (line as OtaLogLine).ev !== 'string') return null;
    return line as OtaLogLine;
  } catch {
    return null;
  }
}

/** The lines of a log text; lines that cannot be read are skipped. */
export function parseLog(text: string): OtaLogLine[] {
  return rawLines(text)
    .map(parseLine)
    .filter((line): line is OtaLogLine => line !== null);
}

/**
 * The newest whole lines that fit in half the size limit, oldest first. A
 * line too long to fit on its own is replaced by a short line saying it was
 * cut, so halving never empties the file.
 */
export function halveLog(text: string, cutLine: (bytes: number) => string): string {
  const budget = OTA_LOG_MAX_BYTES / 2;
  const kept: string[] = [];
  let size = 0;
  const lines = rawLines(text);
  for (let i = lines.length - 1; i >= 0; i--) {
    let line = lines[i].endsWith('\n') ? lines[i] : `${lines[i]}\n`;
    let bytes = encoder.encode(line).length;
    if (bytes > budget) {
      line = cutLine(bytes);
      bytes = encoder.encode(line).length;
    }
    if (size + bytes > budget) break;
    kept.push(line);
    size += bytes;
  }
  return kept.reverse().join('');
}

async function readLogText(): Promise<string> {
  try {
    await filesReady();
    return decoder.decode(await readFile(logUri()));
  } catch {
    return '';
  }
}

async function writeLogText(text: string): Promise<void> {
  await writeFile(logUri(), encoder.encode(text));
}

async function append(line: string): Promise<void> {
  await filesReady();
  const uri = logUri();
  const writer = await openFileWriter(uri, true);
  try {
    await writer.write(encoder.encode(line));
  } finally {
    await writer.close();
  }
  if ((fileSize(uri) ?? 0) <= OTA_LOG_MAX_BYTES) return;
  const text = await readLogText();
  await writeLogText(halveLog(text, (bytes) => lineText('linha_cortada', { bytes })));
}

/** Runs a step on the file after every write asked for before it; its failure is ignored. */
function onFile<T>(step: () => Promise<T>, fallback: T): Promise<T> {
  const result = pending.then(step, step).catch(() => fallback);
  pending = result.then(
    () => undefined,
    () => undefined,
  );
  return result;
}

/** Appends one event line; lines are written in the order of the calls. */
export function otaLog(event: string, data?: unknown): void {
  let line: string;
  try {
    line = lineText(event, data);
  } catch {
    return;
  }
  void onFile(() => append(line), undefined);
}

/** Resolves once every line asked for so far has been written (or dropped). */
export function otaLogWritten(): Promise<void> {
  return pending;
}

/**
 * One group per run, in the order of their first line: the run's bundle (8
 * characters, "apk" for the built-in script), its update events, its last
 * event and when it came; cut to 500 characters.
 */
export function resumir(lines: readonly OtaLogLine[]): string {
  const runs = new Map<string, OtaLogLine[]>();
  for (const line of lines) {
    const run = runs.get(line.exec);
    if (run) run.push(line);
    else runs.set(line.exec, [line]);
  }
  const parts: string[] = [];
  for (const run of runs.values()) {
    const first = run[0];
    const last = run[run.length - 1];
    const bundle = typeof first.bundle === 'string' && first.bundle !== '' ? first.bundle.slice(0, 8) : 'apk';
    const events = [...new Set(run.map((line) => line.ev).filter((ev) => RELEVANT_EVENTS.has(ev)))];
    const seconds = Math.round((Number(last.ms) || 0) / 1000);
    parts.push(`${bundle}: ${events.length > 0 ? events.join(', ') : 'sem OTA'}; última: ${last.ev} (${seconds} s)`);
  }
  return parts.join(' | ').slice(0, SUMMARY_CHARS);
}

/** Maker · model · Android version · memory in MB, the parts the phone reports. */
export function aparelho(): string {
  try {
    const info = deviceInfo();
    const parts = [
      info.maker,
      info.model,
      info.systemVersion ? `Android ${info.systemVersion}` : null,
      typeof info.totalMemory === 'number' && info.totalMemory > 0
        ? `${Math.round(info.totalMemory / 1_048_576)} MB`
        : null,
    ];
    return parts
      .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
      .join(' · ')
      .slice(0, DEVICE_CHARS);
  } catch {
    return '';
  }
}

function nativeState(): MrbOtaState | null {
  try {
    return MrbOta?.estado() ?? null;
  } catch {
    return null;
  }
}

/** Keeps only the last lines of a log without update events. */
async function trim(text: string, lines: readonly OtaLogLine[]): Promise<void> {
  if (lines.length <= OTA_LOG_KEEP_LINES) return;
  const now = await readLogText();
  const rest = now.startsWith(text) ? now.slice(text.length) : '';
  const kept = lines.slice(-OTA_LOG_KEEP_LINES).map((line) => JSON.stringify(line));
  await writeLogText(`${kept.join('\n')}\n${rest}`);
}

/** Takes sent lines out of the file, keeping every line written since. */
async function dropSent(sent: readonly string[]): Promise<void> {
  const sentText = sent.join('');
  const now = await readLogText();
  if (now.startsWith(sentText)) {
    await writeLogText(now.slice(sentText.length));
    return;
  }
  // The file changed under the upload (it was halved): drop what was sent wherever it stands.
  const gone = new Set(sent.map((line) => (line.endsWith('\n') ? line : `${line}\n`)));
  const left = rawLines(now).filter((line) => !gone.has(line.endsWith('\n') ? line : `${line}\n`));
  await writeLogText(left.join(''));
}

class UploadError extends Error {}

async function postLog(key: string, body: object): Promise<void> {
  const url = `${CLOUD_URL}/u/${encodeURIComponent(key)}/ota/log`;
  const status = await httpRequest(
    url,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
    async (response) => response.status,
  );
  if (status < 200 || status >= 300) throw new UploadError(`HTTP ${status}`);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function upload(motivo: string): Promise<void> {
  const text = await onFile(readLogText, '');
  const raw = rawLines(text);
  const lines = parseLog(text);
  if (lines.length === 0) return;
  if (!lines.some((line) => RELEVANT_EVENTS.has(line.ev))) {
    await onFile(() => trim(text, lines), undefined);
    return;
  }
  const key = otaKey();
  if (!key) return;
  const state = nativeState();
  const common = {
    runtime: state?.runtime ?? null,
    bundle: state?.emUso ?? null,
    motivo,
    aparelho: aparelho(),
    resumo: resumir(lines),
  };
  let sent = 0;
  try {
    // Oldest first, in parts; each part leaves the file once the server took it.
    for (let at = 0; at < raw.length; at += OTA_LOG_UPLOAD_LINES) {
      const part = raw.slice(at, at + OTA_LOG_UPLOAD_LINES);
      const linhas = part.map(parseLine).filter((line): line is OtaLogLine => line !== null);
      if (linhas.length > 0) await postLog(key, { ...common, linhas });
      await onFile(() => dropSent(part), undefined);
      sent += linhas.length;
    }
  } catch (error) {
    otaLog('log_envio_falhou', { motivo, erro: messageOf(error) });
    return;
  }
  otaLog('log_enviado', { motivo, linhas: sent });
}

/** Uploads the log with a reason; one upload at a time. */
export async function enviarOtaLog(motivo: string): Promise<void> {
  if (uploading || !MrbOta || !CLOUD_URL) return;
  uploading = true;
  try {
    await upload(motivo);
  } catch {
    // The log never disturbs the app.
  } finally {
    uploading = false;
  }
}

const FLAG = '__mrbOtaLog';

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function uncaughtData(error: unknown, fatal: boolean): Record<string, unknown> {
  if (error instanceof Error) {
    return { fatal, erro: error.message, pilha: (error.stack ?? '').slice(0, ERROR_STACK_CHARS) };
  }
  return { fatal, erro: String(error) };
}

/** The opening lines: the state, then what the previous run's last line tells. */
async function logOpening(state: MrbOtaState | null, stateError: unknown): Promise<void> {
  const write = (event: string, data?: unknown) => append(lineText(event, data)).catch(() => undefined);
  const last = parseLog(await readLogText()).at(-1);
  if (stateError !== undefined) await write('estado_erro', stateError);
  await write('inicio', { ...(state ?? {}), aparelho: aparelho(), motorInterno: hasEngineInternals() });
  if (last && !CLEAN_LAST_EVENTS.has(last.ev)) {
    await write('execucao_anterior_sem_fim', { exec: last.exec, bundle: last.bundle, ultimo: last.ev, ms: last.ms });
  }
  if (!state) return;
  const inUse = text(state.emUso);
  if (inUse && inUse === text(state.pendente)) {
    await write('abriu_versao_em_teste', { id: inUse, versao: state.versaoOta ?? null });
  } else if (last && (last.bundle ?? null) !== inUse) {
    await write('abriu_versao_nova', { de: last.bundle ?? null, para: inUse, versao: state.versaoOta ?? null });
  }
}

/**
 * Starts the log once per process (the flag lives in the global scope, so a
 * second load of this code starts nothing). Without the native update
 * module it does nothing: lines are still written by the others.
 */
export function iniciarOtaLog(): void {
  const scope = globalThis as Record<string, unknown>;
  if (!MrbOta || scope[FLAG]) return;
  scope[FLAG] = true;
  let state: MrbOtaState | null = null;
  let stateError: unknown;
  try {
    const read = MrbOta.estado();
    state = read && typeof read === 'object' ? read : null;
    runBundle = text(state?.emUso);
  } catch (error) {
    stateError = error;
  }
  void onFile(() => logOpening(state, stateError), undefined);

  chainErrorHandler((error, fatal) => otaLog('erro_js', uncaughtData(error, fatal)));
  try {
    trackUnhandledRejections((reason) =>
      otaLog('promessa_rejeitada', reason instanceof Error ? reason : { motivo: String(reason) }),
    );
  } catch {
    // Without rejection tracking the other hooks still run.
  }
  for (const seconds of HEARTBEATS_S) setTimeout(() => otaLog(`vivo_${seconds}s`), seconds * 1000);
  onAppStateChange((next) => otaLog(next === 'background' ? 'fundo' : `app_${next}`));
  onMemoryWarning(() => otaLog('memoria_baixa'));
  setTimeout(() => void enviarOtaLog('abertura'), UPLOAD_AFTER_MS);
}
