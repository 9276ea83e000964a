// The fixture PDFs of scripts/fixtures/pdfs.mjs, written into a temporary
// folder by a child Node process (the script is an ES module), from the
// fixture thumbnails.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = path.join(__dirname, '..');

export interface CardPdfs {
  dir: string;
  /** Paths of the fixture PDFs. */
  files: { text: string; pictures: string; tall: string; unreadable: string };
  /** Their file addresses. */
  text: string;
  pictures: string;
  /** The first and last page of `pictures` with a page of 1 × 14,400 points between them. */
  tall: string;
  unreadable: string;
  /** The lines the text PDF shows, top to bottom. */
  textLines: readonly string[];
  /** A folder for pages rendered from them. */
  pagesDir: string;
  remove(): void;
}

/** What drawing the pages of `tall` 1240 wide gives: each page's size in pixels, the bound held on the tall one. */
export const TALL_PDF_PAGES = {
  sizes: [
    [1240, 1755],
    [1, 4096],
    [1240, 1240],
  ],
  total: 3,
  falhas: [],
};

export function makeCardPdfs(): CardPdfs {
  const dir = mkdtempSync(path.join(tmpdir(), 'mirobel-pdfs-'));
  const script = pathToFileURL(path.join(ROOT, 'scripts', 'fixtures', 'pdfs.mjs')).href;
  const thumbs = path.join(ROOT, 'server', 'fixtures', 'static', 'miniaturas');
  const printed = execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { writeCardPdfs, TEXT_PDF_LINES } from ${JSON.stringify(script)};
       const files = await writeCardPdfs(${JSON.stringify(dir)}, ${JSON.stringify(thumbs)});
       console.log(JSON.stringify({ files, lines: TEXT_PDF_LINES }));`,
    ],
    { encoding: 'utf8' },
  );
  const { files, lines } = JSON.parse(printed) as { files: CardPdfs['files']; lines: string[] };
  const pagesDir = path.join(dir, 'paginas');
  mkdirSync(pagesDir);
  return {
    dir,
    files,
    text: pathToFileURL(files.text).href,
    pictures: pathToFileURL(files.pictures).href,
    tall: pathToFileURL(files.tall).href,
    unreadable: pathToFileURL(files.unreadable).href,
    textLines: lines,
    pagesDir,
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
