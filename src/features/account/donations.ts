// Donations by Pix: the charge the app server creates, its status, and the
// amount the donation card works out from a chosen or typed value.
import { appServerCall } from '@/core/app-server';
import { formatMoney, parseDecimal } from '@/core/i18n';
import { authHeaders } from '@/core/session';
import { isRecord } from '@/core/stored-json';
import type { SupportConfig } from '@/core/support';

export interface Donation {
  id: string | number;
  /** In reais. */
  valor: number;
  qr_code_base64?: string;
  copia_e_cola?: string;
}

export const POLL_MS = 5000;

export const FAILED_STATUSES: readonly string[] = ['rejected', 'cancelled', 'refunded', 'charged_back'];

/** Paid, or failed for good: the polling stops. */
export function finalStatus(status: string): boolean {
  return status === 'approved' || FAILED_STATUSES.includes(status);
}

export function formatPrice(amount: number): string {
  return formatMoney(amount);
}

/** A sum of money in whole cents, as the server charges it. */
export function toCents(amount: number): number {
  return Math.round(amount * 100) / 100;
}

export async function startDonation(valor: number): Promise<Donation> {
  const body = await appServerCall('/apoio/doacao', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...authHeaders() },
    json: { valor },
  });
  return body as Donation;
}

export async function donationStatus(id: Donation['id']): Promise<string> {
  const body = await appServerCall(`/apoio/doacao/${encodeURIComponent(String(id))}`);
  const status = isRecord(body) ? body.status : undefined;
  return typeof status === 'string' && status !== '' ? status : 'pending';
}

/**
 * The amount in cents' precision: the typed text when there is one, else the
 * chosen suggestion, else the second, else the first, else 0. NaN when the
 * typed text does not read as a number.
 */
export function donationAmount(config: SupportConfig, typed: string, chosen: number | null): number {
  const suggestions = config.doacao?.sugestoes ?? [];
  const amount = typed !== '' ? parseDecimal(typed) : (chosen ?? suggestions[1] ?? suggestions[0] ?? 0);
  return Number.isFinite(amount) ? toCents(amount) : NaN;
}

export function validAmount(config: SupportConfig, amount: number): boolean {
  const doacao = config.doacao;
  return !!doacao && Number.isFinite(amount) && amount >= doacao.minimo && amount <= doacao.maximo;
}
