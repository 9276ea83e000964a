// The sale sheet as images: the list's items in pages of 12 cells, each page
// drawn as a white view 360 wide with the sheet's header, cells and footer,
// captured as a JPEG and handed over one page after another. The list screen
// hosts the pages off screen while an image job runs (`useImageJob`).
import { memo, type Ref, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { artLabel } from '@/core/catalog-labels';
import { isCropFile } from '@/core/crops';
import { t, tn } from '@/core/i18n';
import { formatBRL } from '@/core/market';
import { KIND_TEXT, type SaleItem, type SaleKind, type SaleList } from '@/core/sale-lists';
import { fileStem } from '@/platform/share';
import { captureAvailable, type CaptureTarget, captureJpeg, handOverImage } from '@/platform/view-capture';
import { Colors, Type } from '@/ui/theme';

import { ItemPicture } from './item-picture';
import {
  bundleText,
  formatStamp,
  itemPrice,
  kindNote,
  photoText,
  type PriceRecords,
  priceText,
  saleTotal,
} from './sale-sheet';

/** Cells on one page, whatever their quantities. */
export const SHEET_CARDS = 12;
/** A page's width in layout units. */
export const SHEET_WIDTH = 360;
export const SHEET_QUALITY = 0.92;
/** The longest the capture waits for the pictures, from the start of the job. */
export const PICTURES_WAIT_MS = 4000;
/** The pause between the last picture drawn and the capture. */
export const SETTLE_MS = 150;

const PAD = 10;
const GAP = 6;
const CELL_WIDTH = (SHEET_WIDTH - 2 * PAD - 2 * GAP) / 3;
const INK = Colors.light;

/** The items cut into pages of SHEET_CARDS, in list order. */
export function sheetPages(items: readonly SaleItem[]): SaleItem[][] {
  const pages: SaleItem[][] = [];
  for (let start = 0; start < items.length; start += SHEET_CARDS) pages.push(items.slice(start, start + SHEET_CARDS));
  return pages;
}

function kindOf(list: Pick<SaleList, 'kind'>): SaleKind {
  return list.kind === 'compra' ? 'compra' : 'venda';
}

/** The list's title, or its kind's default title when it has none. */
export function sheetTitle(list: Pick<SaleList, 'kind' | 'title'>): string {
  return list.title || t(KIND_TEXT[kindOf(list)].defaultTitle);
}

export interface SaleSheetProps {
  ref?: Ref<View>;
  list: SaleList;
  /** This page's items. */
  items: readonly SaleItem[];
  prices: PriceRecords;
  /** From 1. */
  page: number;
  pages: number;
  generatedAt: Date;
  /** Called when a picture's loading ends, loaded or failed, with its item's id. */
  onImageDone: (itemId: string) => void;
}

function SheetCell({
  item,
  prices,
  kind,
  onImageDone,
}: {
  item: SaleItem;
  prices: PriceRecords;
  kind: SaleKind;
  onImageDone: (itemId: string) => void;
}) {
  const record = prices[item.code] ?? null;
  const details = [record?.raridade, artLabel(item.variant), item.condition].filter(Boolean).join(' · ');
  const crop = isCropFile(item.cropUri);
  const stamp = crop
    ? t('Foto de {date}', { date: formatStamp(item.addedAt) })
    : kind === 'venda'
      ? t('Sem foto (catálogo)')
      : t('Imagem do catálogo');
  const done = () => onImageDone(item.id);
  return (
    <View style={sheet.cell}>
      <ItemPicture
        item={item}
        // The page is drawn off screen, where a browser would put off a lazy picture until the capture.
        loading="eager"
        contentFit="cover"
        onLoadEnd={done}
        style={sheet.picture}
        testID={`sheet-picture-${item.id}`}
      />
      <Text style={sheet.code} numberOfLines={1}>
        {item.code}
        {item.quantity > 1 ? <Text style={sheet.quantity}>{` ×${item.quantity}`}</Text> : null}
      </Text>
      {record?.nome ? (
        <Text style={sheet.name} numberOfLines={1}>
          {record.nome}
        </Text>
      ) : null}
      <Text style={sheet.details} numberOfLines={1}>
        {details}
      </Text>
      <Text style={sheet.price}>{priceText(kind, itemPrice(item, prices))}</Text>
      <Text style={sheet.stamp}>{stamp}</Text>
    </View>
  );
}

/** One page of the sheet image; drawn once a job, not again as each of its pictures loads. */
export const SaleSheet = memo(function SaleSheet({
  ref,
  list,
  items,
  prices,
  page,
  pages,
  generatedAt,
  onImageDone,
}: SaleSheetProps) {
  const kind = kindOf(list);
  const count = list.items.reduce((sum, item) => sum + item.quantity, 0);
  const meta = [
    list.contact ? t('Contato: {contact}', { contact: list.contact }) : null,
    tn(count, '{n} carta', '{n} cartas'),
    pages > 1 ? t('página {page} de {pages}', { page, pages }) : null,
  ]
    .filter(Boolean)
    .join(' · ');
  const stamp = formatStamp(generatedAt);
  const last = page === pages;
  const bundle = last ? bundleText(list) : null;
  const sum = last ? saleTotal(list.items, prices) : 0;
  const photos = photoText(list);
  return (
    <View ref={ref} collapsable={false} style={sheet.page} testID={`sheet-page-${page}`}>
      <View style={sheet.head}>
        <Text style={sheet.title}>{sheetTitle(list)}</Text>
        <Text style={sheet.meta}>{meta}</Text>
        <Text style={sheet.generated}>{t('Gerado em {date}', { date: stamp })}</Text>
      </View>
      <View style={sheet.grid}>
        {items.map((item) => (
          <SheetCell key={item.id} item={item} prices={prices} kind={kind} onImageDone={onImageDone} />
        ))}
      </View>
      <View style={sheet.foot}>
        {bundle ? <Text style={sheet.total}>{bundle}</Text> : null}
        {sum > 0 ? (
          bundle ? (
            <Text style={sheet.note}>{t('Soma carta a carta: {price}', { price: formatBRL(sum) })}</Text>
          ) : (
            <Text style={sheet.total}>{t('Total: {price}', { price: formatBRL(sum) })}</Text>
          )
        ) : null}
        {photos ? <Text style={sheet.note}>{`${photos}.`}</Text> : null}
        <Text style={sheet.note}>{kindNote(kind)}</Text>
        <Text style={sheet.note}>{t('Lista gerada em {date}.', { date: stamp })}</Text>
      </View>
    </View>
  );
});

/** True when the capture facility and its hand-over are present at run time. */
export function imageAvailable(): boolean {
  return captureAvailable();
}

/**
 * Captures every page (empty places skipped) as a JPEG, all before the first
 * hand-over, then hands the files over one after another, each waiting for
 * the one before.
 */
export async function shareSaleImages(views: readonly (CaptureTarget | null | undefined)[], title: string) {
  if (!imageAvailable()) throw new Error(t('Atualize o app para gerar a imagem.'));
  const files: string[] = [];
  for (const view of views) if (view) files.push(await captureJpeg(view, SHEET_QUALITY));
  for (let i = 0; i < files.length; i++) {
    const page = i + 1;
    const named = files.length === 1 ? title : t('{title} ({page} de {pages})', { title, page, pages: files.length });
    const fileName = `${fileStem(title, 'lista')}-${page}.jpg`;
    await handOverImage(files[i], { title: named, fileName });
  }
}

export interface ImageJob {
  generatedAt: Date;
  pages: SaleItem[][];
}

export interface ImageJobState {
  job: ImageJob | null;
  /** Starts a job for the list's items; nothing while one runs. */
  start: () => void;
  /** The ref callback of a page's view, the same one for the job's life. */
  pageRef: (index: number) => (view: View | null) => void;
  /** A picture's loading ended; each item's picture counts once. */
  pictureDone: (itemId: string) => void;
}

/**
 * The image job of a list: the pages, the wait for their pictures (at most
 * PICTURES_WAIT_MS, or SETTLE_MS after the last), one capture and share per
 * job, then `onEnd` with the failure, if any.
 */
export function useImageJob(list: SaleList, title: string, onEnd: (error: unknown) => void): ImageJobState {
  const [job, setJob] = useState<ImageJob | null>(null);
  // Whether every picture of the job has ended: the screen is drawn again once
  // for them all, not once for each.
  const [done, setDone] = useState(false);
  const views = useRef<(View | null)[]>([]);
  const seen = useRef(new Set<string>());
  /** The pictures of the running job. */
  const wanted = useRef(0);
  const captured = useRef<ImageJob | null>(null);
  const latest = useRef({ title, onEnd });
  useEffect(() => {
    latest.current = { title, onEnd };
  });
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const start = useCallback(() => {
    if (job) return;
    const pages = sheetPages(list.items);
    views.current = pages.map(() => null);
    seen.current = new Set();
    wanted.current = list.items.length;
    // A job without pictures waits for none.
    setDone(list.items.length === 0);
    setJob({ generatedAt: new Date(), pages });
  }, [job, list.items]);

  const refs = useMemo(
    () =>
      (job?.pages ?? []).map((_, index) => (view: View | null) => {
        views.current[index] = view;
      }),
    [job],
  );
  const pageRef = useCallback((index: number) => refs[index], [refs]);

  const pictureDone = useCallback((itemId: string) => {
    // A picture drawn again on a later render is not a second picture.
    if (seen.current.has(itemId)) return;
    seen.current.add(itemId);
    if (seen.current.size >= wanted.current) setDone(true);
  }, []);

  const ready = job !== null && done;
  useEffect(() => {
    if (!job) return;
    const timer = setTimeout(
      () => {
        if (captured.current === job) return;
        captured.current = job;
        shareSaleImages([...views.current], latest.current.title).then(
          () => alive.current && finish(null),
          (error: unknown) => alive.current && finish(error),
        );
      },
      ready ? SETTLE_MS : Math.max(0, job.generatedAt.getTime() + PICTURES_WAIT_MS - Date.now()),
    );
    const finish = (error: unknown) => {
      setJob(null);
      latest.current.onEnd(error);
    };
    return () => clearTimeout(timer);
  }, [job, ready]);

  return { job, start, pageRef, pictureDone };
}

const sheet = StyleSheet.create({
  page: { width: SHEET_WIDTH, backgroundColor: '#FFFFFF', padding: PAD },
  head: { borderBottomWidth: 2, borderBottomColor: INK.accent, paddingBottom: 4, marginBottom: 8 },
  title: { fontFamily: Type.condensedBold, fontSize: 20, color: INK.text },
  meta: { fontSize: 9, color: INK.textSecondary },
  generated: { fontSize: 10, fontWeight: '700', color: INK.text, marginTop: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  cell: { width: CELL_WIDTH, borderWidth: 1, borderColor: INK.border, borderRadius: 5, padding: 3 },
  picture: { width: '100%', aspectRatio: 63 / 88, borderRadius: 3, backgroundColor: INK.backgroundElement },
  code: { fontSize: 10, fontWeight: '800', color: INK.text, marginTop: 2 },
  quantity: { color: INK.accent },
  name: { fontSize: 8, color: INK.text },
  details: { fontSize: 7, color: INK.textSecondary },
  price: { fontSize: 11, fontWeight: '800', color: INK.gold },
  stamp: { fontSize: 6, color: INK.textSecondary },
  foot: { marginTop: 8, borderTopWidth: 1, borderTopColor: INK.border, paddingTop: 4, gap: 1 },
  total: { fontSize: 13, fontWeight: '800', color: INK.text },
  note: { fontSize: 7, color: INK.textSecondary },
});
