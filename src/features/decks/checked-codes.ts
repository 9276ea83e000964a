// The codes of pasted deck-list text that the stored cards do not hold,
// checked against the catalog as the server serves it now: until every one
// is, the list is still being checked.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { findCard, missingCode, parseDeckList } from '@/core/decks';
import type { CardCode } from '@/core/types';

/** The read codes of the text that the stored cards of their sets do not hold, in capitals, sorted. */
export function unsureCodes(text: string): CardCode[] {
  const read = parseDeckList(text, () => false);
  const codes = new Set(read.cards.map((card) => card.code));
  if (read.leader) codes.add(read.leader);
  return [...codes].filter((code) => findCard(code) === null).sort();
}

export interface CheckedCodes {
  /** Whether no card has the code, as checked; a code not checked yet counts as a card. */
  missing: (code: CardCode) => boolean;
  checking: boolean;
}

export function useCheckedCodes(text: string): CheckedCodes {
  const [verdicts, setVerdicts] = useState<ReadonlyMap<CardCode, boolean>>(() => new Map());
  const unsure = useMemo(() => unsureCodes(text), [text]);
  const waiting = unsure.filter((code) => !verdicts.has(code)).join(' ');

  useEffect(() => {
    if (waiting === '') return;
    let live = true;
    const codes = waiting.split(' ');
    void Promise.all(codes.map(missingCode)).then((answers) => {
      if (!live) return;
      setVerdicts((before) => {
        const next = new Map(before);
        codes.forEach((code, i) => next.set(code, answers[i]));
        return next;
      });
    });
    return () => {
      live = false;
    };
  }, [waiting]);

  const missing = useCallback((code: CardCode) => verdicts.get(code) === true, [verdicts]);
  return { missing, checking: waiting !== '' };
}
