// Finds Portuguese texts of the dictionary left on a page that should be in English.
import type { Page } from 'playwright-core';

import { EN } from '../src/core/dictionary';

export interface PortugueseText {
  /** The text as the page shows it. */
  shown: string;
  /** The dictionary key it matches. */
  key: string;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Only keys whose English differs can give a Portuguese screen away; a context
// key's text is a key of its own.
const candidates = Object.keys(EN).filter((key) => EN[key] !== key && !key.includes('|'));
const plainKeys = new Set(candidates.filter((key) => !/\{[A-Za-z0-9_]+\}/.test(key)));
const patterns = candidates
  .filter((key) => !plainKeys.has(key))
  .map((key) => ({
    key,
    pattern: new RegExp(
      `^${key
        .split(/\{[A-Za-z0-9_]+\}/)
        .map(escape)
        .join('[\\s\\S]*?')}$`,
    ),
  }));

// Runs in the page (as a string: functions would be compiled by the test
// transform, whose helpers do not exist there). Collects each rendered
// element's own texts, its whole text and its lines, and the labels and
// placeholders it carries.
const COLLECT_TEXTS = `(() => {
  const texts = new Set();
  const add = (text) => { const trimmed = (text || '').trim(); if (trimmed) texts.add(trimmed); };
  for (const element of document.body.querySelectorAll('*')) {
    if (element.checkVisibility && !element.checkVisibility({ checkVisibilityCSS: true })) continue;
    let ownText = false;
    for (const node of element.childNodes) {
      if (node.nodeType === Node.TEXT_NODE && node.textContent.trim()) {
        ownText = true;
        add(node.textContent);
      }
    }
    if (ownText) {
      add(element.innerText);
      for (const line of (element.innerText || '').split('\\n')) add(line);
    }
    for (const name of ['aria-label', 'placeholder', 'title']) add(element.getAttribute(name));
  }
  return [...texts];
})()`;

/** Every text shown on the page that is a dictionary key with a different English text. */
export async function portugueseOnPage(page: Page): Promise<PortugueseText[]> {
  const shown = (await page.evaluate(COLLECT_TEXTS)) as string[];
  const found: PortugueseText[] = [];
  for (const text of shown) {
    if (plainKeys.has(text)) {
      found.push({ shown: text, key: text });
      continue;
    }
    const match = patterns.find(({ pattern }) => pattern.test(text));
    if (match) found.push({ shown: text, key: match.key });
  }
  return found;
}

/** Fails listing every Portuguese text of the dictionary shown on the page. */
export async function expectEnglishOnly(page: Page, where = page.url()): Promise<void> {
  const found = await portugueseOnPage(page);
  if (found.length === 0) return;
  const lines = found.map(({ shown, key }) =>
    shown === key ? `  ${JSON.stringify(shown)}` : `  ${JSON.stringify(shown)} (key ${JSON.stringify(key)})`,
  );
  throw new Error(`Portuguese texts shown in English on ${where}:\n${lines.join('\n')}`);
}
