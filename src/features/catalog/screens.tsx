// The screens of the card and collection routes, as plain pages
// with their titles until their content is built.
import { useLocalSearchParams } from 'expo-router';

import { t } from '@/core/i18n';
import { paramText } from '@/ui/navigation';
import { PlainScreen } from '@/ui/plain-screen';

export function CardDetailScreen() {
  const { codigo } = useLocalSearchParams<{ codigo: string }>();
  return <PlainScreen headerTitle={paramText(codigo)} testID="card-detail-screen" />;
}

export function CollectionScreen() {
  return <PlainScreen heading={t('Coleção')} testID="collection-screen" />;
}
