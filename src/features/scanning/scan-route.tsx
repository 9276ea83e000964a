// The scan route: the package setup page while no recognition package is
// installed, else the scan screen (a plain page with its title until the
// scan screen is built).
import { t } from '@/core/i18n';
import { useScannerReady } from '@/recognition/auto-update';
import { PackageSetupScreen } from '@/recognition/setup-screen';
import { PlainScreen } from '@/ui/plain-screen';

export function ScanRoute() {
  const ready = useScannerReady();
  if (!ready) return <PackageSetupScreen />;
  return <PlainScreen heading={t('Escanear cartas')} testID="scan-screen" />;
}
