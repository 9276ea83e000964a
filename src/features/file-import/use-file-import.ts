// The logic behind one import screen: the file analysed once, prices and
// catalog fetched for what it found, the derived summary, names and proposed
// deck, and every action of the result and the image viewer — quantities,
// corrections, marks, pile copies, uploads and the sends.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { ensureProducts } from '@/core/catalog';
import { addCards } from '@/core/collection';
import { deleteFileQuietly } from '@/core/crops';
import { collectionOf, createDeck, deckProblems, ensureCatalog, findCard, mayLead } from '@/core/decks';
import type { Point } from '@/core/geometry';
import { t } from '@/core/i18n';
import { saveListChange } from '@/core/list-save';
import { ensurePrices, loadStoredPrices } from '@/core/prices';
import { createSaleList, newSaleItemId, type SaleKind } from '@/core/sale-lists';
import { saveCollectionChange, saveDeckChange } from '@/core/store-save';
import { noteSpan, SPANS } from '@/core/timing';
import type { CardCode } from '@/core/types';
import { sendCorrection } from '@/recognition/diagnostics';
import type { Detection } from '@/recognition/types';
import { haptic } from '@/ui/pressables';

import { analyseFile, emptyAnalysisTimings, messageOf, newFoundId, titleFromFile } from './file-analysis';
import {
  deckFromImport,
  type ImportCard,
  importSummary,
  type ImportSummary,
  type PricesByCode,
  type ProposedDeck,
} from './import-cards';
import { fileImportReducer, type FileImportState, type FoundCard, importedTo, initialFileImport } from './import-state';
import { forgetPickedFile, type PickedFile } from './picked-files';
import { correctionPhoto, identifyMarkedArea, type MarkedArea } from './still-image';

/**
 * The deck proposed from the found cards, computed but not saved. canDeck is true exactly while
 * the leader is not null.
 */
export interface ImportDeck {
  leader: CardCode | null;
  leaderVariant: string | null;
  /** Copies of the proposed deck's cards, the leader not counted. */
  total: number;
  /**
   * What deckProblems says of this leader and these cards. It informs the screen and does not hold
   * toDeck back.
   */
  problems: string[];
}

/**
 * What the hook gives the screen. An id names one entry of the result's found list, and an image
 * is an index into its images array, not a page number.
 */
export interface FileImport {
  state: FileImportState;
  prices: PricesByCode;
  summary: ImportSummary;
  canDeck: boolean;
  deck: ImportDeck;
  names: Record<CardCode, string | null>;
  setQuantity(key: string, quantity: number): void;
  correct(id: string, code: CardCode, variant: string | null | undefined): void;
  mark(image: number, area: MarkedArea, code: CardCode, variant: string | null | undefined, by: Detection | null): void;
  setCopies(id: string, copies: number): void;
  identifyArea(image: number, area: MarkedArea): Promise<Detection | null>;
  resend(id: string): void;
  /**
   * Returns nothing: success shows as an imported target in the state, and a failed save leaves
   * the state as it was.
   */
  toCollection(): void;
  toList(kind: SaleKind): void;
  /**
   * The new deck's id, or null when nothing was saved: no result yet, no cards, a deck already
   * sent, or a failed save.
   */
  toDeck(): string | null;
}

/**
 * One shared empty array, so the memos keyed on the cards do not run again at each render before
 * there is a result.
 */
const NO_CARDS: readonly ImportCard[] = [];

/**
 * Taken from importedTo's own parameter, so claim accepts the same kinds that importedTo can look
 * up.
 */
type ImportKind = Parameters<typeof importedTo>[1];

/**
 * A code whose record has not arrived counts as no leader, so the proposal has to be computed
 * again after a catalog fetch.
 */
function isLeader(code: CardCode): boolean {
  return findCard(code)?.tipo === 'Leader';
}

/**
 * Three stages: an effect analyses the file into the reducer's state, a second fetches prices and
 * records for the codes found, and memos derive the rest. The actions read the state through a
 * ref, so most keep their identity between renders. The caller must hold the same file object: a
 * new one with equal fields starts another analysis.
 */
export function useFileImport(file: PickedFile): FileImport {
  const [state, dispatch] = useReducer(fileImportReducer, initialFileImport);
  // The state as of the last drawing, for the actions.
  const latest = useRef(state);
  // Written after the commit, so two taps between drawings read the same state object. claim
  // depends on that identity.
  useEffect(() => {
    latest.current = state;
  }, [state]);
  // Prices already stored show at once, and the fetch below replaces them.
  const [prices, setPrices] = useState<PricesByCode>(() => loadStoredPrices().precos);
  // The number itself means nothing. findCard reads from outside React's state, so raising this is
  // what makes the memos look records up again.
  const [catalogRound, setCatalogRound] = useState(0);
  // Similarity of a card before its first correction, and the identification a marked card was made with.
  const similarityBefore = useRef(new Map<string, number>());
  // Kept by card id, so a later correction or resend of a marked card still reports what the
  // recogniser said of it.
  const identifications = useRef(new Map<string, Detection>());

  // Each run owns its closed flag and its list of temporary files, so a run for an earlier file
  // cannot touch the current one.
  useEffect(() => {
    let closed = false;
    const temporary: string[] = [];
    ensureProducts();
    // The analysis's time and its stages go on the performance timeline.
    const timings = emptyAnalysisTimings();
    const started = performance.now();
    analyseFile({
      file,
      // An analysis may still report after its cleanup, and its actions must not land in the state
      // of the next file.
      dispatch: (action) => {
        if (!closed) dispatch(action);
      },
      // A function rather than a value, so the analysis can ask again as it goes and learn of a
      // close halfway.
      cancelled: () => closed,
      keep(uri) {
        // The cleanup loop has already run by then and would miss this file, so it is deleted
        // here.
        if (closed) deleteFileQuietly(uri);
        else temporary.push(uri);
      },
      timings,
    })
      .then(() => noteSpan(SPANS.fileImport, performance.now() - started, timings))
      .catch((error: unknown) => {
        if (!closed) dispatch({ type: 'failed', error: messageOf(error) });
      })
      .finally(() => {
        // Success and failure both use up the picked file. A closed run leaves it, so the effect
        // can run again on the same file.
        if (closed) return;
        deleteFileQuietly(file.uri);
        forgetPickedFile(file.uri);
      });
    return () => {
      closed = true;
      for (const uri of temporary) deleteFileQuietly(uri);
    };
  }, [file]);

  const result = state.status === 'result' ? state : null;
  const cards = result?.cards ?? NO_CARDS;
  const source = result?.source ?? null;
  // The distinct codes as one string, compared by value: OP05-119, OP01-016, OP05-119 gives
  // "OP01-016 OP05-119". A changed quantity or order leaves it equal and fetches nothing. Codes
  // must not contain spaces, since the effect splits on them.
  const codes = useMemo(() => [...new Set(cards.map((card) => card.code))].sort().join(' '), [cards]);

  useEffect(() => {
    if (!codes) return;
    let live = true;
    const list = codes.split(' ');
    // A failed fetch keeps the prices already shown. live drops an answer for a set of codes that
    // has since changed.
    ensurePrices(list)
      .then((stored) => {
        if (live) setPrices(stored.precos);
      })
      .catch(() => undefined);
    // The round goes up after a failure too, at the cost of one extra computation, so records that
    // did arrive are still shown.
    void ensureCatalog(list)
      .catch(() => false)
      .then(() => {
        if (live) setCatalogRound((n) => n + 1);
      });
    return () => {
      live = false;
    };
  }, [codes]);

  const summary = useMemo(() => importSummary(cards, prices), [cards, prices]);
  const proposed: ProposedDeck = useMemo(
    () => deckFromImport(cards, isLeader, source === 'texto', mayLead),
    // The catalog round brings leader records that arrived since.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [cards, source, catalogRound],
  );
  // One entry per code, even when several rows share it, and null while the catalog has no record.
  const names = useMemo(
    () => Object.fromEntries(cards.map((card) => [card.code, findCard(card.code)?.nome ?? null])),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [cards, catalogRound],
  );
  const deck = useMemo(
    (): ImportDeck => ({
      leader: proposed.leader,
      leaderVariant: proposed.leaderVariant,
      total: proposed.cards.reduce((sum, card) => sum + card.quantity, 0),
      problems: deckProblems({ leader: proposed.leader, cards: proposed.cards }),
    }),
    [proposed],
  );

  // Sends one correction and moves the card through sending to sent or sendFailed. It takes the
  // card itself, not an id, because correct and mark call it before their change has been drawn
  // and latest would still hold the old card.
  const upload = useCallback(
    async (card: FoundCard, by: Detection | null) => {
      // Read once, so the image and the page count come from the same result even if the state
      // changes during the awaits.
      const current = latest.current;
      if (current.status !== 'result') return;
      const image = current.images[card.image];
      if (!image) return;
      dispatch({ type: 'sending', id: card.id });
      // Preparing the photo and sending it share one catch, so either failure ends as sendFailed
      // and the returned promise does not reject.
      try {
        const photo = await correctionPhoto(image);
        const marked = card.origem === 'marcada';
        // The photo may differ in size from the image, so the box and the outline are scaled to
        // it: at 0.5, [100, 100, 226, 276] becomes [50, 50, 113, 138].
        const s = photo.scale;
        // A marked card reports its identification's confidence, and a corrected one the
        // similarity saved before its first correction, because correct clears the card's own.
        // Either falls back to 0.
        const detection: Detection = {
          label: card.label,
          collection: collectionOf(card.label),
          confidence: marked ? (by?.confidence ?? 0) : (similarityBefore.current.get(card.id) ?? 0),
          detection_confidence: card.detection_confidence,
          bbox: [
            Math.round(card.bbox[0] * s),
            Math.round(card.bbox[1] * s),
            Math.round(card.bbox[2] * s),
            Math.round(card.bbox[3] * s),
          ],
          alternatives: card.alternatives,
        };
        if (card.variant) detection.variant = card.variant;
        if (card.quad) detection.quad = card.quad.map(([x, y]): Point => [Math.round(x * s), Math.round(y * s)]);
        const paged = image.page !== null;
        // A marked card has "?" as its prediction. Otherwise previsto wins over the label, which
        // by now is the corrected code.
        await sendCorrection({
          previsto: marked ? '?' : (card.previsto ?? card.label),
          correto: card.label,
          detection,
          imageSize: { width: photo.width, height: photo.height },
          imagem: photo.base64,
          origin: {
            origem: 'importar',
            arquivo: file.kind,
            pagina: image.page,
            paginas: paged ? current.images.length : null,
            acao: marked ? 'marcada' : 'corrigida',
            identificacao: by ? { label: by.label, similaridade: by.confidence, alternativas: by.alternatives } : null,
          },
        });
        dispatch({ type: 'sent', id: card.id });
      } catch (error) {
        dispatch({ type: 'sendFailed', id: card.id, error: messageOf(error) });
      }
    },
    [file.kind],
  );

  const setQuantity = useCallback((key: string, quantity: number) => {
    dispatch({ type: 'quantityChanged', key, quantity });
  }, []);

  // Does nothing if the code and variant are unchanged, with null, undefined and an empty variant
  // taken as equal. Otherwise it updates the state and uploads a copy of the card.
  const correct = useCallback(
    (id: string, code: CardCode, variant: string | null | undefined) => {
      const current = latest.current;
      if (current.status !== 'result') return;
      const card = current.found.find((f) => f.id === id);
      if (!card || (card.label === code && (card.variant ?? '') === (variant ?? ''))) return;
      // The first value stays: a second correction must not overwrite what the analysis measured.
      if (card.confidence !== null && !similarityBefore.current.has(id))
        similarityBefore.current.set(id, card.confidence);
      dispatch({ type: 'corrected', id, code, variant: variant ?? null });
      haptic('passo');
      const marked = card.origem === 'marcada';
      // Built by hand because the action just dispatched is not in latest until the next drawing.
      const corrected: FoundCard = {
        ...card,
        label: code,
        origem: marked ? 'marcada' : 'corrigida',
        previsto: card.previsto ?? card.label,
        confidence: null,
      };
      // The spread copied the old variant, which would otherwise be sent with the new code.
      if (variant) corrected.variant = variant;
      else delete corrected.variant;
      void upload(corrected, marked ? (identifications.current.get(id) ?? null) : null);
    },
    [upload],
  );

  const mark = useCallback(
    (image: number, area: MarkedArea, code: CardCode, variant: string | null | undefined, by: Detection | null) => {
      if (latest.current.status !== 'result') return;
      // The label is the code the user confirmed, which may differ from the identified one, so
      // that one leads the alternatives. Without an identification the box is the area's corners:
      // x 400, y 260, w 120, h 180 gives [400, 260, 520, 440].
      const card: FoundCard = {
        id: newFoundId(),
        image,
        bbox: by?.bbox ?? [
          Math.round(area.x),
          Math.round(area.y),
          Math.round(area.x + area.w),
          Math.round(area.y + area.h),
        ],
        label: code,
        confidence: null,
        detection_confidence: by?.detection_confidence ?? 0,
        alternatives: by ? [{ label: by.label, similarity: by.confidence }, ...by.alternatives] : [],
        origem: 'marcada',
        copies: 1,
        stackAuto: 1,
        behind: null,
      };
      if (by?.quad) card.quad = by.quad;
      if (variant) card.variant = variant;
      if (by) identifications.current.set(card.id, by);
      dispatch({ type: 'marked', card });
      haptic('sucesso');
      void upload(card, by);
    },
    [upload],
  );

  const setCopies = useCallback((id: string, copies: number) => {
    haptic('passo');
    dispatch({ type: 'copiesChanged', id, copies });
  }, []);

  // Null when there is no result or no such image. A failed identification rejects, and the caller
  // has to handle it.
  const identifyArea = useCallback(async (image: number, area: MarkedArea) => {
    const current = latest.current;
    const saved = current.status === 'result' ? current.images[image] : undefined;
    return saved ? identifyMarkedArea(saved, area) : null;
  }, []);

  // Sends the card as it stands now, so corrections made since the failed send are included.
  const resend = useCallback(
    (id: string) => {
      const current = latest.current;
      const card = current.status === 'result' ? current.found.find((f) => f.id === id) : undefined;
      if (card) void upload(card, identifications.current.get(id) ?? null);
    },
    [upload],
  );

  const title = titleFromFile(file.name);

  // The targets sent from the state last drawn: a second tap before the screen
  // shows the first send (as done, or as the new deck's editor) sends nothing.
  const claimed = useRef<{ state: FileImportState; kinds: Set<ImportKind> } | null>(null);
  // True once for each kind within one drawn state, and it records the claim as it answers. After
  // the next drawing importedTo does the refusing.
  const claim = useCallback((current: FileImportState, kind: ImportKind): boolean => {
    if (current.status !== 'result' || current.cards.length === 0 || importedTo(current, kind)) return false;
    // A different state object starts an empty set, so claims do not outlive the drawing they were
    // made in.
    if (claimed.current?.state !== current) claimed.current = { state: current, kinds: new Set() };
    if (claimed.current.kinds.has(kind)) return false;
    claimed.current.kinds.add(kind);
    return true;
  }, []);
  // A failed save changes no state, so without this the claim would stand and block a second try.
  const release = useCallback((current: FileImportState, kind: ImportKind) => {
    if (claimed.current?.state === current) claimed.current.kinds.delete(kind);
  }, []);

  const toCollection = useCallback(() => {
    const current = latest.current;
    if (current.status !== 'result' || !claim(current, 'colecao')) return;
    // One entry per copy: quantity 3 gives three equal items, and quantity 0 none.
    const items = current.cards.flatMap((card) =>
      Array.from({ length: card.quantity }, () => ({
        code: card.code,
        collection: card.collection,
        variant: card.variant,
      })),
    );
    // Saved first and marked as imported after, so a save that returned null is not shown as done.
    if (saveCollectionChange(() => addCards(items)) === null) {
      release(current, 'colecao');
      return;
    }
    haptic('sucesso');
    dispatch({ type: 'imported', target: { kind: 'colecao' } });
  }, [claim, release]);

  const toList = useCallback(
    (listKind: SaleKind) => {
      const current = latest.current;
      if (current.status !== 'result' || !claim(current, listKind)) return;
      // Unlike the collection, a list keeps one item per row with its quantity.
      const items = current.cards.map((card) => ({
        id: newSaleItemId(),
        code: card.code,
        collection: card.collection,
        variant: card.variant,
        quantity: card.quantity,
      }));
      const list = saveListChange(() => createSaleList(title, listKind, {}, items));
      if (list === null) {
        release(current, listKind);
        return;
      }
      haptic('sucesso');
      dispatch({ type: 'imported', target: { kind: 'lista', id: list.id, listKind } });
    },
    [title, claim, release],
  );

  const toDeck = useCallback((): string | null => {
    const current = latest.current;
    if (current.status !== 'result' || !claim(current, 'deck')) return null;
    // Saves the proposal last rendered, the one the screen shows. An empty title falls back to the
    // default deck name.
    const made = saveDeckChange(() =>
      createDeck(title || t('Deck importado'), proposed.leader, proposed.cards, proposed.leaderVariant),
    );
    if (made === null) {
      release(current, 'deck');
      return null;
    }
    haptic('sucesso');
    dispatch({ type: 'imported', target: { kind: 'deck', id: made.id } });
    return made.id;
  }, [title, proposed, claim, release]);

  return {
    state,
    prices,
    summary,
    canDeck: proposed.leader !== null,
    deck,
    names,
    setQuantity,
    correct,
    mark,
    setCopies,
    identifyArea,
    resend,
    toCollection,
    toList,
    toDeck,
  };
}
