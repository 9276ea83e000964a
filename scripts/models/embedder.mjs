// @ts-check
// The card embedder: reads each card through its homography onto the standard
// 240 × 335 card, reduces it to a unit vector and scores it against every
// gallery row.
//
// Each card is sampled bilinearly (GridSample) at the centres of a grid of
// cells over the standard card, less a margin at each side where every card
// has the same frame, the homography taking card points to picture
// pixels (x right, y down, pixel i covering [i, i + 1)); the samples are
// averaged in blocks, scaled to 0..1, and most of each channel's mean is taken
// away so that layout counts beside colour. A fixed pseudo-random projection
// (seeded, so every build writes the same model) makes the vector, which is
// divided by its length. `similaridades` [n, rows] holds, card after card, the
// cosine similarity of that vector with every gallery row once the gallery's
// mean row (weighted by (rows − 1) / rows) is taken away from both: what all
// cards share does not count. A gallery of the identity matrix's rows and their
// negatives has mean 0 and gives the vectors themselves, which is how gallery
// rows are made.
import { Graph, encodeModel } from './onnx-graph.mjs';
import { mulberry32 } from '../fixtures/random.mjs';

export const CARD_WIDTH = 240;
export const CARD_HEIGHT = 335;

export const EMBEDDER_DEFAULTS = {
  /** Width of one embedding (the package's `dimensao`). */
  dimension: 256,
  /** Sample grid over the card, columns × rows. */
  samplesX: 48,
  samplesY: 64,
  /** Samples between feature cells, per side. */
  pool: 4,
  /** Samples averaged into a feature cell, per side (cells overlap when above pool). */
  window: 8,
  /** Share of each channel's mean taken away. */
  meanShare: 0.9,
  /** Share of the card's width and height left out at each side (the frame). */
  inset: 0.06,
  seed: 7,
};

/**
 * Seeded normal random numbers, rows × cols.
 * @param {number} rows
 * @param {number} cols
 * @param {number} seed
 */
function gaussianMatrix(rows, cols, seed) {
  const next = mulberry32(seed);
  const out = new Float32Array(rows * cols);
  for (let i = 0; i < out.length; i += 2) {
    const r = Math.sqrt(-2 * Math.log(1 - next()));
    const a = 2 * Math.PI * next();
    out[i] = r * Math.cos(a);
    if (i + 1 < out.length) out[i + 1] = r * Math.sin(a);
  }
  return out;
}

/**
 * The embedder model's bytes.
 * @param {Partial<typeof EMBEDDER_DEFAULTS>} [options]
 */
export function makeEmbedder(options = {}) {
  const { dimension, samplesX, samplesY, pool, window, meanShare, inset, seed } = { ...EMBEDDER_DEFAULTS, ...options };
  if (samplesX % pool || samplesY % pool || (window - pool) % 2) {
    throw new Error('the sample grid must divide into cells, the windows overlap evenly');
  }
  const margin = (window - pool) / 2;
  const count = samplesX * samplesY;
  const features = 3 * (samplesX / pool) * (samplesY / pool);
  const g = new Graph('embedder');

  const imagem = g.input('imagem', 'uint8', ['altura', 'largura', 3]);
  const homografias = g.input('homografias', 'float32', ['cartas', 3, 3]);
  const galeria = g.input('galeria', 'float32', ['linhas', dimension]);

  const picture = g.op('Unsqueeze', [
    g.op('Transpose', [g.op('Cast', [imagem], { to: 1 })], { perm: [2, 0, 1] }),
    g.ints([0]),
  ]);

  // Card points (u, v, 1) at the centres of the sample grid, row after row.
  const points = new Float32Array(3 * count);
  for (let j = 0; j < samplesY; j++) {
    for (let i = 0; i < samplesX; i++) {
      const k = j * samplesX + i;
      points[k] = CARD_WIDTH * (inset + ((1 - 2 * inset) * (i + 0.5)) / samplesX);
      points[count + k] = CARD_HEIGHT * (inset + ((1 - 2 * inset) * (j + 0.5)) / samplesY);
      points[2 * count + k] = 1;
    }
  }
  const mapped = g.op('MatMul', [homografias, g.constant('float32', points, [3, count], 'card_points')]);
  const part = (/** @type {number} */ index) =>
    g.op('Slice', [mapped, g.ints([index]), g.ints([index + 1]), g.ints([1])]);
  const depth = part(2);
  const size = g.op('Cast', [g.op('Shape', [imagem])], { to: 1 });
  const extent = (/** @type {number} */ index) => g.op('Gather', [size, g.constant('int64', [index], [])], { axis: 0 });
  const normalised = (/** @type {number} */ index, /** @type {number} */ dim) =>
    g.op('Sub', [
      g.op('Div', [g.op('Mul', [g.op('Div', [part(index), depth]), g.scalar('float32', 2)]), extent(dim)]),
      g.scalar('float32', 1),
    ]);
  const xy = g.op('Concat', [normalised(0, 1), normalised(1, 0)], { axis: 1 });
  const grid = g.op('Reshape', [g.op('Transpose', [xy], { perm: [0, 2, 1] }), g.ints([1, -1, samplesX, 2])]);
  const sampled = g.op('GridSample', [picture, grid], { mode: 'bilinear', padding_mode: 'border', align_corners: 0 });
  const cards = g.op('Transpose', [g.op('Reshape', [sampled, g.ints([3, -1, samplesY, samplesX])])], {
    perm: [1, 0, 2, 3],
  });

  const cells = g.op('Div', [
    g.op('AveragePool', [cards], {
      kernel_shape: [window, window],
      strides: [pool, pool],
      pads: [margin, margin, margin, margin],
      count_include_pad: 0,
    }),
    g.scalar('float32', 255),
  ]);
  const means = g.op('ReduceMean', [cells], { axes: [2, 3], keepdims: 1 });
  const centred = g.op('Sub', [cells, g.op('Mul', [means, g.scalar('float32', meanShare)])]);
  const flat = g.op('Reshape', [centred, g.ints([-1, features])]);
  const projected = g.op('MatMul', [
    flat,
    g.constant('float32', gaussianMatrix(features, dimension, seed), [features, dimension], 'projection'),
  ]);
  const length = g.op('Sqrt', [
    g.op('Add', [
      g.op('ReduceSum', [g.op('Mul', [projected, projected]), g.ints([1])], { keepdims: 1 }),
      g.scalar('float32', 1e-12),
    ]),
  ]);
  const vectors = g.op('Div', [projected, length]);
  // Cosine similarity after taking the gallery's mean row (weighted by
  // (rows − 1) / rows, so that a one-row gallery is used as it is) away from
  // both sides: what every card shares stops counting.
  const rowCount = g.op(
    'Cast',
    [g.op('Gather', [g.op('Shape', [galeria]), g.constant('int64', [0], [])], { axis: 0 })],
    { to: 1 },
  );
  const weight = g.op('Div', [g.op('Sub', [rowCount, g.scalar('float32', 1)]), rowCount]);
  const mean = g.op('Mul', [g.op('ReduceMean', [galeria], { axes: [0], keepdims: 1 }), weight]);
  const query = g.op('Sub', [vectors, mean]);
  const queryLength = g.op('Sqrt', [g.op('ReduceSum', [g.op('Mul', [query, query]), g.ints([1])], { keepdims: 1 })]);
  const dots = g.op('Sub', [
    g.op('Gemm', [query, galeria], { transB: 1 }),
    g.op('MatMul', [query, g.op('Transpose', [mean])]),
  ]);
  const rowSquares = g.op('ReduceSum', [g.op('Mul', [galeria, galeria]), g.ints([1])], { keepdims: 0 });
  const rowDotMean = g.op('Reshape', [g.op('MatMul', [galeria, g.op('Transpose', [mean])]), g.ints([-1])]);
  const rowLength = g.op('Sqrt', [
    g.op('Relu', [
      g.op('Add', [
        g.op('Sub', [rowSquares, g.op('Mul', [rowDotMean, g.scalar('float32', 2)])]),
        g.op('ReduceSum', [g.op('Mul', [mean, mean])], { keepdims: 0 }),
      ]),
    ]),
  ]);
  const similarities = g.op('Div', [
    dots,
    g.op('Add', [g.op('Mul', [queryLength, g.op('Unsqueeze', [rowLength, g.ints([0])])]), g.scalar('float32', 1e-6)]),
  ]);
  g.output('similaridades', similarities, 'float32', ['cartas', 'linhas']);

  return encodeModel(g, `card embedder ${dimension}`);
}
