// Home screen start control, 211×211 at 30 fps. "Animations" (frames 0–75)
// is one seamless loop: the gradient ring and its glint turn a full circle,
// the dial ticks step one tick (30°, so the pose repeats), the disc breathes
// and two ripples leave the rim. "Shape" (75–80) holds that same rest pose.
// The centre stays dark indigo: the app draws its label on top in #FDFDFD.
import { animation, arc, ellipse, gradientFill, gradientStroke, group, layer, line, stroke } from './lib.mjs';

const LOOP = 75;
const END = 80;
const C = 105.5;
const RING = 176;

const spin = (deg) => [[0, 0, 'linear'], [LOOP, deg]];

const glint = layer(
  'Glint',
  [group('Glint', [arc(C, C, RING / 2, -80, -20), stroke('#E9FAFF', 3.5, 85)], { p: [C, C], a: [C, C], r: spin(360) })],
  END,
);

const ring = layer(
  'Ring',
  [
    group('Ring', [
      ellipse(C, C, RING),
      gradientStroke([[0, '#1BB0D6'], [0.5, '#04A3E2'], [1, '#2D2989']], [C + 60, C - 60], [C - 60, C + 60], 9),
    ], { p: [C, C], a: [C, C], r: spin(360) }),
  ],
  END,
);

const ticks = layer(
  'Ticks',
  [
    group('Ticks', [
      ...Array.from({ length: 12 }, (_, n) =>
        group(`Tick ${n}`, [line(C, C - 77, C, C - 72), stroke('#8D96BE', 1.6, n % 3 === 0 ? 70 : 40)], { p: [C, C], a: [C, C], r: n * 30 }),
      ),
      group('Inner rim', [ellipse(C, C, 134), stroke('#8D96BE', 1, 18)]),
    ], { p: [C, C], a: [C, C], r: spin(-30) }),
  ],
  END,
);

const disc = layer(
  'Disc',
  [
    group('Face', [
      ellipse(C, C, 166),
      gradientFill([[0, '#2D2989'], [0.7, '#201467'], [1, '#17093F']], [C, C - 10], [C, C + 80], 2),
    ]),
  ],
  END,
  { p: [C, C], a: [C, C], s: [[0, [100, 100]], [38, [104, 104]], [LOOP, [100, 100]]] },
);

// Each ripple starts hidden under the ring and fades out before the loop ends.
const ripple = (nm, from, to) =>
  layer(nm, [group(nm, [ellipse(C, C, RING), stroke('#1BB0D6', 3)])], END, {
    p: [C, C],
    a: [C, C],
    s: [...(from > 0 ? [[0, [100, 100], 'hold']] : []), [from, [100, 100], 'out'], [to, [116, 116]]],
    o: [...(from > 0 ? [[0, 0, 'hold']] : []), [from, 60, 'out'], [to, 0]],
  });

export default animation({
  nm: 'Start Test',
  w: 211,
  h: 211,
  fr: 30,
  op: END,
  layers: [glint, ring, ticks, disc, ripple('Ripple 1', 0, 45), ripple('Ripple 2', 30, LOOP)],
  markers: [['Animations', 0, LOOP], ['Shape', LOOP, END - LOOP]],
});
