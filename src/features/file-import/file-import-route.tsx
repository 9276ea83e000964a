// The file-import routes: the package setup page while no recognition
// package is installed. Until files can be picked no `arquivo` names a
// picked file, so the page asks for one.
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
