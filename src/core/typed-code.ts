// The state of a field in which the user types a card code to send: a code
// the phone cannot vouch for is checked against the server first, and while
// that runs the field says so and a second submit does nothing.
import { useCallback, useEffect, useRef, useState } from 'react';

import { typedCardCode, typedCardCodeNow, type TypedCode } from '@/core/decks';
import type { CardCode } from '@/core/types';

export interface TypedCodeField {
  /** The reason the last code was refused, or null. */
  refusal: string | null;
  /** True while the last code is checked against the server. */
  checking: boolean;
  /** Checks the text and calls `onCode` with its code, or shows the refusal. */
  submit(text: string): void;
  /** The text changed, or the field now stands for another card: refusal and running check are dropped. */
  reset(): void;
}

export function useTypedCode(onCode: (code: CardCode) => void, onRefused?: () => void): TypedCodeField {
  const [refusal, setRefusal] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  // Each reset, and the field's end, makes a running check's answer stale.
  const round = useRef(0);
  const busy = useRef(false);
  useEffect(
    () => () => {
      round.current += 1;
    },
    [],
  );
  const handlers = useRef({ onCode, onRefused });
  useEffect(() => {
    handlers.current = { onCode, onRefused };
  });

  const settle = useCallback((typed: TypedCode) => {
    if ('code' in typed) {
      handlers.current.onCode(typed.code);
      return;
    }
    setRefusal(typed.error);
    handlers.current.onRefused?.();
  }, []);

  const submit = useCallback(
    (text: string) => {
      if (busy.current) return;
      const now = typedCardCodeNow(text);
      if (now) {
        settle(now);
        return;
      }
      const mine = round.current;
      busy.current = true;
      setChecking(true);
      void typedCardCode(text).then((typed) => {
        if (round.current !== mine) return;
        busy.current = false;
        setChecking(false);
        settle(typed);
      });
    },
    [settle],
  );

  const reset = useCallback(() => {
    round.current += 1;
    busy.current = false;
    setChecking(false);
    setRefusal(null);
  }, []);

  return { refusal, checking, submit, reset };
}
