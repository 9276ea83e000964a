// One wrapper over the three ONNX Runtime packages (node, web, react-native),
// which share the same JavaScript API.
import type { InferenceSession, Tensor, TensorData, TensorType } from './types';

/**
 * `type` and `data` are left wide because a model's output may have an element type outside
 * TensorType; fromOrt narrows them before a caller sees them.
 */
interface OrtTensor {
  readonly type: string;
  readonly data: unknown;
  readonly dims: readonly number[];
}

interface OrtSession {
  readonly inputNames: readonly string[];
  readonly outputNames: readonly string[];
  run(feeds: Record<string, OrtTensor>): Promise<Record<string, OrtTensor>>;
  release(): Promise<void>;
}

/** What the wrapper needs of an ONNX Runtime package. */
export interface OrtModule {
  Tensor: new <T extends TensorType>(type: T, data: TensorData[T], dims?: readonly number[]) => OrtTensor;
  InferenceSession: { create(model: Uint8Array, options?: object): Promise<OrtSession> };
}

/**
 * Each guard compares the exact kind, not just the byte width: a Node Buffer passes as Uint8Array,
 * a Uint8ClampedArray does not.
 */
const ARRAYS: { [K in TensorType]: { name: string; is(data: unknown): data is TensorData[K] } } = {
  uint8: {
    name: 'Uint8Array',
    is: (data): data is Uint8Array => ArrayBuffer.isView(data) && tag(data) === 'Uint8Array',
  },
  int64: {
    name: 'BigInt64Array',
    is: (data): data is BigInt64Array => ArrayBuffer.isView(data) && tag(data) === 'BigInt64Array',
  },
  float32: {
    name: 'Float32Array',
    is: (data): data is Float32Array => ArrayBuffer.isView(data) && tag(data) === 'Float32Array',
  },
};

// The array's own kind, whichever realm made it (Jest's sandbox has its own constructors).
function tag(data: ArrayBufferView): string {
  // For a float array the text is "[object Float32Array]"; dropping its first 8 characters and the
  // closing bracket leaves "Float32Array".
  return Object.prototype.toString.call(data).slice(8, -1);
}

/**
 * The type name and the array kind must agree, which also narrows the result to one member of
 * Tensor without a cast. The values are passed on uncopied.
 */
function fromOrt(name: string, value: OrtTensor): Tensor {
  const { type, data, dims } = value;
  if (type === 'uint8' && ARRAYS.uint8.is(data)) return { type, data, dims };
  if (type === 'int64' && ARRAYS.int64.is(data)) return { type, data, dims };
  if (type === 'float32' && ARRAYS.float32.is(data)) return { type, data, dims };
  throw new Error(`Output ${name} is a ${type} tensor; only uint8, int64 and float32 are read`);
}

export async function createOrtSession(ort: OrtModule, model: Uint8Array, options: object): Promise<InferenceSession> {
  const session = await ort.InferenceSession.create(model, options);
  return {
    inputNames: session.inputNames,
    outputNames: session.outputNames,
    async run(feeds) {
      const input: Record<string, OrtTensor> = {};
      for (const [name, value] of Object.entries(feeds))
        input[name] = new ort.Tensor(value.type, value.data, value.dims);
      const output = await session.run(input);
      const result: Record<string, Tensor> = {};
      // One output that fromOrt refuses rejects the whole run, even if the others could be read.
      for (const [name, value] of Object.entries(output)) result[name] = fromOrt(name, value);
      return result;
    },
    // Called through the session so that the runtime's method keeps its `this`.
    release: () => session.release(),
  };
}
