// What the rows and the grid of the "Coleção" tab share: the card's picture,
// the wording of its copies, where a press opens it and the column's edges.
import { router } from 'expo-router';

import { tn } from '@/core/i18n';
import type { CollectionEntry } from '@/core/types';
import { useCardPicture } from '@/ui/card-picture';
import { AnimatedImage, FLYING_THUMB } from '@/ui/pressables';
import { Spacing, useTheme } from '@/ui/theme';
import { DECORATIVE } from '@/ui/a11y';

import { shownArt } from './collection-view';

export const CARD_RATIO = 88 / 63;
/** The gap between tiles and rows. */
export const GAP = Spacing.two;
/** The column's padding on either side. */
export const SIDE = Spacing.three;

export const copies = (n: number) => tn(n, '{n} cópia', '{n} cópias');

/** Opens the card on this tab's stack, on the art its picture shows. */
export function openCard(entry: CollectionEntry): void {
  const art = shownArt(entry);
  const params: Record<string, string> = {
    codigo: entry.code,
    colecao: entry.collection,
    tag: `colecao-${entry.code}`,
  };
  if (art !== entry.code) params.variante = art;
  router.push({ pathname: '/colecao/carta/[codigo]', params });
}

export function Thumb({ entry, width, height }: { entry: CollectionEntry; width: number; height: number }) {
  const colors = useTheme();
  const { source, onLoad } = useCardPicture(shownArt(entry), width);
  return (
    <AnimatedImage
      {...FLYING_THUMB}
      sharedTransitionTag={`colecao-${entry.code}`}
      source={source}
      onLoad={onLoad}
      recyclingKey={entry.code}
      contentFit="cover"
      accessibilityLabel={DECORATIVE}
      style={{ width, height, borderRadius: 6, backgroundColor: colors.backgroundElement }}
    />
  );
}
