// The photo mode's road: take a photo, reduce it to the scan image, have the
// recognizer name its cards, then correct a card, add the cards to the
// collection or send them, with a photo crop each, into a buy or sell list.
// Every outcome that arrives after its photo was left names the scan by its
// uri, and the reducer drops it.
import { type RefObject, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';

import { ensureProducts } from '@/core/catalog';
import { addCards } from '@/core/collection';
import { cropCard, type CropSource, deleteFileQuietly, prepareCropSource } from '@/core/crops';
import { t } from '@/core/i18n';
import { ensurePrices, loadStoredPrices } from '@/core/prices';
import {
  addSaleItems,
  attachCrop,
  loadSaleLists,
  newSaleItemId,
  type NewSaleItem,
  type SaleList,
  useSaleLists,
} from '@/core/sale-lists';
import { saveCollectionChange } from '@/core/store-save';
import type { CardCode, PriceRecord } from '@/core/types';
import { showAlert } from '@/platform/alert';
import { readFile } from '@/platform/files';
import { decodeImage, type EncodedImage, rotateToJpeg } from '@/platform/image';
import { bytesToBase64 } from '@/platform/jpeg';
import type { PhotoCameraHandle, PhotoFile } from '@/platform/photo-camera';
import { compactDetections, sendCorrection, sendDetectionLog } from '@/recognition/diagnostics';
import { unrotateDetections } from '@/recognition/geometry';
import { recognizeFrame } from '@/recognition/identify';
import type { Detection, RecognitionResult } from '@/recognition/types';
import { haptic } from '@/ui/pressables';

import {
  initialPhotoScan,
  notSelling,
  type PhotoScanImage,
  type PhotoScanState,
  photoScanReducer,
  type PhotoSummary,
  photoSummary,
} from './photo-scan';

/** JPEG quality of the photo the camera takes. */
export const PHOTO_QUALITY = 0.9;
/** The photo is decoded within this many pixels on each side. */
export const DECODE_MAX_SIDE = 1280;
/** The scan image's shorter side, unless the photo is smaller. */
export const SCAN_SIDE = 640;
/** JPEG quality (0 to 100) of the scan image and of its turned copy. */
export const SCAN_QUALITY = 80;
export const TOP_K = 3;

export type PriceTable = Readonly<Record<CardCode, PriceRecord | null>>;

export interface PhotoScan {
  state: PhotoScanState;
  prices: PriceTable;
  summary: PhotoSummary;
  /** The list that cards are sent to, as the lists store holds it now; null when none is chosen or it is gone. */
  target: SaleList | null;
  capture(): Promise<void>;
  correct(index: number, code: CardCode): Promise<void>;
  newPhoto(): void;
  addToCollection(): void;
  toList(indexes: readonly number[]): Promise<void>;
  pickList(listId: string): Promise<void>;
  openCorrection(index: number): void;
  closeCorrection(): void;
  changeList(): void;
  closeListPicker(): void;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The width of the scan image: 640 for an upright photo, the height's 640 for a landscape one, never enlarged. */
export function scanWidth(width: number, height: number): number {
  const wanted = width > height ? Math.round((SCAN_SIDE * width) / height) : SCAN_SIDE;
  return Math.min(wanted, width);
}

/** The photo decoded within 1280 pixels, then scaled and encoded as the scan image. */
async function makeScanImage(photo: PhotoFile): Promise<EncodedImage> {
  const decoded = await decodeImage(photo.uri, DECODE_MAX_SIDE);
  try {
    return await decoded.toJpeg(scanWidth(decoded.width, decoded.height), SCAN_QUALITY);
  } finally {
    decoded.release();
  }
}

/**
 * The recognizer sees upright pictures: a landscape scan image is turned a
 * quarter turn clockwise, and its detections are turned back onto it.
 */
async function recognizeScan(scan: EncodedImage): Promise<RecognitionResult> {
  if (scan.width <= scan.height) return recognizeFrame(scan.base64, TOP_K);
  const turned = await rotateToJpeg(scan.uri, 90, SCAN_QUALITY);
  let base64: string;
  try {
    base64 = bytesToBase64(await readFile(turned.uri));
  } finally {
    deleteFileQuietly(turned.uri);
  }
  const result = await recognizeFrame(base64, TOP_K);
  return { ...result, detections: unrotateDetections(result.detections, scan.height) };
}

/** Lets the screen draw (the spinner of the next card) before the next crop. */
function yieldToScreen(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

interface HeldSource {
  /** The scan it was prepared for. */
  uri: string;
  source: Promise<CropSource>;
}

const NO_CARDS: Detection[] = [];

export function usePhotoScan(camera: RefObject<PhotoCameraHandle | null>, listId?: string | null): PhotoScan {
  const [state, dispatch] = useReducer(photoScanReducer, initialPhotoScan);
  const [targetId, setTargetId] = useState<string | null>(listId ?? null);
  const [prices, setPrices] = useState<PriceTable>(() => loadStoredPrices().precos);
  const lists = useSaleLists();

  // The state as last drawn, read by the actions.
  const drawn = useRef<PhotoScanState>(state);
  useLayoutEffect(() => {
    drawn.current = state;
  }, [state]);

  const targetRef = useRef(targetId);
  /** The uri of the scan shown, set as the road moves on, before the screen draws it. */
  const currentScan = useRef<string | null>(null);
  /** The recognizer's own detections of the current scan, which corrections report. */
  const recognized = useRef<Detection[]>([]);
  const capturing = useRef(false);
  const cropSource = useRef<HeldSource | null>(null);
  /** Cards of the current scan that a send has taken and not given back. */
  const claimed = useRef(new Set<number>());
  const savedScan = useRef<string | null>(null);
  const running = useRef(new Set<Promise<void>>());
  const mounted = useRef(true);

  useEffect(() => ensureProducts(), []);

  const labels =
    state.status === 'result' ? [...new Set(state.scan.detections.map((card) => card.label))].join(',') : '';
  useEffect(() => {
    if (!labels) return undefined;
    let wanted = true;
    ensurePrices(labels.split(',')).then(
      (table) => {
        if (wanted) setPrices(table.precos);
      },
      () => undefined,
    );
    return () => {
      wanted = false;
    };
  }, [labels]);

  const detections = state.status === 'result' ? state.scan.detections : NO_CARDS;
  const summary = useMemo(() => photoSummary(detections, prices), [detections, prices]);
  const target = useMemo(() => lists.find((list) => list.id === targetId) ?? null, [lists, targetId]);

  const forgetCropSource = useCallback(() => {
    const held = cropSource.current;
    cropSource.current = null;
    held?.source.then(
      (source) => deleteFileQuietly(source.uri),
      () => undefined,
    );
  }, []);

  const capture = useCallback(async () => {
    const handle = camera.current;
    // Two taps before the screen draws again see the same state: the flag keeps the second out.
    if (!handle || capturing.current || drawn.current.status !== 'camera') return;
    capturing.current = true;
    haptic('toque');
    dispatch({ type: 'captureStarted' });
    let photo: PhotoFile | null = null;
    let image: EncodedImage | null = null;
    try {
      photo = await handle.takePhoto({ quality: PHOTO_QUALITY });
      image = await makeScanImage(photo);
      const result = await recognizeScan(image);
      if (!mounted.current) {
        deleteFileQuietly(image.uri);
        deleteFileQuietly(photo.uri);
        return;
      }
      forgetCropSource();
      const scan: PhotoScanImage = {
        uri: image.uri,
        width: image.width,
        height: image.height,
        detections: result.detections,
        ms: result.tempo_ms,
        base64: image.base64 || null,
        photo: { uri: photo.uri, width: photo.width },
      };
      currentScan.current = scan.uri;
      recognized.current = result.detections;
      claimed.current = new Set();
      dispatch({ type: 'captureSucceeded', scan });
      sendDetectionLog(
        'foto',
        {
          tempo_ms: result.tempo_ms,
          tempos: result.tempos,
          imagem: [image.width, image.height],
          deteccoes: compactDetections(result),
        },
        image.base64,
      );
    } catch (error) {
      // Nothing shows these files any more.
      deleteFileQuietly(image?.uri);
      deleteFileQuietly(photo?.uri);
      dispatch({ type: 'captureFailed', error: messageOf(error) });
    } finally {
      capturing.current = false;
    }
  }, [camera, forgetCropSource]);

  const correct = useCallback(async (index: number, code: CardCode) => {
    const now = drawn.current;
    if (now.status !== 'result') return;
    const { scan } = now;
    const card = scan.detections[index];
    if (!card) return;
    // A card corrected before carries the earlier code; the server hears what the recognizer said.
    const original = (currentScan.current === scan.uri ? recognized.current[index] : undefined) ?? card;
    dispatch({ type: 'correctionSending', uri: scan.uri, index, code });
    try {
      await sendCorrection({
        previsto: original.label,
        correto: code,
        detection: { ...card, label: original.label, collection: original.collection },
        imageSize: { width: scan.width, height: scan.height },
        imagem: scan.base64,
        origin: { origem: 'foto' },
      });
      dispatch({ type: 'correctionSent', uri: scan.uri, index, code });
    } catch (error) {
      dispatch({ type: 'correctionFailed', uri: scan.uri, index, code, error: messageOf(error) });
    }
  }, []);

  const newPhoto = useCallback(() => {
    const now = drawn.current;
    if (now.status === 'result') {
      deleteFileQuietly(now.scan.photo.uri);
      deleteFileQuietly(now.scan.uri);
    }
    currentScan.current = null;
    recognized.current = [];
    forgetCropSource();
    dispatch({ type: 'newPhoto' });
  }, [forgetCropSource]);

  const addToCollection = useCallback(() => {
    const now = drawn.current;
    if (now.status !== 'result' || now.saved || savedScan.current === now.scan.uri) return;
    const items = now.scan.detections.map((card) => ({
      code: card.label,
      collection: card.collection,
      variant: card.variant,
    }));
    if (saveCollectionChange(() => addCards(items)) === null) return;
    savedScan.current = now.scan.uri;
    haptic('sucesso');
    dispatch({ type: 'savedToCollection' });
  }, []);

  /** The crop source of the scan: prepared on its first send, shared by the later ones; a failed one is tried again. */
  const cropSourceOf = useCallback((scan: PhotoScanImage): Promise<CropSource> => {
    const held = cropSource.current;
    if (held && held.uri === scan.uri) return held.source;
    const entry: HeldSource = { uri: scan.uri, source: prepareCropSource(scan.photo.uri, scan.photo.width) };
    cropSource.current = entry;
    entry.source.catch(() => {
      if (cropSource.current === entry) cropSource.current = null;
    });
    return entry.source;
  }, []);

  const sellNow = useCallback(
    async (indexes: readonly number[], listId: string) => {
      const now = drawn.current;
      if (now.status !== 'result' || currentScan.current !== now.scan.uri) return;
      const { scan } = now;
      const { uri } = scan;
      const taken = claimed.current;
      const kept = notSelling(now, indexes).filter((index) => scan.detections[index] && !taken.has(index));
      if (kept.length === 0) return;
      for (const index of kept) taken.add(index);
      dispatch({ type: 'cropStarted', uri, indexes: kept });

      // Cards whose crop an item of the list took, and the new items kept for the end.
      const attached: number[] = [];
      const added: NewSaleItem[] = [];
      // The crop cut last while no item holds it yet, and whether the list store refused a write.
      let loose: string | null = null;
      let refused = false;
      const save = <T>(change: () => T): T => {
        try {
          return change();
        } catch (error) {
          refused = true;
          throw error;
        }
      };
      try {
        const source = await cropSourceOf(scan);
        const scale = source.width / scan.width;
        for (const index of kept) {
          const card = scan.detections[index];
          const id = newSaleItemId();
          await yieldToScreen();
          const cropUri = await cropCard(source, card, scale, id);
          loose = cropUri;
          const art = card.variant ? { variant: card.variant } : {};
          if (save(() => attachCrop(listId, { code: card.label, ...art }, cropUri))) attached.push(index);
          else added.push({ id, code: card.label, collection: card.collection, ...art, cropUri });
          loose = null;
        }
        if (added.length > 0) {
          if (!loadSaleLists().some((list) => list.id === listId)) throw new Error(t('Esta lista não existe mais.'));
          save(() => addSaleItems(listId, added));
        }
        dispatch({ type: 'cropDone', uri, indexes: kept });
      } catch (error) {
        // Crops already in list items stay there, and those cards are in the list; the others go back.
        deleteFileQuietly(loose);
        for (const item of added) deleteFileQuietly(item.cropUri);
        const back = kept.filter((index) => !attached.includes(index));
        for (const index of back) taken.delete(index);
        if (attached.length > 0) dispatch({ type: 'cropDone', uri, indexes: attached });
        dispatch({ type: 'cropFailed', uri, indexes: back });
        // A batch of a photo already left tells nothing.
        if (mounted.current && currentScan.current === uri) {
          showAlert(refused ? t('Não foi possível salvar a lista.') : t('Lista'), messageOf(error));
        }
      }
    },
    [cropSourceOf],
  );

  const sell = useCallback(
    (indexes: readonly number[], listId: string): Promise<void> => {
      const work = sellNow(indexes, listId);
      running.current.add(work);
      return work.finally(() => running.current.delete(work));
    },
    [sellNow],
  );

  const toList = useCallback(
    async (indexes: readonly number[]) => {
      const id = targetRef.current;
      if (id !== null && loadSaleLists().some((list) => list.id === id)) return sell(indexes, id);
      dispatch({ type: 'listPickerOpened', indexes: [...indexes] });
    },
    [sell],
  );

  const pickList = useCallback(
    async (id: string) => {
      const now = drawn.current;
      const waiting = now.status === 'result' ? (now.picking ?? []) : [];
      dispatch({ type: 'listPickerClosed' });
      targetRef.current = id;
      setTargetId(id);
      if (waiting.length > 0) await sell(waiting, id);
    },
    [sell],
  );

  const openCorrection = useCallback((index: number) => dispatch({ type: 'correctionOpened', index }), []);
  const closeCorrection = useCallback(() => dispatch({ type: 'correctionClosed' }), []);
  const changeList = useCallback(() => dispatch({ type: 'listPickerOpened', indexes: [] }), []);
  const closeListPicker = useCallback(() => dispatch({ type: 'listPickerClosed' }), []);

  // Leaving the screen: the files of the scan shown go once the sends under way are done with them.
  useEffect(() => {
    mounted.current = true;
    const sends = running.current;
    return () => {
      mounted.current = false;
      const shown = drawn.current;
      const source = cropSource.current;
      void Promise.allSettled([...sends]).then(() => {
        if (shown.status === 'result') {
          deleteFileQuietly(shown.scan.uri);
          deleteFileQuietly(shown.scan.photo.uri);
        }
        source?.source.then(
          (prepared) => deleteFileQuietly(prepared.uri),
          () => undefined,
        );
      });
    };
  }, []);

  return {
    state,
    prices,
    summary,
    target,
    capture,
    correct,
    newPhoto,
    addToCollection,
    toList,
    pickList,
    openCorrection,
    closeCorrection,
    changeList,
    closeListPicker,
  };
}
