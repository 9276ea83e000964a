// The codes of pasted deck-list text that the stored cards do not hold,
// checked against the catalog as the server serves it now: until every one
// is, the list is still being checked.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { codeVerdict, findCard, parseDeckList } from '@/core/decks';
import type { CardCode } from '@/core/types';

/** The read codes of the text that the stored cards of their sets do not hold, in capitals, sorted. */
export function unsureCodes(text: string): CardCode[] {
  const read = parseDeckList(text, () => false);
  const codes = new Set(read.cards.map((card) => card.code));
  if (read.leader) codes.add(read.leader);
  return [...codes].filter((code) => findCard(code) === null).sort();
}

export interface CheckedCodes {
  /** Whether no card has the code, as checked; a code not checked yet, or that could not be, counts as a card. */
  missing: (code: CardCode) => boolean;
  checking: boolean;
}

interface Verdicts {
  /** What the catalog told of each code it could tell of. */
  told: ReadonlyMap<CardCode, boolean>;
  /** The codes it could not tell of (the server away), for the text they were read from: a new text asks again. */
  untold: ReadonlySet<CardCode>;
  untoldIn: string;
}

const NONE: Verdicts = { told: new Map(), untold: new Set(), untoldIn: '' };

export function useCheckedCodes(text: string): CheckedCodes {
  const [verdicts, setVerdicts] = useState<Verdicts>(NONE);
  const unsure = useMemo(() => unsureCodes(text), [text]);
  const untold = verdicts.untoldIn === text ? verdicts.untold : NONE.untold;
  const waiting = unsure.filter((code) => !verdicts.told.has(code) && !untold.has(code)).join(' ');

  useEffect(() => {
    if (waiting === '') return;
    let live = true;
    const codes = waiting.split(' ');
    void Promise.all(codes.map(codeVerdict)).then((answers) => {
      if (!live) return;
      setVerdicts((before) => {
        const told = new Map(before.told);
        const unknown = new Set(before.untoldIn === text ? before.untold : []);
        codes.forEach((code, i) => {
          if (answers[i] === 'unknown') unknown.add(code);
          else told.set(code, answers[i] === 'missing');
        });
        return { told, untold: unknown, untoldIn: text };
      });
    });
    return () => {
      live = false;
    };
  }, [waiting, text]);

  const missing = useCallback((code: CardCode) => verdicts.told.get(code) === true, [verdicts]);
  return { missing, checking: waiting !== '' };
}
