// The browser benchmark's figures beside their Node counterparts of the same
// run: the lines it prints, the object of .bench-results/web.json and the
// targets, each with its figure and whether it was met.
import { median, percentile90 } from './results';
import type { CollectionFigures, SheetFigures } from './collection-road';
import { heavyFiles, type Fetched, type ImportFigures, type SearchFigures, type WebFigures } from './web-roads';

/** What the Node benchmarks of the same run saved (bench/results.ts), each null when it did not run. */
export interface NodeFigures {
  recognizer: { photoMs: number } | null;
  live: { liveMedianMs: number; liveP90Ms: number } | null;
  fileImport: { importMs: Record<string, number>; split: Record<string, Record<string, number>> } | null;
  search: { searchMedianMs: number; searchP90Ms: number } | null;
}

export interface Target {
  name: string;
  figure: number;
  limit: number;
  /** "max": the figure may not pass the limit; "min": it may not fall below it. */
  kind: 'max' | 'min';
  met: boolean;
}

export const LIMITS = {
  importRatio: 1.5,
  photoScanMs: 1000,
  liveMedianMs: 120,
  livePassesPerSecond: 4,
  searchMedianMs: 16,
  coldLoginMs: 1500,
  collectionFirstRowMs: 300,
  collectionSearchKeyMs: 50,
  collectionSortMs: 100,
  collectionScrollLongTaskMs: 50,
  /** The most a collection figure may grow from 500 entries to the big collection. */
  collectionGrowth: 2,
  sheetImagesMsPerPage: 1000,
};

const ms = (value: number) => `${value.toFixed(value < 100 ? 1 : 0)} ms`;

function against(web: number, node: number | undefined): string {
  return node === undefined ? '' : ` (Node ${ms(node)}, ${(web / node).toFixed(2)} ×)`;
}

function target(name: string, figure: number, limit: number, kind: 'max' | 'min' = 'max'): Target {
  const met = Number.isFinite(figure) && (kind === 'max' ? figure <= limit : figure >= limit);
  return { name, figure, limit, kind, met };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

function fetchedLines(files: readonly Fetched[]): string[] {
  return [...files].sort((a, b) => b.bytes - a.bytes).map((file) => `    ${kib(file.bytes)} ${file.path}`);
}

/** The catalog search's lines, target and figures, beside the Node figures of the same run. */
export function searchReport(
  search: SearchFigures,
  node: NodeFigures['search'],
): { lines: string[]; target: Target; json: { searchMedianMs: number; searchP90Ms: number } } {
  const searchMedianMs = median(search.times);
  const searchP90Ms = percentile90(search.times);
  return {
    lines: [
      `catalog search over ${search.cards} stored cards, pause's end to first page painted: median ${ms(searchMedianMs)}${against(searchMedianMs, node?.searchMedianMs)}, 90th percentile ${ms(searchP90Ms)}${against(searchP90Ms, node?.searchP90Ms)} (first search ${ms(search.firstMs)})`,
    ],
    target: target('catalog search median (ms)', searchMedianMs, LIMITS.searchMedianMs),
    json: { searchMedianMs, searchP90Ms },
  };
}

/** Each file's import: its lines, its target against Node and its figures, beside the Node figures of the same run. */
export function importReport(
  imports: Record<string, ImportFigures>,
  node: NodeFigures['fileImport'],
): {
  lines: string[];
  targets: Target[];
  json: Record<'importMs' | 'importNodeMs', Record<string, number>> &
    Record<'importSplit' | 'importNodeSplit', Record<string, Record<string, number>>>;
} {
  const importMs: Record<string, number> = {};
  const importNodeMs: Record<string, number> = {};
  const importSplit: Record<string, Record<string, number>> = {};
  const importNodeSplit: Record<string, Record<string, number>> = {};
  const lines: string[] = [];
  const targets: Target[] = [];
  for (const [file, figures] of Object.entries(imports)) {
    importMs[file] = median(figures.ms);
    importSplit[file] = figures.split;
    const nodeMs = node?.importMs[file];
    if (nodeMs !== undefined) {
      importNodeMs[file] = nodeMs;
      importNodeSplit[file] = node?.split[file] ?? {};
      targets.push(target(`import of ${file} / Node`, importMs[file] / nodeMs, LIMITS.importRatio));
    }
    lines.push(
      `file import of ${file}, picked to result shown (${figures.copies} copies): median ${ms(importMs[file])}${against(importMs[file], nodeMs)}`,
      `  split: ${Object.entries(figures.split)
        .map(([stage, value]) => `${stage} ${ms(value)}${against(value, importNodeSplit[file]?.[stage])}`)
        .join(', ')}`,
    );
  }
  return { lines, targets, json: { importMs, importNodeMs, importSplit, importNodeSplit } };
}

const COLLECTION_KEYS = [
  'collectionFirstRowMs',
  'collectionSearchKeyMs',
  'collectionSortMs',
  'collectionScrollLongTaskMs',
] as const;
type CollectionKey = (typeof COLLECTION_KEYS)[number];

/** Each collection figure's median and 90th percentile; a chip's figure is the slowest kind of chip. */
function collectionMeasures(figures: CollectionFigures): Record<CollectionKey, { median: number; p90: number }> {
  const kinds = Object.values(figures.chipMs);
  return {
    collectionFirstRowMs: { median: median(figures.firstRowMs), p90: percentile90(figures.firstRowMs) },
    collectionSearchKeyMs: { median: median(figures.searchKeyMs), p90: percentile90(figures.searchKeyMs) },
    collectionSortMs: {
      median: Math.max(...kinds.map((times) => median(times))),
      p90: Math.max(...kinds.map((times) => percentile90(times))),
    },
    // One scroll to the end: its longest task is the figure.
    collectionScrollLongTaskMs: { median: figures.scrollLongTaskMs, p90: figures.scrollLongTaskMs },
  };
}

/**
 * The least base a figure's growth is taken from. A long task lasts 50 ms or
 * more by definition, so a scroll at 500 entries without one (a figure of 0)
 * or with one just over the threshold says only that the small collection
 * scrolled without long tasks: the growth is taken from the threshold itself.
 */
const GROWTH_FLOOR: Partial<Record<CollectionKey, number>> = { collectionScrollLongTaskMs: 50 };

/** The base a figure's growth is taken from: its figure at 500 entries, or the key's floor when that is higher. */
const growthBase = (key: CollectionKey, small: number) => Math.max(small, GROWTH_FLOOR[key] ?? 0);

/** The growth of a figure from its base. */
const growth = (big: number, base: number) => (base > 0 ? big / base : big > 0 ? Infinity : 0);

/**
 * The collection road at its big size beside the same measures at 500
 * entries, and the sheet images: lines, targets and figures (`K`, `KP90`,
 * `KAt500` for every collection key).
 */
export function collectionReport(
  big: CollectionFigures,
  small: CollectionFigures,
): { lines: string[]; targets: Target[]; json: Record<string, number> } {
  const at = collectionMeasures(big);
  const atSmall = collectionMeasures(small);
  const json: Record<string, number> = {};
  const targets: Target[] = [];
  const named: Record<CollectionKey, string> = {
    collectionFirstRowMs: 'tab pressed to first row painted',
    collectionSearchKeyMs: `keystroke to filtered rows painted (typing and erasing "${big.query}")`,
    collectionSortMs: 'sort, view and set chips, pressed to painted, the slowest kind',
    collectionScrollLongTaskMs: 'longest task while scrolling the grid to its end',
  };
  const lines = [`collection of ${big.entries} entries (beside ${small.entries}), 412 × 915:`];
  for (const key of COLLECTION_KEYS) {
    json[key] = at[key].median;
    json[`${key}P90`] = at[key].p90;
    json[`${key}At500`] = atSmall[key].median;
    json[`${key}P90At500`] = atSmall[key].p90;
    const kind = key === 'collectionScrollLongTaskMs' ? 'longest' : 'median';
    const base = growthBase(key, atSmall[key].median);
    const floored = base > atSmall[key].median;
    const grown = growth(at[key].median, base);
    lines.push(
      `  ${named[key]}: ${kind} ${ms(at[key].median)}, 90th percentile ${ms(at[key].p90)}; at ${small.entries}: ${ms(atSmall[key].median)}, ${ms(atSmall[key].p90)} (${grown.toFixed(2)} ×${floored ? ` the ${ms(base)} long-task threshold, as the figure at ${small.entries} is below it` : ''})`,
    );
    targets.push(
      target(`${key} (ms)`, at[key].median, LIMITS[key]),
      target(
        `${key} / ${floored ? `${ms(base)} (at ${small.entries} below it)` : `at ${small.entries}`}`,
        grown,
        LIMITS.collectionGrowth,
      ),
    );
  }
  const chips = (figures: CollectionFigures) =>
    Object.entries(figures.chipMs)
      .map(([kind, times]) => `${kind} ${ms(median(times))}`)
      .join(', ');
  lines.push(
    `  chips by kind: ${chips(big)}; at ${small.entries}: ${chips(small)}`,
    `  long tasks while scrolling: ${big.scrollLongTasks}; at ${small.entries}: ${small.scrollLongTasks}`,
  );
  return { lines, targets, json };
}

/** The sale sheet's images: per page, the median of the runs over the pages. */
export function sheetReport(sheet: SheetFigures): { lines: string[]; target: Target; json: Record<string, number> } {
  const perPage = median(sheet.ms) / sheet.pages;
  return {
    lines: [
      `sale sheet images of ${sheet.items} items with photos, pressed to the last of ${sheet.pages} files handed over: median ${ms(median(sheet.ms))}, ${ms(perPage)} a page`,
    ],
    target: target('sheetImagesMsPerPage (ms)', perPage, LIMITS.sheetImagesMsPerPage),
    json: { sheetImagesMsPerPage: perPage, sheetImagesMsPerPageP90: percentile90(sheet.ms) / sheet.pages },
  };
}

/** The "targets:" lines. */
export function targetLines(targets: readonly Target[]): string[] {
  return [
    'targets:',
    ...targets.map(
      (t) =>
        `  ${t.met ? 'met   ' : 'MISSED'} ${t.name}: ${t.figure.toFixed(2)} (${t.kind === 'max' ? '≤' : '≥'} ${t.limit})`,
    ),
  ];
}

export interface CollectionRoads {
  big: CollectionFigures;
  small: CollectionFigures;
  sheet: SheetFigures | null;
}

export function webReport(
  web: WebFigures,
  node: NodeFigures,
  roads: CollectionRoads | null = null,
): { lines: string[]; json: Record<string, unknown> & { targets: Target[] } } {
  const photoScanMs = median(web.photo.times);
  const photoScanP90Ms = percentile90(web.photo.times);
  const liveMedianMs = median(web.live.totals);
  const liveP90Ms = percentile90(web.live.totals);
  const targets: Target[] = [];
  const lines = [
    `photo scan, shutter to ${web.photo.codes.length} cards named and priced: median ${ms(photoScanMs)}, 90th percentile ${ms(photoScanP90Ms)}${against(photoScanMs, node.recognizer?.photoMs)} (first shot ${ms(web.photo.firstMs)}; Node: the recognizer alone)`,
    `live scan, frame in hand to result applied: median ${ms(liveMedianMs)}${against(liveMedianMs, node.live?.liveMedianMs)}, 90th percentile ${ms(liveP90Ms)}${against(liveP90Ms, node.live?.liveP90Ms)}; ${web.live.passesPerSecond.toFixed(2)} passes a second over ${web.live.totals.length} passes`,
  ];
  targets.push(
    target('photo scan median (ms)', photoScanMs, LIMITS.photoScanMs),
    target('live scan median (ms)', liveMedianMs, LIMITS.liveMedianMs),
    target('live passes a second', web.live.passesPerSecond, LIMITS.livePassesPerSecond, 'min'),
  );
  const imports = importReport(web.imports, node.fileImport);
  targets.push(...imports.targets);
  lines.push(...imports.lines);
  const search = web.search ? searchReport(web.search, node.search) : null;
  if (search) {
    targets.push(search.target);
    lines.push(...search.lines);
  }
  const { cold } = web;
  const heavyBeforeLogin = heavyFiles(cold.fetchedBeforeLogin);
  targets.push(
    target('cold start to login (ms)', cold.loginMs, LIMITS.coldLoginMs),
    target('ONNX Runtime, pdf.js and models fetched before login', heavyBeforeLogin.length, 0),
  );
  lines.push(
    `cold start: login screen drawn ${ms(cold.loginMs)} after navigation, ${kib(cold.bytesBeforeLogin)} in ${cold.fetchedBeforeLogin.length} files; the splash's animation over it ends at ${ms(cold.splashDoneMs)}`,
    ...fetchedLines(cold.fetchedBeforeLogin),
    `  ONNX Runtime, pdf.js and models before login: ${heavyBeforeLogin.map((file) => file.path).join(', ') || 'none'}`,
    `signed in, scan screen ready ${ms(cold.scanReadyMs)} after navigation, ${kib(cold.bytesBeforeScanReady)} in ${cold.fetchedBeforeScanReady.length} files`,
    `  ONNX Runtime, pdf.js and models before it: ${
      heavyFiles(cold.fetchedBeforeScanReady)
        .map((file) => `${file.path} ${kib(file.bytes)}`)
        .join(', ') || 'none'
    }`,
  );
  const collection = roads ? collectionReport(roads.big, roads.small) : null;
  if (collection) {
    targets.push(...collection.targets);
    lines.push(...collection.lines);
  }
  const sheet = roads?.sheet ? sheetReport(roads.sheet) : null;
  if (sheet) {
    targets.push(sheet.target);
    lines.push(...sheet.lines);
  }
  lines.push(...targetLines(targets));
  const json = {
    photoScanMs,
    photoScanP90Ms,
    photoScanFirstMs: web.photo.firstMs,
    photoScanNodeMs: node.recognizer?.photoMs ?? null,
    liveMedianMs,
    liveP90Ms,
    liveNodeMedianMs: node.live?.liveMedianMs ?? null,
    livePassesPerSecond: web.live.passesPerSecond,
    ...imports.json,
    searchMedianMs: search?.json.searchMedianMs ?? null,
    searchP90Ms: search?.json.searchP90Ms ?? null,
    searchNodeMedianMs: node.search?.searchMedianMs ?? null,
    coldLoginMs: cold.loginMs,
    coldSplashDoneMs: cold.splashDoneMs,
    coldBytesBeforeLogin: cold.bytesBeforeLogin,
    fetchedBeforeLogin: cold.fetchedBeforeLogin,
    coldScanReadyMs: cold.scanReadyMs,
    coldBytesBeforeScanReady: cold.bytesBeforeScanReady,
    fetchedBeforeScanReady: cold.fetchedBeforeScanReady,
    ...collection?.json,
    ...sheet?.json,
    targets,
  };
  return { lines, json };
}
