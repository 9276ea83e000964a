// Matching and ranking of catalog cards against a typed query and filters.
import type { CatalogCard } from '@/core/types';

export interface CardFilters {
  tipos: string[];
  cores: string[];
  custos: number[];
  raridades: string[];
  arquetipos: string[];
}

export const EMPTY_FILTERS: CardFilters = { tipos: [], cores: [], custos: [], raridades: [], arquetipos: [] };

const TYPE_WORDS: Record<string, string> = {
  leader: 'Leader',
  lider: 'Leader',
  character: 'Character',
  personagem: 'Character',
  event: 'Event',
  evento: 'Event',
  stage: 'Stage',
};

function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

function alnum(text: string): string {
  return text.replace(/[^a-z0-9]/g, '');
}

function typeOf(q: string): string | null {
  const tries = [q, q.replace(/s$/, ''), q.replace(/es$/, ''), q.replace(/ns$/, 'm')];
  for (const word of tries) if (Object.prototype.hasOwnProperty.call(TYPE_WORDS, word)) return TYPE_WORDS[word];
  return null;
}

export function cardArchetypes(card: CatalogCard): string[] {
  if (Array.isArray(card.arquetipos)) return card.arquetipos;
  return (card.subtipos ?? '')
    .split('/')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

function passes(card: CatalogCard, filters: CardFilters): boolean {
  if (filters.tipos.length && !filters.tipos.includes(card.tipo)) return false;
  if (filters.cores.length && !(card.cores ?? []).some((cor) => filters.cores.includes(cor))) return false;
  if (filters.custos.length && (card.custo == null || !filters.custos.includes(Math.min(card.custo, 10)))) return false;
  if (filters.raridades.length && !filters.raridades.includes(card.raridade)) return false;
  if (filters.arquetipos.length) {
    const own = Array.isArray(card.arquetipos)
      ? card.arquetipos.some((name) => filters.arquetipos.includes(name))
      : card.subtipos != null && filters.arquetipos.some((name) => card.subtipos!.includes(name));
    if (!own) return false;
  }
  return true;
}

function naturalKey(code: string): string {
  return code.replace(/\d+/g, (digits) => digits.padStart(6, '0'));
}

export function filterCards(cards: CatalogCard[], query: string, filters: CardFilters = EMPTY_FILTERS): CatalogCard[] {
  const q = fold(query.replace(/\s+/g, ' ').trim());
  const hasQuery = q.length >= 2;
  const active = Object.values(filters).some((set: unknown[]) => set.length > 0);
  if (!hasQuery && !active) return [];
  const qa = alnum(q);
  const type = hasQuery ? typeOf(q) : null;
  const taken = new Set<string>();
  const ranked: { card: CatalogCard; rank: number; key: string; at: number }[] = [];
  for (const card of cards) {
    if (taken.has(card.codigo) || !passes(card, filters)) continue;
    let rank = 0;
    if (hasQuery) {
      const code = alnum(card.codigo.toLowerCase());
      const name = fold(card.nome ?? '');
      if (qa && code === qa) rank = 0;
      else if (qa && code.startsWith(qa)) rank = 1;
      else if (name.startsWith(q)) rank = 2;
      else if (name.includes(q)) rank = 3;
      else if (card.subtipos != null && fold(card.subtipos).includes(q)) rank = 4;
      else if (type && card.tipo === type) rank = 5;
      else continue;
    }
    taken.add(card.codigo);
    ranked.push({ card, rank, key: naturalKey(card.codigo), at: ranked.length });
  }
  ranked.sort((a, b) => a.rank - b.rank || (a.key < b.key ? -1 : a.key > b.key ? 1 : a.at - b.at));
  return ranked.map((entry) => entry.card);
}
