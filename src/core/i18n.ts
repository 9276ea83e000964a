// Translation and formatting. Every text is written in Portuguese; in English
// it is looked up in the dictionary, keyed by the Portuguese text itself.
import { useSyncExternalStore } from 'react';

import { EN } from '@/core/dictionary';
import { Storage } from '@/core/storage';
import { onAppStateChange } from '@/platform/app-state';
import { setUnreachableText } from '@/platform/http';
import { preferredLanguages } from '@/platform/locale';
import { setPageLanguage } from '@/platform/page-language';

export type Language = 'pt' | 'en';
export type TextValues = Record<string, string | number | null | undefined>;
export type Moment = Date | number | string;

export const LANGUAGE_KEY = 'idioma';

function isLanguage(value: unknown): value is Language {
  return value === 'pt' || value === 'en';
}

function deviceLang(): Language {
  let languages: string[];
  try {
    languages = preferredLanguages();
  } catch {
    return 'pt';
  }
  const first = languages[0];
  if (!first) return 'en';
  return first === 'pt' ? 'pt' : 'en';
}

export function getLanguageChoice(): Language | null {
  try {
    const stored = Storage.getItemSync(LANGUAGE_KEY);
    return isLanguage(stored) ? stored : null;
  } catch {
    return null;
  }
}

let language: Language = getLanguageChoice() ?? deviceLang();
const listeners = new Set<() => void>();
let stopWatch: (() => void) | null = null;
// The web page says from the start which language its text is in.
setPageLanguage(languageTag());

function changeTo(next: Language): void {
  if (next === language) return;
  language = next;
  setPageLanguage(languageTag());
  for (const listener of [...listeners]) listener();
}

export function getLanguage(): Language {
  return language;
}

export function setLanguageChoice(choice: Language | null): void {
  try {
    if (choice === null) Storage.removeItemSync(LANGUAGE_KEY);
    else Storage.setItemSync(LANGUAGE_KEY, choice);
  } catch {
    // The choice still applies for this run.
  }
  changeTo(choice ?? deviceLang());
}

export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  if (!stopWatch) {
    stopWatch = onAppStateChange((state) => {
      if (state === 'active' && getLanguageChoice() === null) changeTo(deviceLang());
    });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stopWatch) {
      stopWatch();
      stopWatch = null;
    }
  };
}

export function useLanguage(): Language {
  return useSyncExternalStore(subscribeLanguage, getLanguage, getLanguage);
}

/** The language's tag for a page or a document: "pt-BR" or "en". */
export function languageTag(): 'pt-BR' | 'en' {
  return language === 'en' ? 'en' : 'pt-BR';
}

export function intlLocale(): 'pt-BR' | 'en-US' {
  return language === 'pt' ? 'pt-BR' : 'en-US';
}

// ---- texts

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

function fill(text: string, values: TextValues): string {
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) return whole;
    const value = values[name];
    return value == null ? '' : String(value);
  });
}

function lookup(text: string): string {
  if (language === 'pt') return text;
  return Object.prototype.hasOwnProperty.call(EN, text) ? EN[text] : text;
}

export function t(text: string, values?: TextValues): string {
  const translated = lookup(text);
  return values ? fill(translated, values) : translated;
}

export function tc(context: string, text: string, values?: TextValues): string {
  let translated = text;
  if (language === 'en') {
    const contextKey = `${context}|${text}`;
    translated = Object.prototype.hasOwnProperty.call(EN, contextKey) ? EN[contextKey] : lookup(text);
  }
  return values ? fill(translated, values) : translated;
}

export function tn(count: number, singular: string, plural: string, values?: TextValues): string {
  const chosen = count === 1 ? singular : plural;
  return fill(lookup(chosen), { n: formatNumber(count), ...values });
}

// A request that never reached its server says so in the user's language, in every client.
setUnreachableText(() => t('Sem conexão com o servidor.'));

/** Marks a Portuguese text kept in a table made at load; pass it through `t` when shown. */
export function msg(text: string): string {
  return text;
}

export function tServer(text: string): string {
  return lookup(text);
}

export function serverError(body: unknown, status?: number | null): string {
  if (body && typeof body === 'object') {
    const erro = (body as { erro?: unknown }).erro;
    if (typeof erro === 'string' && erro !== '') return tServer(erro);
  }
  return t('Servidor respondeu {status}', { status: status ?? '' });
}

// ---- numbers

// Making a number format costs far more than using one: each is made once per
// language and options (`kind` names the options).
const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(kind: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const locale = intlLocale();
  const key = `${locale}|${kind}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, options);
    numberFormats.set(key, format);
  }
  return format;
}

export function formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
  const kind = options ? JSON.stringify(options) : '';
  return numberFormat(kind, { maximumFractionDigits: 3, ...options }).format(value);
}

function decimalMark(): string {
  return language === 'pt' ? ',' : '.';
}

/** Exactly `digits` fraction digits, halves away from zero, no grouping. */
function fixed(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  const scale = 10 ** digits;
  // toPrecision drops the binary noise (1.005 * 100 = 100.49999...) before rounding.
  const scaled = Math.round(Number((Math.abs(value) * scale).toPrecision(15)));
  const sign = value < 0 && scaled !== 0 ? '-' : '';
  // A whole number's digits in full: String() writes 1e21 and above with an exponent.
  const text = BigInt(scaled)
    .toString()
    .padStart(digits + 1, '0');
  if (digits === 0) return sign + text;
  return `${sign}${text.slice(0, -digits)}${decimalMark()}${text.slice(-digits)}`;
}

export function formatDecimal(value: number, digits: number): string {
  return fixed(value, digits);
}

export function parseDecimal(text: string): number {
  let s = text.trim().replace(/\s/g, '');
  if (s === '') return NaN;
  const lastComma = s.lastIndexOf(',');
  const lastPoint = s.lastIndexOf('.');
  if (lastComma >= 0 && lastComma > lastPoint) {
    s = s.replace(/\./g, '').replace(',', '.');
  } else {
    s = s.replace(/,/g, '');
  }
  return Number(s);
}

export function formatMoney(amount: number, currency = 'BRL'): string {
  return numberFormat(`money ${currency}`, { style: 'currency', currency }).format(amount);
}

// ---- dates and sizes

function toDate(moment: Moment): Date {
  return moment instanceof Date ? moment : new Date(moment);
}

// Date formats too are made once per language and options: a sale sheet
// stamps every one of its cells.
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(kind: 'date' | 'dateTime' | 'time'): Intl.DateTimeFormat {
  const locale = intlLocale();
  const key = `${locale}|${kind}`;
  let format = dateFormats.get(key);
  if (!format) {
    const options: Intl.DateTimeFormatOptions =
      kind === 'date'
        ? { day: '2-digit', month: '2-digit', year: 'numeric' }
        : kind === 'dateTime'
          ? { dateStyle: 'short', timeStyle: 'short' }
          : { hour: '2-digit', minute: '2-digit', hour12: locale === 'en-US' };
    format = new Intl.DateTimeFormat(locale, options);
    dateFormats.set(key, format);
  }
  return format;
}

export function formatDate(moment: Moment): string {
  return dateFormat('date').format(toDate(moment));
}

export function formatDateTime(moment: Moment): string {
  return dateFormat('dateTime').format(toDate(moment));
}

export function formatTime(moment: Moment): string {
  return dateFormat('time').format(toDate(moment));
}

const MB = 1024 * 1024;

export function formatSize(bytes: number): string {
  if (bytes >= MB) return `${fixed(bytes / MB, 1)} MB`;
  if (!(bytes > 0)) return '0 KB';
  return `${Math.max(1, Math.floor(bytes / 1024 + 0.5))} KB`;
}
