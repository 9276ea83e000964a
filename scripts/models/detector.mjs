// @ts-check
// The camera-form card detector: finds cards lying on a plain background.
//
// The picture is put into red, green, blue order (`canais` names where each
// colour sits in a pixel) and given back as `imagem`; a copy scaled to the
// detector's input size is compared with the background colour, the median of
// its border pixels. Pixels that differ from it by more than a threshold in
// any channel are foreground. At mask resolution (a quarter of the input) a
// cell is card when more than half of its pixels are foreground; connected
// cells (8-neighbourhood) form one candidate, labelled by repeated 3 × 3
// max-pooling of cell numbers until no label changes. The largest components
// become the candidates, largest first:
// - `deteccoes` [N, 6]: left, top, right, bottom (detector input pixels, a
//   margin of one mask cell around the component), score, area (input pixels);
//   the score is the area over 1 % of the input, at most 1, and 0 for an empty
//   slot;
// - `mascaras` [N, H/4, W/4]: the foreground fraction of each cell minus 0.5
//   on the component and the ring of cells around it, −0.5 elsewhere, so that a
//   bilinear sample crosses 0 near the card's true edge.
import { Graph, encodeModel } from './onnx-graph.mjs';

export const DETECTOR_DEFAULTS = {
  /** Detector input height and width (multiples of 4). */
  height: 640,
  width: 640,
  /** Candidates examined per picture. */
  candidates: 16,
  /** Least difference from the background, in 0..255, of a foreground pixel. */
  threshold: 48,
  /** Share of the input area at and above which a component scores 1. */
  fullScoreArea: 0.01,
};

const STRIDE = 4;

/**
 * The detector model's bytes.
 * @param {Partial<typeof DETECTOR_DEFAULTS>} [options]
 */
export function makeDetector(options = {}) {
  const { height, width, candidates, threshold, fullScoreArea } = { ...DETECTOR_DEFAULTS, ...options };
  if (height % STRIDE || width % STRIDE) throw new Error('detector size must be a multiple of 4');
  const mh = height / STRIDE;
  const mw = width / STRIDE;
  const cells = mh * mw;
  const g = new Graph('detector');

  const pixels = g.input('pixels', 'uint8', ['altura', 'largura', 'canais_pixel']);
  const canais = g.input('canais', 'int64', [3]);

  // imagem: the picture in red, green, blue order.
  const rgb = g.op('Gather', [pixels, canais], { axis: 2 });
  g.output('imagem', rgb, 'uint8', ['altura', 'largura', 3]);

  // [1, 3, height, width] float copy at the detector's size.
  const chw = g.op('Unsqueeze', [
    g.op('Transpose', [g.op('Cast', [rgb], { to: 1 })], { perm: [2, 0, 1] }),
    g.ints([0]),
  ]);
  const scaled = g.op('Resize', [chw, '', '', g.ints([1, 3, height, width])], {
    mode: 'linear',
    coordinate_transformation_mode: 'half_pixel',
  });

  // Background colour: per channel, the median of the border pixels.
  const plane = g.op('Reshape', [scaled, g.ints([3, height, width])]);
  const row = (/** @type {number} */ start) =>
    g.op('Reshape', [g.op('Slice', [plane, g.ints([start]), g.ints([start + 1]), g.ints([1])]), g.ints([3, width])]);
  const col = (/** @type {number} */ start) =>
    g.op('Reshape', [g.op('Slice', [plane, g.ints([start]), g.ints([start + 1]), g.ints([2])]), g.ints([3, height])]);
  const border = g.op('Concat', [row(0), row(height - 1), col(0), col(width - 1)], { axis: 1 });
  const half = width + height;
  const [upper] = g.op('TopK', [border, g.ints([half])], { axis: 1, largest: 1, sorted: 1 }, 2);
  const median = g.op('Slice', [upper, g.ints([half - 1]), g.ints([half]), g.ints([1])]);
  const background = g.op('Reshape', [median, g.ints([1, 3, 1, 1])]);

  // Foreground pixels, and the share of them in each mask cell.
  const difference = g.op('ReduceMax', [g.op('Abs', [g.op('Sub', [scaled, background])])], { axes: [1], keepdims: 1 });
  const foreground = g.op('Cast', [g.op('Greater', [difference, g.scalar('float32', threshold)])], { to: 1 });
  const share = g.op('AveragePool', [foreground], { kernel_shape: [STRIDE, STRIDE], strides: [STRIDE, STRIDE] });
  const core = g.op('Cast', [g.op('Greater', [share, g.scalar('float32', 0.5)])], { to: 1 });

  // Connected components: every core cell starts with its own number (1 …),
  // and takes the largest number around it until nothing changes.
  const numbers = g.constant(
    'float32',
    Float32Array.from({ length: cells }, (_, i) => i + 1),
    [1, 1, mh, mw],
    'cell_numbers',
  );
  const start = g.op('Mul', [numbers, core]);
  const body = new Graph('spread', 'spread_');
  body.input('step', 'int64', []);
  body.input('going_in', 'bool', []);
  const before = body.input('labels_in', 'float32', [1, 1, mh, mw]);
  const spread = body.op('Mul', [body.op('MaxPool', [before], { kernel_shape: [3, 3], pads: [1, 1, 1, 1] }), core]);
  const changed = body.op('ReduceMax', [body.op('Abs', [body.op('Sub', [spread, before])])], { keepdims: 0 });
  const going = body.op('Greater', [changed, body.scalar('float32', 0)]);
  body.output('going_out', going, 'bool', []);
  body.output('labels_out', spread, 'float32', [1, 1, mh, mw]);
  const labels = g.op('Loop', [g.constant('int64', [cells], []), g.constant('bool', [1], []), start], { body }, 1);

  // Area of each label, background (label 0) left out; the largest are the candidates.
  const flat = g.op('Reshape', [labels, g.ints([cells])]);
  const counts = g.op(
    'ScatterElements',
    [
      g.constant('float32', new Float32Array(cells + 1), [cells + 1]),
      g.op('Cast', [flat], { to: 7 }),
      g.constant('float32', new Float32Array(cells).fill(1), [cells]),
    ],
    { axis: 0, reduction: 'add' },
  );
  const areas = g.op('Mul', [
    counts,
    g.constant(
      'float32',
      Float32Array.from({ length: cells + 1 }, (_, i) => (i ? 1 : 0)),
    ),
  ]);
  const [topAreas, topLabels] = g.op('TopK', [areas, g.ints([candidates])], { axis: 0, largest: 1, sorted: 1 }, 2);
  const present = g.op('Greater', [topAreas, g.scalar('float32', 0)]);

  // One membership plane per candidate: [N, 1, mh, mw].
  const member = g.op('And', [
    g.op('Equal', [
      g.op('Reshape', [flat, g.ints([1, cells])]),
      g.op('Reshape', [g.op('Cast', [topLabels], { to: 1 }), g.ints([candidates, 1])]),
    ]),
    g.op('Reshape', [present, g.ints([candidates, 1])]),
  ]);
  const memberPlane = g.op('Reshape', [member, g.ints([candidates, 1, mh, mw])]);

  // Masks: cell share − 0.5 on the component and its ring, −0.5 elsewhere.
  const ring = g.op('MaxPool', [g.op('Cast', [memberPlane], { to: 1 })], { kernel_shape: [3, 3], pads: [1, 1, 1, 1] });
  const masks = g.op('Where', [
    g.op('Cast', [ring], { to: 9 }),
    g.op('Sub', [share, g.scalar('float32', 0.5)]),
    g.scalar('float32', -0.5),
  ]);
  g.output('mascaras', g.op('Reshape', [masks, g.ints([candidates, mh, mw])]), 'float32', [candidates, mh, mw]);

  // Boxes from the component's extreme cells, one cell of margin, clamped to the input.
  const columns = g.constant(
    'float32',
    Float32Array.from({ length: mw }, (_, i) => i),
    [1, 1, 1, mw],
  );
  const rows = g.constant(
    'float32',
    Float32Array.from({ length: mh }, (_, i) => i),
    [1, 1, mh, 1],
  );
  const far = g.scalar('float32', 1e6);
  const none = g.scalar('float32', -1e6);
  /**
   * The least or greatest of `index` over each candidate's cells.
   * @param {string} index
   * @param {string} op
   * @param {string} fill
   */
  const extreme = (index, op, fill) =>
    g.op(op, [g.op('Where', [memberPlane, index, fill])], { axes: [1, 2, 3], keepdims: 0 });
  /**
   * A cell position in input pixels, moved by `offset` and clamped to 0 … `limit`.
   * @param {string} cellsValue
   * @param {number} offset
   * @param {number} limit
   */
  const edge = (cellsValue, offset, limit) =>
    g.op('Clip', [
      g.op('Add', [g.op('Mul', [cellsValue, g.scalar('float32', STRIDE)]), g.scalar('float32', offset)]),
      g.scalar('float32', 0),
      g.scalar('float32', limit),
    ]);
  const presentValue = g.op('Cast', [present], { to: 1 });
  const column = (/** @type {string} */ v) =>
    g.op('Reshape', [g.op('Mul', [v, presentValue]), g.ints([candidates, 1])]);
  const left = column(edge(extreme(columns, 'ReduceMin', far), -STRIDE, width));
  const top = column(edge(extreme(rows, 'ReduceMin', far), -STRIDE, height));
  const right = column(edge(extreme(columns, 'ReduceMax', none), 2 * STRIDE, width));
  const bottom = column(edge(extreme(rows, 'ReduceMax', none), 2 * STRIDE, height));
  const pixelsArea = g.op('Mul', [topAreas, g.scalar('float32', STRIDE * STRIDE)]);
  const score = column(
    g.op('Min', [
      g.op('Div', [pixelsArea, g.scalar('float32', fullScoreArea * height * width)]),
      g.scalar('float32', 1),
    ]),
  );
  const area = column(pixelsArea);
  g.output('deteccoes', g.op('Concat', [left, top, right, bottom, score, area], { axis: 1 }), 'float32', [
    candidates,
    6,
  ]);

  return encodeModel(g, `card detector ${height}x${width}, ${candidates} candidates`);
}
