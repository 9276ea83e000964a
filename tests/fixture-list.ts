// A sell list of two cards of the fixture catalog, neither with a photo.
import type { SaleList } from '@/core/sale-lists';

export const FIXTURE_LIST: SaleList = {
  id: 'lista-1',
  kind: 'venda',
  title: 'Minhas cartas',
  contact: '',
  items: [
    {
      id: 'a',
      code: 'OP01-016',
      collection: 'OP01',
      quantity: 1,
      condition: 'NM',
      addedAt: '2026-12-01T10:00:00.000Z',
    },
    {
      id: 'b',
      code: 'ST01-007',
      collection: 'ST01',
      quantity: 1,
      condition: 'NM',
      addedAt: '2026-12-01T10:00:00.000Z',
    },
  ],
  createdAt: '2026-12-01T10:00:00.000Z',
  updatedAt: '2026-12-01T10:00:00.000Z',
};
