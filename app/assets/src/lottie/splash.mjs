// Splash: the logo assembles on the light splash background — the disc pops
// in, the dial track draws, the book opens from its spine and the needle
// sweeps up to speed. 150×150, 30 fps, 1.8 s, one "Animations" marker.
import { animation, arc, ellipse, fill, gradientFill, gradientStroke, group, layer, line, path, quad, stroke, trim } from './lib.mjs';

const END = 54;

const leftPage = path(
  [[75, 86], [39, 80], [39, 110], [75, 116]],
  [[0, 0], [12, -3], [0, 0], [-11, -7]],
  [[-11, -7], [0, 0], [12, -3], [0, 0]],
);
const rightPage = path(
  [[75, 86], [111, 80], [111, 110], [75, 116]],
  [[0, 0], [-12, -3], [0, 0], [11, -7]],
  [[11, -7], [0, 0], [-12, -3], [0, 0]],
);
const cover = path(
  [[36, 84], [36, 114], [75, 120], [114, 114], [114, 84]],
  [[0, 0], [0, 0], [-12, -7], [-14, -3], [0, 0]],
  [[0, 0], [14, -3], [12, -7], [0, 0], [0, 0]],
);
const lineFade = [[22, 0, 'linear'], [32, 100]];
const pageOpen = (from) => ({ p: [75, 100], a: [75, 100], s: [[from, [0, 100], 'out'], [from + 14, [100, 100]]] });

const needle = layer(
  'Needle',
  [
    group('Hub', [group('Pin', [ellipse(75, 78, 4.8), fill('#2D2989')]), group('Cap', [ellipse(75, 78, 12), fill('#FDFDFD')])], {
      p: [75, 78],
      a: [75, 78],
      s: [[14, [0, 0], 'out'], [22, [115, 115]], [26, [100, 100]]],
    }),
    group('Pointer', [path([[75, 36], [78.6, 78], [71.4, 78]]), fill('#1BB0D6')], {
      p: [75, 78],
      a: [75, 78],
      r: [[16, -100], [40, 50], [46, 37], [51, 40]],
      o: [[14, 0, 'linear'], [18, 100]],
    }),
  ],
  END,
);

const book = layer(
  'Book',
  [
    group('Spine', [line(75, 86, 75, 116), stroke('#8D96BE', 1.4)]),
    group('Right page', [
      group('Lines', [
        quad([81, 92], [93, 87.4], [105, 88.6]),
        quad([81, 99], [93, 94.4], [105, 95.6]),
        quad([81, 106], [89, 103.2], [97, 103.4]),
        stroke('#A4AACB', 2.2),
      ], { o: lineFade }),
      group('Sheet', [rightPage, gradientFill([[0, '#DDE1F2'], [1, '#FDFDFD']], [75, 98], [111, 98])]),
    ], pageOpen(10)),
    group('Left page', [
      group('Lines', [
        quad([45, 88.6], [57, 87.4], [69, 92]),
        quad([45, 95.6], [57, 94.4], [69, 99]),
        quad([45, 102.6], [53, 101.9], [61, 103.6]),
        stroke('#A4AACB', 2.2),
      ], { o: lineFade }),
      group('Sheet', [leftPage, fill('#FDFDFD')]),
    ], pageOpen(10)),
    group('Cover', [cover, fill('#1BB0D6')]),
  ],
  END,
  { p: [[6, [0, 14], 'out'], [22, [0, 0]]], o: [[6, 0, 'linear'], [14, 100]] },
);

const ticks = [-75, -50, -25, 0, 25, 50, 75].map((r) =>
  group(`Tick ${r}`, [line(75, 42, 75, 37), stroke('#8D96BE', 1.8, 70)], { p: [75, 78], a: [75, 78], r }),
);

const dial = layer(
  'Dial',
  [
    group('Value', [
      arc(75, 78, 48, 170, 310),
      trim(0, [[16, 0], [40, 100]]),
      gradientStroke([[0, '#04A3E2'], [1, '#4FD3F0']], [27, 86], [106, 30], 7),
    ]),
    group('Ticks', ticks, { o: [[18, 0, 'linear'], [30, 100]] }),
    group('Track', [arc(75, 78, 48, 170, 370), trim(0, [[4, 0, 'out'], [22, 100]]), stroke('#8D96BE', 7, 35)]),
  ],
  END,
);

const disc = layer(
  'Disc',
  [
    group('Rim', [ellipse(75, 75, 142), stroke('#FDFDFD', 2, 8)]),
    group('Face', [ellipse(75, 75, 150), gradientFill([[0, '#2D2989'], [1, '#17093F']], [0, 0], [150, 150])]),
  ],
  END,
  { p: [75, 75], a: [75, 75], s: [[0, [40, 40], 'out'], [12, [100, 100]]], o: [[0, 0, 'linear'], [6, 100]] },
);

export default animation({
  nm: 'Splash',
  w: 150,
  h: 150,
  fr: 30,
  op: END,
  layers: [needle, book, dial, disc],
  markers: [['Animations', 0, END]],
});
