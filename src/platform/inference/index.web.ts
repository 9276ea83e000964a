// Inference in the browser: ONNX Runtime Web, loaded on first use (ort-web.ts).
import { createWebSession, loadOrtWeb } from './ort-web';
import type { InferenceSession } from './types';

export * from './types';

export async function createSession(model: Uint8Array): Promise<InferenceSession> {
  return createWebSession(await loadOrtWeb(), model);
}
