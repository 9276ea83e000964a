// Put in the page before the app's modules: a scriptable native update
// module where the phone's classic bridge would hold it.
import { NativeModules } from 'react-native';

import { createFakeMrbOta } from '@/platform/mrb-ota/fake';

export const mrbOta = createFakeMrbOta({
  canal: 'site',
  state: {
    runtime: 41,
    versaoApk: '1.4.0',
    emUso: 'b2026-11-abcdef',
    pendente: 'b2026-12-ota',
    versaoOta: '1.4.1',
    publicadoEm: '2026-12-20T15:30:00Z',
    buildLocal: false,
  },
});
(NativeModules as Record<string, unknown>).MrbOta = mrbOta;
