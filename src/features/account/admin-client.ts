// The app server's administration API: users and invitations. The server
// checks the administrator's rights on every request.
import { appServerCall } from '@/core/app-server';
import { authHeaders, type SessionUser } from '@/core/session';
import { isRecord } from '@/core/stored-json';

export interface Invite {
  email: string;
  /** The address has signed in since. */
  cadastrado: boolean;
}

/**
 * The auth headers are read anew on each request, so a call made after a sign-in or sign-out goes
 * out with the session of that moment.
 */
function call(path: string, method = 'GET', json?: unknown): Promise<unknown> {
  return appServerCall(path, {
    method,
    headers: { 'Content-Type': 'application/json', ...authHeaders() },
    json,
  });
}

/**
 * A reply that is no object, or whose field is no array, gives an empty list instead of an error.
 * The items are cast to T without a check.
 */
function field<T>(body: unknown, name: string): T[] {
  const value = isRecord(body) ? body[name] : undefined;
  return Array.isArray(value) ? (value as T[]) : [];
}

export async function listUsers(): Promise<SessionUser[]> {
  return field<SessionUser>(await call('/admin/usuarios'), 'usuarios');
}

export async function updateUser(id: SessionUser['id'], changes: Partial<SessionUser>): Promise<SessionUser> {
  // Encoding keeps the id one path segment: '../convites' goes out as '..%2Fconvites'.
  return (await call(`/admin/usuarios/${encodeURIComponent(String(id))}`, 'PATCH', changes)) as SessionUser;
}

export async function listInvites(): Promise<Invite[]> {
  return field<Invite>(await call('/admin/convites'), 'convites');
}

/**
 * The server answers with the invitation list, so the caller can replace its own without a second
 * request.
 */
export async function invite(email: string): Promise<Invite[]> {
  return field<Invite>(await call('/admin/convites', 'POST', { email }), 'convites');
}

export async function removeInvite(email: string): Promise<Invite[]> {
  return field<Invite>(await call(`/admin/convites/${encodeURIComponent(email)}`, 'DELETE'), 'convites');
}
