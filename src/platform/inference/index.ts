// ONNX Runtime for React Native on the phone (its native library; CPU).
import * as ort from 'onnxruntime-react-native';

import { createOrtSession } from './session';
import { SESSION_OPTIONS, type InferenceSession } from './types';

export * from './types';

export function createSession(model: Uint8Array): Promise<InferenceSession> {
  return createOrtSession(ort, model, SESSION_OPTIONS);
}
