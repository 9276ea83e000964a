// What the body of the import screen is given: the import state, what it
// shows beside it, and a callback for every action.
import type { CardCode } from '@/core/types';

import type { ImportCard, ImportSummary, PricesByCode } from './import-cards';
import type { FileImportState, ImportTarget } from './import-state';
import type { PickedFile } from './picked-files';
import type { ImportDeck } from './use-file-import';

/** What the image viewer opens on. */
export interface ViewerTarget {
  image: number;
  mark?: boolean;
  cardId?: string;
}

export type ListKind = 'venda' | 'compra';

export interface FileImportResultProps {
  file: Pick<PickedFile, 'uri' | 'name' | 'kind'>;
  state: FileImportState;
  prices: PricesByCode;
  summary: ImportSummary;
  names: Readonly<Record<CardCode, string | null>> | null;
  canDeck: boolean;
  deckMode: boolean;
  deck: ImportDeck;
  onQuantity: (key: string, quantity: number) => void;
  onOpenCard: (card: ImportCard) => void;
  onToCollection: () => void;
  onToList: (kind: ListKind) => void;
  onToDeck: () => void;
  onOpenTarget: (target: ImportTarget) => void;
  onPickAnother: () => void;
  onOpenImage: (target: ViewerTarget) => void;
}
