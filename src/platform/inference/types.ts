// The inference runtime as the recognizer sees it: sessions made from ONNX
// model bytes, run with named tensors of bytes, 64-bit integers and floats.

export interface TensorData {
  uint8: Uint8Array;
  int64: BigInt64Array;
  float32: Float32Array;
}

export type TensorType = keyof TensorData;

/** A tensor: its element type, its values (row after row) and its shape. */
export type Tensor = {
  [K in TensorType]: { type: K; data: TensorData[K]; dims: readonly number[] };
}[TensorType];

/** The runtime did not load (in the browser: its script from `script`). */
export class InferenceLoadError extends Error {
  constructor(readonly script: string) {
    super(`the inference runtime did not load from ${script}`);
    this.name = 'InferenceLoadError';
  }
}

export interface InferenceSession {
  readonly inputNames: readonly string[];
  readonly outputNames: readonly string[];
  /** Runs the model; resolves with every output by name. */
  run(feeds: Record<string, Tensor>): Promise<Record<string, Tensor>>;
  /** Frees the session; it cannot run afterwards. */
  release(): Promise<void>;
}

/** Every session: CPU only, 4 threads within an operator, all graph optimisations. */
export const SESSION_OPTIONS = {
  executionProviders: ['cpu'],
  intraOpNumThreads: 4,
  graphOptimizationLevel: 'all',
} as const;

export function uint8Tensor(data: Uint8Array, dims: readonly number[]): Tensor {
  return { type: 'uint8', data, dims };
}

export function int64Tensor(data: BigInt64Array, dims: readonly number[]): Tensor {
  return { type: 'int64', data, dims };
}

export function float32Tensor(data: Float32Array, dims: readonly number[]): Tensor {
  return { type: 'float32', data, dims };
}
