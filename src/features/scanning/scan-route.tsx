// The scan route: the package setup page while no recognition package is
// installed, else the scan screen. The choice is made again on every change of
// the package auto-update, so the scan screen takes the setup page's place as
// soon as the first download has installed the package.
import { useScannerReady } from '@/recognition/auto-update';
import { PackageSetupScreen } from '@/recognition/setup-screen';

import { ScanScreen } from './scan-screen';

export function ScanRoute() {
  const ready = useScannerReady();
  return ready ? <ScanScreen /> : <PackageSetupScreen />;
}
