// @ts-check
// A small builder for ONNX graphs, written with onnx-proto. Values are named
// as they are made, constants become initializers, and the model is encoded
// to the bytes that an inference session takes.
import onnxProto from 'onnx-proto';

const { onnx } = onnxProto;

/** @typedef {import('onnx-proto').onnx.IAttributeProto} AttributeProto */
/** @typedef {import('onnx-proto').onnx.INodeProto} NodeProto */
/** @typedef {import('onnx-proto').onnx.ITensorProto} TensorProto */
/** @typedef {import('onnx-proto').onnx.IValueInfoProto} ValueInfoProto */
/** @typedef {import('onnx-proto').onnx.IGraphProto} GraphProto */
/** @typedef {'float32' | 'uint8' | 'int64' | 'bool'} ElementType */
/** A tensor dimension: a size, or the name of a free dimension. */
/** @typedef {number | string} Dim */
/**
 * A node attribute: a text, a subgraph, a list of ints, a float (see `float`) or an int.
 * @typedef {string | Graph | number[] | { float: number } | number} AttributeValue
 */

export const OPSET = 17;

/** @type {Record<ElementType, import('onnx-proto').onnx.TensorProto.DataType>} */
const ELEMENT = {
  float32: onnx.TensorProto.DataType.FLOAT,
  uint8: onnx.TensorProto.DataType.UINT8,
  int64: onnx.TensorProto.DataType.INT64,
  bool: onnx.TensorProto.DataType.BOOL,
};

/** Each element type's array, and how a list of numbers becomes one. */
const ARRAYS = {
  float32: { kind: Float32Array, from: (/** @type {ArrayLike<number>} */ v) => Float32Array.from(v) },
  uint8: { kind: Uint8Array, from: (/** @type {ArrayLike<number>} */ v) => Uint8Array.from(v) },
  int64: { kind: BigInt64Array, from: (/** @type {ArrayLike<number>} */ v) => BigInt64Array.from(v, (n) => BigInt(n)) },
  bool: { kind: Uint8Array, from: (/** @type {ArrayLike<number>} */ v) => Uint8Array.from(v) },
};

/**
 * Marks a number as a float attribute (plain numbers are ints).
 * @param {number} value
 */
export function float(value) {
  return { float: value };
}

/**
 * @param {string} name
 * @param {AttributeValue} value
 * @returns {AttributeProto}
 */
function attribute(name, value) {
  const A = onnx.AttributeProto.AttributeType;
  if (typeof value === 'string') return { name, type: A.STRING, s: new TextEncoder().encode(value) };
  if (value instanceof Graph) return { name, type: A.GRAPH, g: value.toProto() };
  if (Array.isArray(value)) return { name, type: A.INTS, ints: value };
  if (typeof value === 'object' && 'float' in value) return { name, type: A.FLOAT, f: value.float };
  if (Number.isInteger(value)) return { name, type: A.INT, i: value };
  throw new Error(`attribute ${name}: unsupported value ${value}`);
}

/**
 * @param {string} name
 * @param {ElementType} type
 * @param {Dim[]} [dims] absent: any shape
 * @returns {ValueInfoProto}
 */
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
  /**
   * @param {string} name
   * @param {string} [prefix] put before the names of the values made, so that a subgraph's names differ
   */
  constructor(name, prefix = '') {
    this.name = name;
    this.prefix = prefix;
    /** @type {NodeProto[]} */
    this.nodes = [];
    /** @type {TensorProto[]} */
    this.initializers = [];
    /** @type {ValueInfoProto[]} */
    this.inputs = [];
    /** @type {ValueInfoProto[]} */
    this.outputs = [];
    this.count = 0;
  }

  /** @param {string} hint */
  fresh(hint) {
    this.count += 1;
    return `${this.prefix}${hint}_${this.count}`;
  }

  /**
   * A graph input; dims are numbers or names of free dimensions.
   * @param {string} name
   * @param {ElementType} type
   * @param {Dim[]} [dims]
   */
  input(name, type, dims) {
    this.inputs.push(valueInfo(name, type, dims));
    return name;
  }

  /**
   * Makes `value` a graph output under `name`.
   * @param {string} name
   * @param {string} value
   * @param {ElementType} type
   * @param {Dim[]} [dims]
   */
  output(name, value, type, dims) {
    if (value !== name) this.op('Identity', [value], {}, [name]);
    this.outputs.push(valueInfo(name, type, dims));
    return name;
  }

  /**
   * A constant tensor; values is a typed array or a list, dims its shape ([] = scalar).
   * @param {ElementType} type
   * @param {ArrayLike<number> | Float32Array | Uint8Array | BigInt64Array} values
   * @param {number[]} [dims]
   */
  constant(type, values, dims = [values.length], hint = 'const') {
    const { kind, from } = ARRAYS[type];
    const data = values instanceof kind ? values : from(/** @type {ArrayLike<number>} */ (values));
    const name = this.fresh(hint);
    this.initializers.push({
      name,
      dataType: ELEMENT[type],
      dims,
      rawData: new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
    });
    return name;
  }

  /**
   * @param {ElementType} type
   * @param {number} value
   */
  scalar(type, value) {
    return this.constant(type, [value], []);
  }

  /** @param {ArrayLike<number>} values */
  ints(values) {
    return this.constant('int64', values);
  }

  /**
   * Adds a node with one output; returns its name.
   * @overload
   * @param {string} opType
   * @param {string[]} inputs
   * @param {Record<string, AttributeValue>} [attrs]
   * @param {1} [outputs]
   * @returns {string}
   */
  /**
   * Adds a node with `outputs` outputs (a count, or their names); returns their names.
   * @overload
   * @param {string} opType
   * @param {string[]} inputs
   * @param {Record<string, AttributeValue>} attrs
   * @param {number | string[]} outputs
   * @returns {string[]}
   */
  /**
   * Adds a node; returns its output name, or the list of them when outputs is a count above 1 or a list.
   * @param {string} opType
   * @param {string[]} inputs
   * @param {Record<string, AttributeValue>} [attrs]
   * @param {number | string[]} [outputs]
   * @returns {string | string[]}
   */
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

  /** @returns {GraphProto} */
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

/**
 * The model's bytes.
 * @param {Graph} graph
 * @param {string} docString
 */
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
