// Imported by a test file, before any app module, to run the app with a
// scriptable native update module: the app looks the module up when its
// modules load.
import { createFakeMrbOta, injectMrbOta } from '@/platform/mrb-ota/fake';

export const mrbOta = createFakeMrbOta({
  canal: 'play',
  state: { runtime: 41, versaoApk: '1.4.0', emUso: 'b2026-11-abcdef', pendente: 'b2026-11-abcdef', versaoOta: '1.4.1' },
});
injectMrbOta(mrbOta);
