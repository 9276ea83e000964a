// The card-data server test's words for the server's health reply.
import { tn, t } from '@/core/i18n';
import { isRecord } from '@/core/stored-json';

/** "Conectado: {n} cartas na galeria", marked when the embedder was not fine-tuned. */
export function healthText(reply: unknown): string {
  const record = isRecord(reply) ? reply : {};
  const cards = typeof record.cartas === 'number' && Number.isFinite(record.cartas) ? record.cartas : 0;
  const text = tn(cards, 'Conectado: {n} carta na galeria', 'Conectado: {n} cartas na galeria');
  return record.embedder_ajustado === false ? t('{texto} (embedder sem ajuste fino)', { texto: text }) : text;
}
