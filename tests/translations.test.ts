/*
 * Holds the app's literal texts to the English dictionary. A made-up source first proves the
 * finder on each call form, then small snippets check files without the import and context keys.
 * The last test scans the real sources and fails with a list of every text that has no entry.
 */
import path from 'node:path';

import { EN } from '@/core/dictionary';

import { findTextCalls, ROOT, scanAppSources, untranslatedCalls } from './translation-calls';

describe('finding the texts handed to the translation functions', () => {
  // The file need not exist, but its folder decides where the relative import leads, and .tsx
  // turns on JSX parsing.
  const file = path.join(ROOT, 'src', 'features', 'sample', 'screen.tsx');
  const code = `
    import { t, tc as context, tn, msg } from '@/core/i18n';
    import * as i18n from '../../core/i18n';
    import { other } from '@/core/other';

    const COLOURS = [msg('um')];
    export function Screen({ n, ok, name }: { n: number; ok: boolean; name?: string }) {
      t("dois", { n });
      context('set', 'três');
      tn(
        n,
        'quatro',
        \`cinco\`,
      );
      i18n.tServer('seis');
      t(ok ? 'sete' : "oito");
      t(name ?? 'nove');
      t(\`\${name} dez\`);
      other.t('onze');
      other('doze');
      return <Text>{t(
        'treze',
      )}</Text>;
    }
  `;

  it('reads both quote styles, aliases, namespaces, branches and calls split over lines', () => {
    const found = findTextCalls(file, code).map(({ file: f, line, fn, text, context }) => [
      `${f}:${line}`,
      fn,
      text,
      context,
    ]);
    const at = (line: number) => `src/features/sample/screen.tsx:${line}`;
    expect(found).toEqual([
      [at(6), 'msg', 'um', undefined],
      [at(8), 't', 'dois', undefined],
      [at(9), 'tc', 'três', 'set'],
      [at(12), 'tn', 'quatro', undefined],
      [at(13), 'tn', 'cinco', undefined],
      [at(15), 'tServer', 'seis', undefined],
      [at(16), 't', 'sete', undefined],
      [at(16), 't', 'oito', undefined],
      [at(17), 't', 'nove', undefined],
      [at(22), 't', 'treze', undefined],
    ]);
  });

  it('ignores files that do not import the translation functions', () => {
    expect(findTextCalls(file, `const t = (s: string) => s; t('um');`)).toEqual([]);
  });

  it('accepts a context text found only under its context key', () => {
    const calls = findTextCalls(file, `import { tc } from '@/core/i18n'; tc('set', 'X'); tc('outro', 'X');`);
    expect(untranslatedCalls(calls, { 'set|X': 'Y' }).map((call) => call.context)).toEqual(['outro']);
  });
});

it('finds an English entry for every literal text in the app', () => {
  const calls = scanAppSources();
  // Without this, a scan that found nothing would pass.
  expect(calls.length).toBeGreaterThan(0);
  const missing = untranslatedCalls(calls, EN).map(
    (call) => `  ${call.file}:${call.line}  ${call.fn}(${JSON.stringify(call.text)})`,
  );
  if (missing.length > 0) {
    throw new Error(`No English entry in src/core/dictionary for these texts:\n${missing.join('\n')}`);
  }
});
