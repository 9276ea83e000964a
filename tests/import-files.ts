// The files that the file import is tried on end to end, made by
// scripts/make-import-files.mjs into a temporary folder, with what importing
// each must give.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ImportFile } from '../scripts/make-import-files.mjs';

export type { ImportFile } from '../scripts/make-import-files.mjs';

export const MAKE_IMPORT_FILES = path.join(__dirname, '..', 'scripts', 'make-import-files.mjs');

export function makeImportFiles(): { dir: string; files: ImportFile[]; path(file: string): string; remove(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), 'mirobel-import-'));
  execFileSync(process.execPath, [MAKE_IMPORT_FILES, '--out', dir], { stdio: ['ignore', 'ignore', 'inherit'] });
  const files = JSON.parse(readFileSync(path.join(dir, 'arquivos.json'), 'utf8')) as ImportFile[];
  return {
    dir,
    files,
    path: (file) => path.join(dir, file),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
