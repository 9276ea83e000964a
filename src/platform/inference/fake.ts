// Test implementation: ONNX Runtime for Node (the CPU build inside the
// package). Under Jest its native part makes typed arrays of the main realm,
// so test files that run sessions ask the test environment to hand those
// constructors to the sandbox (see tests/environment.js).
import * as ort from 'onnxruntime-node';

import { createOrtSession } from './session';
import { SESSION_OPTIONS, type InferenceSession } from './types';

export * from './types';

export function createSession(model: Uint8Array): Promise<InferenceSession> {
  if (!(Buffer.alloc(0) instanceof Uint8Array)) {
    throw new Error(
      'This test runs in a sandbox with its own typed arrays; add the docblock ' +
        '@jest-environment-options {"mainRealmArrays": true} to its file',
    );
  }
  return createOrtSession(ort, model, SESSION_OPTIONS);
}
