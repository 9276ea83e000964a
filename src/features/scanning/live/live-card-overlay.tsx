// One card of the last result on the preview: its outline, and the ring and
// price panel once it is confirmed or the pending dots until then.
import { StyleSheet, View } from 'react-native';

import type { CardCode } from '@/core/types';
import type { Track } from '@/recognition/tracker';
import type { Point } from '@/core/geometry';
import { OnCamera, Spacing } from '@/ui/theme';

import { CardInfo } from './live-card-info';
import { boxAround, cardInfoLeft, cardInfoWidth } from './live-overlay-model';
import { CardOutline, ConfirmRing, PendingDots } from './live-outline';
import type { LivePrices } from './live-state';

/**
 * How far above the card's top edge the pending dots' box starts: a card whose box has its top at
 * 100 gets the dots at 76.
 */
const PENDING_RAISE = 24;

/**
 * Asks whether the code has an entry, not whether the entry holds a price: a code stored with null
 * counts as answered and ends the loading text. Names inherited from Object.prototype do not
 * count.
 */
function has(prices: LivePrices, code: CardCode): boolean {
  return Object.prototype.hasOwnProperty.call(prices, code);
}

export interface CardOverlayProps {
  track: Track;
  corners: Point[];
  confirmed: boolean;
  prices: LivePrices;
  /** The preview's width: the price panel stays inside it. */
  viewWidth: number;
}

export function CardOverlay({ track, corners, confirmed, prices, viewWidth }: CardOverlayProps) {
  // The outline follows the corners themselves, while the ring, panel and dots are placed by this
  // upright box around them.
  const box = boxAround(corners);
  const panelWidth = cardInfoWidth(box.width);
  // The spot has the card's top and height but no width: the panel brings its own width, and
  // `centred` sets it at the card's mid-height.
  const panelSpot = { top: box.top, height: box.height, left: cardInfoLeft(box, panelWidth, viewWidth) };
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID={`card-overlay-${track.id}`}>
      <CardOutline points={corners} color={confirmed ? OnCamera.accent : OnCamera.pending} />
      {confirmed ? (
        <>
          <ConfirmRing box={box} />
          <View style={[styles.abs, styles.centred, panelSpot]}>
            <CardInfo track={track} price={prices[track.label]} loading={!has(prices, track.label)} width={box.width} />
          </View>
        </>
      ) : (
        <View style={[styles.abs, styles.pending, { left: box.left, top: box.top - PENDING_RAISE }]}>
          <PendingDots />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  pending: {
    backgroundColor: OnCamera.scrimStrong,
    borderRadius: Spacing.two,
    paddingHorizontal: Spacing.two,
    paddingVertical: Spacing.one,
  },
});
