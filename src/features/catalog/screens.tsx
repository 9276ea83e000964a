// The screens of the catalog and collection routes, as plain pages
// with their titles until their content is built.
import { Stack, useLocalSearchParams } from 'expo-router';

import { t } from '@/core/i18n';
import { paramText } from '@/ui/navigation';
import { PlainScreen } from '@/ui/plain-screen';

export function CardDetailScreen() {
  // expo-router can hand over a repeated parameter as an array whatever the type here says, so the
  // value passes through `paramText` before it becomes the title.
  const { codigo } = useLocalSearchParams<{ codigo: string }>();
  return <PlainScreen headerTitle={paramText(codigo)} testID="card-detail-screen" />;
}

export function CatalogScreen() {
  return <PlainScreen heading={t('Cartas')} testID="catalog-screen" />;
}

/**
 * Shows the set's name as a heading inside the page.
 */
export function CollectionCardsScreen() {
  const { colecao } = useLocalSearchParams<{ colecao: string }>();
  // `Stack.Screen` draws nothing here; it sets the options of the current route, hiding the
  // stack's header above the heading.
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <PlainScreen heading={paramText(colecao)} testID="collection-cards-screen" />
    </>
  );
}

export function ProductScreen() {
  return <PlainScreen headerTitle={t('Produto')} testID="product-screen" />;
}

export function CollectionScreen() {
  return <PlainScreen heading={t('Coleção')} testID="collection-screen" />;
}
