// The scan route's screen, as a plain page with its title until the scan
// screen is built.
import { t } from '@/core/i18n';
import { PlainScreen } from '@/ui/plain-screen';

export function ScanRoute() {
  return <PlainScreen heading={t('Escanear cartas')} testID="scan-screen" />;
}
