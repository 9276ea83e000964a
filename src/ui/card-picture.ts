// The picture of a card drawn in a box of a given width: its thumbnail, or the
// whole picture once the thumbnail shows it has fewer pixels than the box is
// wide (a wide window), so no card is drawn larger than its own pixels.
import type { ImageLoadEventData } from 'expo-image';
import { useMemo, useState } from 'react';

import { catalogImageUrl } from '@/core/card-data';

export interface CardPicture {
  source: { uri: string };
  onLoad: (event: ImageLoadEventData) => void;
}

/** The source for the card or art `id` drawn `width` points wide, and the load handler that picks it. */
export function useCardPicture(id: string, width: number): CardPicture {
  const [wholeFor, setWholeFor] = useState<string | null>(null);
  const whole = wholeFor === id;
  const source = useMemo(() => ({ uri: catalogImageUrl(id, !whole) }), [id, whole]);
  const onLoad = ({ source: loaded }: ImageLoadEventData) => {
    if (!whole && loaded.width < width) setWholeFor(id);
  };
  return { source, onLoad };
}
