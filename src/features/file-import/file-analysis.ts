// The analysis of one picked file: a PDF's text first, then its rendered
// pages, or the image itself, each picture recognised by tiles and passes.
// Progress and the result go out as actions of the import state.
import { currentCollections, storedCollections } from '@/core/catalog';
import { deleteFileQuietly } from '@/core/crops';
import type { LeftOutCode } from '@/core/decks';

import { groupDetections, type ImportCard, readCardCodes } from './import-cards';
import { type FileImportAction, type FoundCard, foundFromDetection, type ImportImage } from './import-state';
import { pdfPages, pdfText, type PickedFile } from './picked-files';
import {
  emptyStillTimings,
  recognizeImageFile,
  type StillProgress,
  type StillResult,
  type StillTimings,
} from './still-image';

/** How much of a PDF's text is read, and the width and number of the pages rendered. */
export const TEXT_BOUND = 50;
export const PAGE_WIDTH = 1240;
export const PAGE_COUNT = 10;

/** Milliseconds of the stages of an analysis: those of the recognition, and "texto" and "paginas" of a PDF. */
export type AnalysisTimings = StillTimings & { texto: number; paginas: number };

export function emptyAnalysisTimings(): AnalysisTimings {
  return { ...emptyStillTimings(), texto: 0, paginas: 0 };
}

export interface AnalysisRun {
  file: PickedFile;
  dispatch(action: FileImportAction): void;
  /** True once the screen has closed. */
  cancelled(): boolean;
  /** Takes a saved image into the screen's temporary files (deleted at once once the screen has closed). */
  keep(uri: string): void;
  timings?: AnalysisTimings;
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** An id unique within the import: the time in base 36 and up to 6 random base-36 characters. */
export function newFoundId(): string {
  return Date.now().toString(36) + Math.random().toString(36).slice(2, 8);
}

function storedSetNames(): Set<string> {
  return new Set(
    (storedCollections() ?? []).flatMap((set) => (typeof set.nome === 'string' ? [set.nome.toUpperCase()] : [])),
  );
}

/**
 * The sets whose codes the PDF's text may give, for the codes it holds: the
 * stored set list when it lists all their sets, else the list brought up to
 * date from the server. None (no filter) when the server could not serve the
 * list or served it empty: codes of sets not stored are then taken as unknown.
 */
async function knownSets(codes: readonly ImportCard[]): Promise<ReadonlySet<string> | undefined> {
  const stored = storedSetNames();
  if (codes.every((card) => stored.has(card.collection))) return stored.size > 0 ? stored : undefined;
  return (await currentCollections()) === 'listed' ? storedSetNames() : undefined;
}

async function timedStage<T>(run: AnalysisRun, stage: 'texto' | 'paginas', step: () => Promise<T>): Promise<T> {
  const start = performance.now();
  try {
    return await step();
  } finally {
    if (run.timings) run.timings[stage] += performance.now() - start;
  }
}

/**
 * Runs the analysis to its end. Nothing is dispatched once the screen has
 * closed; a failure rejects, and then the images it had saved are deleted.
 */
export async function analyseFile(run: AnalysisRun): Promise<void> {
  const { file, dispatch, cancelled } = run;
  const images: ImportImage[] = [];
  const found: FoundCard[] = [];
  const collect = (result: StillResult, page: number | null) => {
    const { image } = result;
    if (!image) return;
    const index = images.length;
    images.push({ uri: image.uri, width: image.width, height: image.height, page });
    run.keep(image.uri);
    for (const detection of result.detections) found.push(foundFromDetection(detection, index, newFoundId()));
  };
  const progress = (page: number, pages: number) => (report: StillProgress) => {
    if (cancelled()) return;
    if (report.stage === 'pilhas')
      dispatch({ type: 'progress', step: 'pilhas', done: report.done, total: report.total });
    else
      dispatch({
        type: 'progress',
        step: 'cartas',
        done: page + report.done / Math.max(report.total, 1),
        total: pages,
      });
  };

  try {
    if (file.kind === 'imagem') {
      dispatch({ type: 'progress', step: 'cartas', done: 0, total: 1 });
      collect(await recognizeImageFile(file.uri, progress(0, 1), cancelled, run.timings), null);
      finish(run, images, found, null);
      return;
    }

    dispatch({ type: 'progress', step: 'texto' });
    const { cards: listed, leftOut } = await timedStage(run, 'texto', async () => {
      const text = await pdfText(file.uri, TEXT_BOUND);
      const all = readCardCodes(text);
      const sets = await knownSets(all.cards);
      return sets ? readCardCodes(text, sets) : all;
    });
    if (listed.length > 0) {
      if (!cancelled()) dispatch({ type: 'analyzed', source: 'texto', cards: listed, leftOut });
      return;
    }
    if (cancelled()) return;
    dispatch({ type: 'progress', step: 'paginas' });
    const rendered = await timedStage(run, 'paginas', () => pdfPages(file.uri, PAGE_WIDTH, PAGE_COUNT));
    const skipped = rendered.falhas ?? [];
    // The drawn pages' numbers: the first pages but those left out.
    const numbers = Array.from({ length: rendered.paginas.length + skipped.length }, (_, i) => i + 1).filter(
      (n) => !skipped.includes(n),
    );
    try {
      for (const [i, page] of rendered.paginas.entries()) {
        if (cancelled()) break;
        const result = await recognizeImageFile(page.uri, progress(i, rendered.paginas.length), cancelled, run.timings);
        collect(result, numbers[i] ?? i + 1);
      }
    } finally {
      for (const page of rendered.paginas) deleteFileQuietly(page.uri);
    }
    // Codes of the text left out still are: the pages' cards come with their notice.
    finish(run, images, found, {
      pages: rendered.paginas.length,
      totalPages: rendered.total,
      skippedPages: skipped,
      ...(leftOut.length > 0 ? { leftOut } : {}),
    });
  } catch (error) {
    for (const image of images) deleteFileQuietly(image.uri);
    throw error;
  }
}

function finish(
  run: AnalysisRun,
  images: ImportImage[],
  found: FoundCard[],
  pdf: { pages: number; totalPages: number; skippedPages: readonly number[]; leftOut?: readonly LeftOutCode[] } | null,
): void {
  if (run.cancelled()) return;
  run.dispatch({ type: 'analyzed', source: 'imagem', cards: groupDetections(found), images, found, ...pdf });
}

/** The title a new list or deck takes from a file name: no extension, underscores as spaces, at most 40 characters. */
export function titleFromFile(name: string): string {
  return name
    .replace(/\.[^.]+$/, '')
    .replace(/_+/g, ' ')
    .trim()
    .slice(0, 40);
}
