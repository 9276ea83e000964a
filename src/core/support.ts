// The support configuration the app server publishes (Pix receiver, donation
// amounts, the stores the card screens link to): the copy stored from the
// last answer, one successful fetch per run, and the filling of store links.
import { useEffect, useState } from 'react';

import { appServerRequest, CLOUD_URL } from '@/core/app-server';
import { keptRead } from '@/core/kept-read';
import { isPlay } from '@/core/session';
import { Storage } from '@/core/storage';
import { isRecord, readStoredJson } from '@/core/stored-json';
import type { CardCode } from '@/core/types';

export const SUPPORT_KEY = 'apoio';

export interface Store {
  nome: string;
  /** A link template: "{codigo}" and "{nome}" stand for the card's code and name. */
  url: string;
}

export interface SupportConfig {
  pix: { chave: string; nome?: string; copia_e_cola?: string } | null;
  doacao?: { sugestoes: number[]; minimo: number; maximo: number };
  lojas: Store[];
  pagamento_automatico?: boolean;
  [field: string]: unknown;
}

const DEFAULTS: SupportConfig = Object.freeze({ pix: null, lojas: Object.freeze([]) as unknown as Store[] });

/** The configuration laid over the defaults; for the store-review account only its stores. */
function overlay(answer: unknown): SupportConfig {
  const record = isRecord(answer) ? answer : {};
  if (isPlay()) return { ...DEFAULTS, lojas: Array.isArray(record.lojas) ? (record.lojas as Store[]) : [] };
  return { ...DEFAULTS, ...record } as SupportConfig;
}

/** The configuration at hand now: the stored copy over the defaults. */
export function loadSupport(): SupportConfig {
  return overlay(readStoredJson(SUPPORT_KEY, 'apoio'));
}

const fetchSupport = keptRead(async (): Promise<unknown> => {
  const reply = await appServerRequest('/apoio');
  if (!reply.ok) throw new Error(`/apoio ${reply.status}`);
  Storage.setItemSync(SUPPORT_KEY, JSON.stringify(reply.body));
  return reply.body;
});

/** The configuration for a component: the stored copy, then the run's fetched one. */
export function useSupport(): SupportConfig {
  // Without an app server there is nothing to ask, and no stored copy counts.
  const [config, setConfig] = useState(() => (CLOUD_URL === '' ? overlay(undefined) : loadSupport()));
  useEffect(() => {
    if (CLOUD_URL === '') return;
    let mounted = true;
    fetchSupport().then(
      (answer) => {
        if (mounted) setConfig(overlay(answer));
      },
      () => {
        if (mounted) setConfig(loadSupport());
      },
    );
    return () => {
      mounted = false;
    };
  }, []);
  return config;
}

/** A store record that can be shown: a name and a template. */
function wellFormed(store: unknown): store is Store {
  return isRecord(store) && typeof store.nome === 'string' && store.nome !== '' && typeof store.url === 'string';
}

/**
 * The store's link for a card, or null: the template comes from the server and
 * goes to the phone's link opener, so only an https template is filled in.
 */
export function storeLink(store: unknown, code: CardCode, name?: string | null): string | null {
  if (!wellFormed(store) || !/^https:\/\/[^/?#\s]/i.test(store.url)) return null;
  const codeText = encodeURIComponent(code);
  const nameText = encodeURIComponent(name || code);
  return store.url.split('{codigo}').join(codeText).split('{nome}').join(nameText);
}
