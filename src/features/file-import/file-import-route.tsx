// The file-import routes' screen: until files can be picked, no `arquivo`
// names a picked file, so it asks for one.
import { t } from '@/core/i18n';
import { ThemedText } from '@/ui/themed';
import { PlainScreen } from '@/ui/plain-screen';

export function FileImportRoute() {
  return (
    <PlainScreen testID="file-import-screen">
      <ThemedText themeColor="textSecondary">{t('Escolha a imagem ou o PDF com as cartas.')}</ThemedText>
    </PlainScreen>
  );
}
