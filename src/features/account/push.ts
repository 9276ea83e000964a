// Push notifications: the device token registered with the app server along
// with the user's choice of notices, failure reports, foreground notices and
// taps. Without an app server, or on a device without push, nothing is set up.
import { router } from 'expo-router';
import { useSyncExternalStore } from 'react';

import { appServerRequest, CLOUD_URL } from '@/core/app-server';
import { t } from '@/core/i18n';
import { authHeaders, onSignOut } from '@/core/session';
import { Storage } from '@/core/storage';
import { isRecord } from '@/core/stored-json';
import { openInBrowser } from '@/platform/browser';
import {
  askPermission,
  devicePushToken,
  onTap,
  onTokenChange,
  presentInForeground,
  PUSH_AVAILABLE,
  readPermission,
  setChannel,
  takeOpeningTap,
  type NoticeData,
  type PushPermission,
} from '@/platform/notifications';

export const PREFS_KEY = 'push:prefs';
export const TOKEN_KEY = 'push:token';
export const ASKED_KEY = 'push:perguntou';
/** The longest failure text sent to the server. */
export const REPORT_LIMIT = 300;

export interface PushPrefs {
  colecoes: boolean;
  admin: boolean;
}

export type PushStage = 'canal' | 'permissao' | 'token' | 'servidor';

export interface PushState {
  prefs: PushPrefs;
  permission: PushPermission;
  registration: { ok: true } | { ok: false; erro: string } | null;
  registering: boolean;
}

/** A registration failure: the Portuguese message is what the server is told. */
export class PushError extends Error {
  readonly etapa: PushStage;
  readonly shown: string;
  readonly report: boolean;
  constructor(etapa: PushStage, message: string, options: { shown?: string; report?: boolean } = {}) {
    super(message);
    this.name = 'PushError';
    this.etapa = etapa;
    this.shown = options.shown ?? message;
    this.report = options.report ?? true;
  }
}

const DEFAULT_PREFS: PushPrefs = { colecoes: true, admin: true };

function storedPrefs(): PushPrefs {
  try {
    const parsed: unknown = JSON.parse(Storage.getItemSync(PREFS_KEY) ?? '{}');
    if (!isRecord(parsed)) return { ...DEFAULT_PREFS };
    const prefs = { ...DEFAULT_PREFS };
    if (typeof parsed.colecoes === 'boolean') prefs.colecoes = parsed.colecoes;
    if (typeof parsed.admin === 'boolean') prefs.admin = parsed.admin;
    return prefs;
  } catch {
    return { ...DEFAULT_PREFS };
  }
}

let state: PushState = { prefs: storedPrefs(), permission: 'undetermined', registration: null, registering: false };
const listeners = new Set<() => void>();

function update(changes: Partial<PushState>): void {
  state = { ...state, ...changes };
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The push state now. */
export function getPushState(): PushState {
  return state;
}

const currentState = getPushState;

export function usePush(): PushState {
  return useSyncExternalStore(subscribe, currentState, currentState);
}

/** Push can work here: an app server is configured and the device has push. */
export function pushEnabled(): boolean {
  return CLOUD_URL !== '' && PUSH_AVAILABLE;
}

// ---- set-up, once per run

let started = false;

function start(): void {
  if (started || !pushEnabled()) return;
  started = true;
  presentInForeground();
  onTokenChange((token) => {
    send(token).catch((failure: unknown) => console.warn('push: token novo', failure));
  });
  onSignOut(() => {
    unregisterPush();
  });
}

// ---- requests

async function send(token: string): Promise<void> {
  const { colecoes, admin } = state.prefs;
  const reply = await appServerRequest('/push/dispositivo', {
    method: 'POST',
    headers: authHeaders(),
    json: { token, colecoes, admin },
  });
  if (!reply.ok) {
    const message = 'o servidor recusou o registro (HTTP {status})';
    throw new PushError('servidor', message.replace('{status}', String(reply.status)), {
      shown: t(message, { status: reply.status }),
      report: reply.status !== 401,
    });
  }
  Storage.setItemSync(TOKEN_KEY, token);
  update({ registration: { ok: true } });
}

function reportFailure(etapa: PushStage, message: string): void {
  appServerRequest('/push/falha', {
    method: 'POST',
    headers: authHeaders(),
    json: { etapa, erro: message.slice(0, REPORT_LIMIT) },
  }).catch(() => undefined);
}

// ---- registration

function permissionOf(status: string): PushPermission {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

async function registerOnce(force: boolean): Promise<void> {
  let stage: PushStage = 'canal';
  update({ registering: true });
  try {
    await setChannel({
      id: 'avisos',
      name: t('Avisos'),
      description: t('Coleções novas e novidades do Mirobel'),
    });
    stage = 'permissao';
    let reading = await readPermission();
    if (reading.status !== 'granted' && reading.canAskAgain && (force || Storage.getItemSync(ASKED_KEY) === null)) {
      Storage.setItemSync(ASKED_KEY, '1');
      reading = { ...reading, status: (await askPermission()).status };
    }
    const permission = permissionOf(reading.status);
    update({ permission });
    if (permission !== 'granted') {
      const message =
        permission === 'denied'
          ? 'notificações bloqueadas para o app no Android'
          : 'o Android ainda não deu permissão de notificação';
      throw new PushError('permissao', message, { shown: t(message) });
    }
    stage = 'token';
    let token: string;
    try {
      token = await devicePushToken();
    } catch (failure) {
      const motivo = failure instanceof Error ? failure.message : String(failure);
      const message = 'o Firebase não entregou o token do aparelho: {motivo}';
      throw new PushError('token', message.replace('{motivo}', motivo), { shown: t(message, { motivo }) });
    }
    stage = 'servidor';
    await send(token);
  } catch (failure) {
    const error =
      failure instanceof PushError
        ? failure
        : new PushError(stage, failure instanceof Error ? failure.message : String(failure));
    console.warn('push: registrar', error.etapa, error.message);
    update({ registration: { ok: false, erro: error.shown } });
    if (error.report) reportFailure(error.etapa, error.message);
  } finally {
    update({ registering: false });
  }
}

// One registration runs at a time. Asks that come while one runs are joined
// into a single next run, forced when any of them was, which reads the
// preferences when it starts: the newest choice is the last one sent.
let running: Promise<void> | null = null;
let next: Promise<void> | null = null;
let nextForced = false;

/** Registers this device for push; never fails. */
export function registerPush(force = false): Promise<void> {
  if (!pushEnabled()) return Promise.resolve();
  start();
  if (next) {
    nextForced = nextForced || force;
    return next;
  }
  if (running) {
    nextForced = force;
    next = running.then(() => {
      next = null;
      return run(nextForced);
    });
    return next;
  }
  return run(force);
}

function run(force: boolean): Promise<void> {
  running = registerOnce(force).finally(() => {
    running = null;
  });
  return running;
}

/** Stores the changed choices, then registers them with the server. */
export async function setPushPrefs(changes: Partial<PushPrefs>): Promise<void> {
  const prefs = { ...state.prefs, ...changes };
  Storage.setItemSync(PREFS_KEY, JSON.stringify(prefs));
  update({ prefs });
  await registerPush();
}

/** Forgets the registration and asks the server to drop the token. */
export function unregisterPush(): void {
  const token = Storage.getItemSync(TOKEN_KEY);
  update({ registration: null });
  if (!token || CLOUD_URL === '') return;
  Storage.removeItemSync(TOKEN_KEY);
  appServerRequest('/push/dispositivo', { method: 'DELETE', json: { token } }).catch(() => undefined);
}

// ---- taps

/** Set codes as the stored set list writes them. */
const SET_CODE = /^[A-Z0-9]{1,16}$/;

/** Opens what a tapped notice points at; anything else is ignored. */
export function openNotice(data: NoticeData | null): void {
  if (!data) return;
  if (data.tipo === 'colecao' && typeof data.colecao === 'string' && SET_CODE.test(data.colecao)) {
    router.push({ pathname: '/cartas/[colecao]', params: { colecao: data.colecao } });
  } else if (data.tipo === 'admin') {
    openInBrowser(`${CLOUD_URL}/admin/`);
  }
}

/** Handles the tap that opened the app and later taps; returns the remover. */
export function handleNotificationTaps(): () => void {
  if (!pushEnabled()) return () => undefined;
  start();
  let live = true;
  takeOpeningTap().then(
    (data) => {
      if (live) openNotice(data);
    },
    () => undefined,
  );
  const stop = onTap(openNotice);
  return () => {
    live = false;
    stop();
  };
}
