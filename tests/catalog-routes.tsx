// Renders the catalog tab's stack through its own route files, with a stand-in
// card detail that shows the parameters it was opened with, on a fresh
// memory storage holding `stored`.
import { useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setStorageBackend } from '@/core/storage';
import { createMemoryBackend } from '@/platform/kv/fake';

function CardDetailStandIn() {
  const params = useLocalSearchParams();
  return <Text testID="card-detail">{JSON.stringify(params)}</Text>;
}

export type CatalogRoutes = ReturnType<typeof renderRouter>;

export function renderCatalog(url: string, stored: Record<string, string> = {}): CatalogRoutes {
  setStorageBackend(createMemoryBackend(stored));
  return renderRouter(
    {
      'cartas/_layout': require('@/app/cartas/_layout'),
      'cartas/index': require('@/app/cartas/index'),
      'cartas/[colecao]': require('@/app/cartas/[colecao]'),
      'cartas/produto/[id]': require('@/app/cartas/produto/[id]'),
      'cartas/carta/[codigo]': CardDetailStandIn,
    },
    { initialUrl: url },
  );
}

/** The parameters the stand-in card detail was opened with. */
export function detailParams(text: string): Record<string, string> {
  return JSON.parse(text) as Record<string, string>;
}
