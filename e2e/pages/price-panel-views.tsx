// A live scanner's price panel on a page of its own, for a card whose box on
// the preview grows and shrinks as the card comes closer and goes away.
import { useSyncExternalStore } from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';

import type { PriceRecord } from '@/core/types';
import type { Track } from '@/recognition/tracker';
import { OnCamera, Spacing } from '@/ui/theme';

import { CardInfo } from '@/features/scanning/live/live-overlay';

const TRACK: Track = {
  id: 1,
  bbox: [0, 0, 120, 168],
  label: 'OP01-016',
  collection: 'OP01',
  confidence: 0.91,
  votes: new Map([['OP01-016', 1]]),
  hits: 2,
  lastSeen: 1000,
};

const PRICE: PriceRecord = {
  codigo: 'OP01-016',
  nome: 'Nami',
  raridade: 'R',
  usd: null,
  tcg_brl: null,
  brl: 2.5,
  variantes: [],
  fonte: 'liga',
  atualizado_em: '2026-12-01',
  antigo: false,
  liga: { menor: 2.5, brl: 3.1, maior: 4.9 },
};

let shownWidth = 100;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function PanelPage() {
  const width = useSyncExternalStore(subscribe, () => shownWidth);
  return (
    <View style={styles.page}>
      <CardInfo track={TRACK} price={PRICE} loading={false} width={width} />
    </View>
  );
}

/** The card's box on the preview is now `width` points wide. */
export function boxWidth(width: number): void {
  shownWidth = width;
  for (const listener of listeners) listener();
}

export function mount(element: Element): void {
  AppRegistry.registerComponent('price-panel-views', () => PanelPage);
  AppRegistry.runApplication('price-panel-views', { rootTag: element });
}

const styles = StyleSheet.create({
  page: { padding: Spacing.three, backgroundColor: OnCamera.scrimStrong, alignItems: 'flex-start' },
});
