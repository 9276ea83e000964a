// The file-import routes: the package setup page while no recognition
// package is installed; until the import screen is built, a page that asks
// for a file.
import { t } from '@/core/i18n';
import { useScannerReady } from '@/recognition/auto-update';
import { PackageSetupScreen } from '@/recognition/setup-screen';
import { PlainScreen } from '@/ui/plain-screen';
import { ThemedText } from '@/ui/themed';

export function FileImportRoute() {
  const ready = useScannerReady();
  if (!ready) return <PackageSetupScreen />;
  return (
    <PlainScreen testID="file-import-screen">
      <ThemedText themeColor="textSecondary">{t('Escolha a imagem ou o PDF com as cartas.')}</ThemedText>
    </PlainScreen>
  );
}
