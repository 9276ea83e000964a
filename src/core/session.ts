// Who is signed in. One session record for the whole app, kept in the secure
// store and read from it once, when this module loads; sign-in with Google or
// a user name and password, renewal, sign-out and account deletion.
import { useSyncExternalStore } from 'react';

import { AppServerError, appServerRequest, CLOUD_URL } from '@/core/app-server';
import { BuildConfig } from '@/core/config';
import { t } from '@/core/i18n';
import {
  GoogleSignInUnavailable,
  googleConfigure,
  googleEnsurePlayServices,
  googleRevokeAccess,
  googleSignIn,
  googleSignOut,
  type GoogleSignInResult,
} from '@/platform/google-signin';
import { lookupMrbOta, type MrbOtaModule } from '@/platform/mrb-ota';
import { deleteSecureItem, getSecureItemSync, setSecureItemSync } from '@/platform/secure-store';

export { CLOUD_URL };

export const SESSION_KEY = 'sessao';

export interface SessionUser {
  id: string | number;
  nome?: string;
  email: string;
  /** "admin" for administrators. */
  papel: string;
  status: 'pendente' | 'ativo' | 'bloqueado' | string;
  logs_detalhados?: boolean;
  [field: string]: unknown;
}

/** What the app server returns from every sign-in and renewal, kept whole. */
export interface Session {
  token: string;
  usuario: SessionUser;
  ota?: string;
  [field: string]: unknown;
}

export type RefreshOutcome = 'ok' | 'offline' | 'bloqueado' | 'saiu';

/** A sign-in refused by the server, with the HTTP status. */
export class AuthError extends AppServerError {
  constructor(status: number, body: unknown) {
    super(status, body);
    this.name = 'AuthError';
  }
}

/** A server is configured, so the user must sign in and be "ativo". */
export const LOGIN_REQUIRED = CLOUD_URL !== '';

/** The optional native update module; null without it. */
export const MrbOta: MrbOtaModule | null = lookupMrbOta();

function channelOf(module: MrbOtaModule | null): 'play' | 'appstore' | 'site' {
  let canal: unknown;
  try {
    canal = module?.canal;
  } catch {
    canal = undefined;
  }
  return canal === 'play' || canal === 'appstore' ? canal : 'site';
}

/** The release channel of this build. */
export const CANAL = channelOf(MrbOta);

const NO_GOOGLE_TOKEN =
  'O Google não devolveu o token. Confira EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID (cliente do tipo Web).';

function isSession(value: unknown): value is Session {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const { token, usuario } = value as { token?: unknown; usuario?: unknown };
  return (
    typeof token === 'string' && token !== '' && !!usuario && typeof usuario === 'object' && !Array.isArray(usuario)
  );
}

function readStored(): Session | null {
  try {
    const text = getSecureItemSync(SESSION_KEY);
    if (text == null) return null;
    const parsed: unknown = JSON.parse(text);
    return isSession(parsed) ? parsed : null;
  } catch {
    // Unreadable text counts as signed out; the next sign-in replaces it.
    return null;
  }
}

let current: Session | null = readStored();
// Changes on every sign-in and sign-out, never on a renewal or `updateUser`: a
// reply that belongs to an earlier session can tell that it is stale.
let lineage = 0;
const listeners = new Set<() => void>();
const signOutHooks: (() => void)[] = [];

function store(next: Session | null): void {
  current = next;
  try {
    if (next) setSecureItemSync(SESSION_KEY, JSON.stringify(next));
    else deleteSecureItem(SESSION_KEY);
  } catch (error) {
    // The session still holds for this run.
    console.warn('[sessao]', error);
  }
  for (const listener of [...listeners]) listener();
}

function begin(next: Session): void {
  lineage += 1;
  store(next);
}

export function getSession(): Session | null {
  return current;
}

export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useSession(): Session | null {
  return useSyncExternalStore(subscribeSession, getSession, getSession);
}

export function isAdmin(): boolean {
  return !LOGIN_REQUIRED || current?.usuario.papel === 'admin';
}

export function isPlay(): boolean {
  const email = current?.usuario.email;
  const demo = BuildConfig.demoEmail.toLowerCase();
  return typeof email === 'string' && demo !== '' && email.toLowerCase() === demo;
}

export function detailedLogsOn(): boolean {
  return current?.usuario.logs_detalhados === true;
}

export function otaKey(): string | null {
  const ota = current?.ota;
  return typeof ota === 'string' ? ota : null;
}

export function authHeaders(): Record<string, string> {
  return current ? { Authorization: `Bearer ${current.token}` } : {};
}

export function updateUser(usuario: SessionUser): void {
  if (!current || !usuario || typeof usuario !== 'object') return;
  store({ ...current, usuario });
}

/** "X-App-Canal" and "X-App-Apk" when the native update state reports a runtime. */
function appHeaders(): Record<string, string> {
  if (!MrbOta) return {};
  try {
    const runtime = MrbOta.estado()?.runtime;
    if (typeof runtime !== 'number' || !Number.isFinite(runtime)) return {};
    return { 'X-App-Canal': CANAL, 'X-App-Apk': String(runtime) };
  } catch {
    return {};
  }
}

function authPost(path: string, body: object, token?: string) {
  const headers = appHeaders();
  if (token) headers.Authorization = `Bearer ${token}`;
  return appServerRequest(path, { method: 'POST', headers, json: body });
}

/** Posts a sign-in and returns the session it gives, or throws. */
async function signInAt(path: string, body: object): Promise<Session> {
  const reply = await authPost(path, body);
  if (!reply.ok) throw new AuthError(reply.status, reply.body);
  if (!isSession(reply.body)) throw new Error(t('Resposta inesperada do servidor.'));
  return reply.body;
}

/** Google sign-in; false when the user closed the account picker. */
export async function signIn(): Promise<boolean> {
  let result: GoogleSignInResult;
  try {
    googleConfigure(BuildConfig.googleWebClientId);
    await googleEnsurePlayServices();
    result = await googleSignIn();
  } catch (error) {
    if (error instanceof GoogleSignInUnavailable) {
      throw new Error(t('Entrar com Google não funciona neste aparelho. Entre com usuário e senha.'));
    }
    throw error;
  }
  if (result.type !== 'success') return false;
  if (!result.idToken) throw new Error(t(NO_GOOGLE_TOKEN));
  begin(await signInAt('/auth/google', { id_token: result.idToken }));
  return true;
}

export async function signInDemo(usuario: string, senha: string): Promise<void> {
  if (!CLOUD_URL) throw new Error(t('Servidor não configurado.'));
  begin(await signInAt('/auth/demo', { usuario, senha }));
}

/** Adds a hook that runs at the start of every sign-out, while the session is still there. */
export function onSignOut(hook: () => void): void {
  signOutHooks.push(hook);
}

export async function signOut(): Promise<void> {
  for (const hook of [...signOutHooks]) {
    try {
      hook();
    } catch (error) {
      console.warn('[sessao]', error);
    }
  }
  lineage += 1;
  store(null);
  try {
    await googleSignOut();
  } catch {
    // Nothing to undo on our side.
  }
}

/**
 * Renews the session. A reply that arrives after the session it renewed was
 * signed out or replaced by another sign-in is dropped, whatever it says.
 */
export async function refreshSession(): Promise<RefreshOutcome> {
  if (!current || !CLOUD_URL) return 'ok';
  const started = lineage;
  let reply;
  try {
    reply = await authPost('/auth/renovar', {}, current.token);
  } catch {
    return 'offline';
  }
  if (lineage !== started) return 'ok';
  if (reply.ok) {
    if (!isSession(reply.body)) return 'offline';
    store(reply.body);
    return 'ok';
  }
  if (reply.status === 403) {
    await signOut();
    return 'bloqueado';
  }
  if (reply.status === 401) {
    await signOut();
    return 'saiu';
  }
  return 'offline';
}

/** Deletes the account on the server, then revokes Google access and signs out. */
export async function deleteAccount(): Promise<void> {
  if (!current || !CLOUD_URL) return;
  const started = lineage;
  const reply = await appServerRequest('/conta', { method: 'DELETE', headers: authHeaders() });
  if (!reply.ok) throw new AppServerError(reply.status, reply.body);
  if (lineage !== started) return;
  try {
    await googleRevokeAccess();
  } catch {
    // Access may already be gone.
  }
  await signOut();
}
