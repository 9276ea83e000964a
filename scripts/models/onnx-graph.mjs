// A small builder for ONNX graphs, written with onnx-proto. Values are named
// as they are made, constants become initializers, and the model is encoded
// to the bytes that an inference session takes.
import onnxProto from 'onnx-proto';

const { onnx } = onnxProto;

export const OPSET = 17;

const ELEMENT = {
  float32: onnx.TensorProto.DataType.FLOAT,
  uint8: onnx.TensorProto.DataType.UINT8,
  int64: onnx.TensorProto.DataType.INT64,
  bool: onnx.TensorProto.DataType.BOOL,
};

const ARRAYS = {
  float32: Float32Array,
  uint8: Uint8Array,
  int64: BigInt64Array,
  bool: Uint8Array,
};

/** Marks a number as a float attribute (plain numbers are ints). */
export function float(value) {
  return { float: value };
}

function attribute(name, value) {
  const A = onnx.AttributeProto.AttributeType;
  if (typeof value === 'string') return { name, type: A.STRING, s: new TextEncoder().encode(value) };
  if (value instanceof Graph) return { name, type: A.GRAPH, g: value.toProto() };
  if (Array.isArray(value)) return { name, type: A.INTS, ints: value };
  if (typeof value === 'object' && 'float' in value) return { name, type: A.FLOAT, f: value.float };
  if (Number.isInteger(value)) return { name, type: A.INT, i: value };
  throw new Error(`attribute ${name}: unsupported value ${value}`);
}

function valueInfo(name, type, dims) {
  return {
    name,
    type: {
      tensorType: {
        elemType: ELEMENT[type],
        shape: dims && { dim: dims.map((d) => (typeof d === 'string' ? { dimParam: d } : { dimValue: d })) },
      },
    },
  };
}

export class Graph {
  constructor(name, prefix = '') {
    this.name = name;
    this.prefix = prefix;
    this.nodes = [];
    this.initializers = [];
    this.inputs = [];
    this.outputs = [];
    this.count = 0;
  }

  fresh(hint) {
    this.count += 1;
    return `${this.prefix}${hint}_${this.count}`;
  }

  /** A graph input; dims are numbers or names of free dimensions. */
  input(name, type, dims) {
    this.inputs.push(valueInfo(name, type, dims));
    return name;
  }

  /** Makes `value` a graph output under `name`. */
  output(name, value, type, dims) {
    if (value !== name) this.op('Identity', [value], {}, [name]);
    this.outputs.push(valueInfo(name, type, dims));
    return name;
  }

  /** A constant tensor; values is a typed array or a list, dims its shape ([] = scalar). */
  constant(type, values, dims = [values.length], hint = 'const') {
    const Arr = ARRAYS[type];
    const data = values instanceof Arr ? values : Arr.from(values, (v) => (type === 'int64' ? BigInt(v) : Number(v)));
    const name = this.fresh(hint);
    this.initializers.push({
      name,
      dataType: ELEMENT[type],
      dims,
      rawData: new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
    });
    return name;
  }

  scalar(type, value) {
    return this.constant(type, [value], []);
  }

  ints(values) {
    return this.constant('int64', values);
  }

  /** Adds a node; returns its output name, or the list of them when outputs is a count above 1 or a list. */
  op(opType, inputs, attrs = {}, outputs = 1) {
    const names = Array.isArray(outputs)
      ? outputs
      : Array.from({ length: outputs }, () => this.fresh(opType.toLowerCase()));
    this.nodes.push({
      opType,
      name: this.fresh(`n_${opType}`),
      input: inputs,
      output: names,
      attribute: Object.entries(attrs).map(([key, value]) => attribute(key, value)),
    });
    return Array.isArray(outputs) || outputs > 1 ? names : names[0];
  }

  toProto() {
    return {
      name: this.name,
      node: this.nodes,
      initializer: this.initializers,
      input: this.inputs,
      output: this.outputs,
    };
  }
}

/** The model's bytes. */
export function encodeModel(graph, docString) {
  const model = onnx.ModelProto.create({
    irVersion: 8,
    producerName: 'mirobel-models',
    producerVersion: '1',
    docString,
    opsetImport: [{ domain: '', version: OPSET }],
    graph: graph.toProto(),
  });
  return onnx.ModelProto.encode(model).finish();
}
