// The app's own updates through the native update module: script bundles
// over the air (OTA) and, on the site channel, new Android packages (APK).
// Holds the checks, the package download and installer, the rules that apply
// a ready bundle at a quiet moment and the retry of downloads cut by a move to
// the background. Without the module, or without an app server, nothing here
// runs and the state stays idle; every step goes to the update log.
import { otaState } from '@/core/ota-state';
import { CANAL, CLOUD_URL, isPlay, MrbOta, otaKey } from '@/core/session';
import { currentAppState, onAppStateChange } from '@/platform/app-state';
import { httpRequest } from '@/platform/http';
import type { MrbOtaCheck, MrbOtaModule, MrbOtaProgress } from '@/platform/mrb-ota';

import { otaLog } from './ota-log';
import { reportOta } from './ota-reports';
import { getAppUpdate, runtimeNow, setAppUpdate, updatesAvailable, warn, type ApkInfo } from './update-state';

export { otaState };

export const AUTO_RELOAD_WINDOW_MS = 30_000;
export const RELOAD_AWAY_MS = 300_000;
export const RECHECK_AFTER_MS = 1_800_000;
export const APK_GONE = 'O APK baixado sumiu: baixe de novo.';
/** Bundles up to this size show no download progress. */
export const OTA_PROGRESS_MIN_BYTES = 262_144;

type Kind = 'ota' | 'apk';

let checkDone = false;
let lastCheckAt = 0;
let clock: () => number = Date.now;
let armed = false;
const running: Record<Kind, boolean> = { ota: false, apk: false };
const cut: Record<Kind, boolean> = { ota: false, apk: false };
const retryPending: Record<Kind, boolean> = { ota: false, apk: false };

/** The server address, then "/u/" and the OTA key when the session has one. */
function updateBase(): string {
  const key = otaKey();
  return key ? `${CLOUD_URL}/u/${encodeURIComponent(key)}` : CLOUD_URL;
}

async function getJson(url: string): Promise<{ ok: boolean; body: unknown }> {
  return httpRequest(url, {}, async (response) => {
    if (!response.ok) return { ok: false, body: null };
    return { ok: true, body: (await response.json()) as unknown };
  });
}

interface ManifestFlags {
  urgente: boolean;
  tentarDeNovo: boolean;
}

const NO_FLAGS: ManifestFlags = { urgente: false, tentarDeNovo: false };

/** The manifest's flags when it describes bundle `id`; none otherwise. */
export async function manifestFlags(base: string, id: string | null | undefined): Promise<ManifestFlags> {
  try {
    const reply = await getJson(`${base}/ota/${runtimeNow()}/manifesto`);
    if (!reply.ok || !reply.body || typeof reply.body !== 'object') return NO_FLAGS;
    const body = reply.body as Record<string, unknown>;
    const manifest: unknown = JSON.parse(typeof body.manifesto === 'string' ? body.manifesto : '{}');
    if (!manifest || typeof manifest !== 'object' || (manifest as { id?: unknown }).id !== id || id == null) {
      return NO_FLAGS;
    }
    return { urgente: body.urgente === true, tentarDeNovo: body.tentarDeNovo === true };
  } catch {
    return NO_FLAGS;
  }
}

async function mayRetry(module: MrbOtaModule, base: string, id: string | null | undefined): Promise<boolean> {
  if (typeof module.tentarDeNovo !== 'function' || !id) return false;
  if (!(await manifestFlags(base, id)).tentarDeNovo) return false;
  try {
    return (await module.tentarDeNovo(id)) === true;
  } catch {
    return false;
  }
}
// ---- Checks -------------------------------------------------------------

async function apkBaixado(module: MrbOtaModule): Promise<unknown> {
  try {
    return await module.apkBaixado();
  } catch {
    return null;
  }
}

function isApkInfo(value: unknown): value is ApkInfo {
  return !!value && typeof value === 'object' && typeof (value as ApkInfo).versionCode === 'number';
}

async function checkApk(): Promise<void> {
  const module = MrbOta;
  if (!module) return;
  if (CANAL !== 'site' || isPlay()) {
    await apkBaixado(module);
    return;
  }
  const reply = await getJson(`${CLOUD_URL}/apk/info`);
  const runtime = runtimeNow() ?? 0;
  if (!reply.ok || !isApkInfo(reply.body) || reply.body.versionCode <= runtime) {
    await apkBaixado(module);
    return;
  }
  const info = reply.body;
  const downloaded = await apkBaixado(module);
  if (typeof downloaded === 'number' && downloaded >= info.versionCode) {
    setAppUpdate({ apk: { phase: 'downloaded', versao: info.versao } });
  } else {
    setAppUpdate({ apk: { ...info, phase: 'available' } });
  }
}

async function checkOta(module: MrbOtaModule): Promise<void> {
  let lastQuarter: number | null = null;
  const progress = module.addListener('progressoOta', ({ feito, total }: MrbOtaProgress) => {
    const quarter = total > 0 ? Math.floor((feito / total) * 4) : 0;
    if (quarter !== lastQuarter) otaLog('baixando', { feito, total });
    lastQuarter = quarter;
    if (total > OTA_PROGRESS_MIN_BYTES)
      setAppUpdate({ ota: { phase: 'downloading', fraction: feito / total, bytes: total } });
  });
  try {
    otaLog('verificando', { comChave: otaKey() !== null });
    const base = updateBase();
    let result: MrbOtaCheck;
    try {
      result = await module.verificar(base);
      if (result.estado === 'recusada' && (await mayRetry(module, base, result.id))) {
        otaLog('tentar_de_novo', { id: result.id ?? null });
        result = await module.verificar(base);
      }
    } catch (error) {
      otaLog('verificar_erro', error instanceof Error ? error : { erro: String(error) });
      throw error;
    }
    otaLog(result.estado === 'pronta' ? 'baixada' : `verificado_${result.estado}`, result);
    if (result.estado === 'pronta') {
      const { urgente } = await manifestFlags(base, result.id);
      setAppUpdate({ ota: { phase: 'ready', versao: result.versao ?? null, urgente } });
    } else {
      setAppUpdate({ ota: { phase: 'idle' } });
    }
    const runtime = runtimeNow();
    if (result.estado === 'pronta') void reportOta('baixada', runtime, result.id);
    else if (result.estado === 'atual') void reportOta('instalada', runtime, result.id);
    else if (result.estado === 'recusada') {
      otaLog('recusada', { id: result.id ?? null });
      void reportOta('falhou', runtime, result.id);
    }
  } finally {
    progress.remove();
  }
}

async function runOtaCheck(): Promise<void> {
  const module = MrbOta;
  if (!module) return;
  running.ota = true;
  cut.ota = false;
  let wasCut = false;
  try {
    await checkOta(module);
  } catch (error) {
    warn('ota: verificar', error);
    setAppUpdate({ ota: { phase: 'idle' } });
    wasCut = cut.ota;
  } finally {
    running.ota = false;
    cut.ota = false;
  }
  if (wasCut) await retryAfterCut('ota');
}

/** Checks for a new package and a new bundle; an unforced check runs once per process. */
export async function checkAppUpdates(force = false): Promise<void> {
  if (!updatesAvailable || (checkDone && !force)) return;
  checkDone = true;
  lastCheckAt = clock();
  if (force) setAppUpdate({ dismissed: false });
  await Promise.all([
    checkApk().catch((error: unknown) => warn('apk: verificar', error)),
    runOtaCheck().catch(() => undefined),
  ]);
}

// ---- Package download and installer -------------------------------------

export async function downloadApk(): Promise<void> {
  const module = MrbOta;
  const from = getAppUpdate().apk;
  if (!module || (from.phase !== 'available' && from.phase !== 'error')) return;
  const versao = from.versao;
  const bytes = from.phase === 'available' ? from.bytes : 0;
  setAppUpdate({ apk: { phase: 'downloading', versao, fraction: 0, bytes }, dismissed: false });
  const progress = module.addListener('progressoApk', ({ feito, total }: MrbOtaProgress) => {
    setAppUpdate({
      apk: { phase: 'downloading', versao, fraction: total > 0 ? feito / total : 0, bytes: total > 0 ? total : bytes },
    });
  });
  running.apk = true;
  cut.apk = false;
  let wasCut = false;
  let done = false;
  try {
    await module.baixarApk(`${CLOUD_URL}/apk`);
    done = true;
  } catch (error) {
    setAppUpdate({ apk: { phase: 'error', versao, message: error instanceof Error ? error.message : String(error) } });
    wasCut = cut.apk;
  } finally {
    progress.remove();
    running.apk = false;
    cut.apk = false;
  }
  if (done) {
    setAppUpdate({ apk: { phase: 'downloaded', versao } });
    await installApk();
  } else if (wasCut) {
    await retryAfterCut('apk');
  }
}

export async function installApk(): Promise<void> {
  const module = MrbOta;
  const from = getAppUpdate().apk;
  if (!module || (from.phase !== 'downloaded' && from.phase !== 'permission')) return;
  const versao = from.versao;
  let answer: unknown;
  try {
    answer = await module.abrirInstalador();
  } catch (error) {
    warn('apk: instalador', error);
    return;
  }
  if (answer === 'permissao') setAppUpdate({ apk: { phase: 'permission', versao } });
  else if (answer === 'sem-apk') setAppUpdate({ apk: { phase: 'error', versao, message: APK_GONE } });
  else setAppUpdate({ apk: { phase: 'downloaded', versao } });
}

// ---- Restart on a ready bundle ------------------------------------------

/** Logs and restarts; false when the restart did not happen. */
async function restart(): Promise<boolean> {
  otaLog('recarregando', { appState: currentAppState() });
  let restarted = false;
  try {
    restarted = MrbOta !== null && (await MrbOta.reiniciar()) !== false;
  } catch (error) {
    warn('ota: reiniciar', error);
  }
  if (!restarted) {
    otaLog('recarregar_falhou');
    setAppUpdate({ dismissed: true });
  }
  return restarted;
}

/**
 * Restarts on a ready bundle while no package update is known (with
 * `onlyUrgent`, only an urgent one). True only when the restart happened: a
 * failed restart lets the apply rules go on with their retries and checks.
 */
async function reloadIfReady(onlyUrgent = false): Promise<boolean> {
  const { ota, apk } = getAppUpdate();
  if (ota.phase !== 'ready' || apk.phase !== 'idle' || (onlyUrgent && !ota.urgente)) return false;
  return restart();
}

/** The notice's "Reiniciar": restarts whatever the rules say. */
export async function restartWithUpdate(): Promise<void> {
  await restart();
}

/** Restarts after a check that ended within the window while the app is active. */
async function reloadAfterCheck(startedAt: number): Promise<void> {
  if (clock() - startedAt <= AUTO_RELOAD_WINDOW_MS && currentAppState() === 'active') await reloadIfReady();
}

// ---- Retry after a cut --------------------------------------------------

async function retryDownload(kind: Kind): Promise<void> {
  retryPending[kind] = false;
  if (kind === 'apk') {
    await downloadApk();
    return;
  }
  const startedAt = clock();
  lastCheckAt = startedAt;
  await runOtaCheck();
  await reloadAfterCheck(startedAt);
}

async function retryAfterCut(kind: Kind): Promise<void> {
  if (currentAppState() === 'active') await retryDownload(kind);
  else retryPending[kind] = true;
}

// ---- Apply rules --------------------------------------------------------

const nothing = () => undefined;

/** Arms the rules that apply a ready bundle at a quiet moment; returns the disarm function. */
export function applyOtaWhenIdle(givenClock: () => number = Date.now): () => void {
  if (armed || !updatesAvailable) return nothing;
  armed = true;
  clock = givenClock;
  const armedAt = clock();
  let awaySince: number | null = null;

  const onChange = async (next: string) => {
    if (next === 'background') {
      awaySince = clock();
      for (const kind of ['ota', 'apk'] as const) if (running[kind]) cut[kind] = true;
      return;
    }
    if (next !== 'active' || awaySince === null) return;
    const away = clock() - awaySince;
    awaySince = null;
    if (await reloadIfReady(away < RELOAD_AWAY_MS)) return;
    if (retryPending.apk) void retryDownload('apk');
    if (retryPending.ota) {
      await retryDownload('ota');
    } else if (clock() - lastCheckAt >= RECHECK_AFTER_MS) {
      const startedAt = clock();
      await checkAppUpdates(true);
      await reloadAfterCheck(startedAt);
    }
  };
  const stop = onAppStateChange((next) => {
    onChange(next).catch((error: unknown) => warn('ota: aplicar', error));
  });
  // Listening first: a move to the background during the first check cuts it.
  void checkAppUpdates().then(() => reloadAfterCheck(armedAt));
  return () => {
    stop();
    armed = false;
  };
}
