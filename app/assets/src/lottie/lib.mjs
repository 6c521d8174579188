// Small builders for hand-authored Lottie (bodymovin 5.x) documents. Only the
// features both players handle well are used: shape layers, groups, ellipses,
// bezier paths, solid and gradient fills/strokes, trim paths and keyframed
// transforms.

export function rgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255].map((v) => +v.toFixed(4));
}

const EASES = {
  linear: { o: 0.0, oy: 0.0, i: 1.0, iy: 1.0 },
  inOut: { o: 0.42, oy: 0.0, i: 0.58, iy: 1.0 },
  out: { o: 0.22, oy: 0.61, i: 0.36, iy: 1.0 },
  in: { o: 0.55, oy: 0.06, i: 0.68, iy: 0.19 },
};

const dims = (v) => (Array.isArray(v) ? v.length : 1);
const wrap = (v) => (Array.isArray(v) ? v : [v]);

// A static value or, given [[frame, value, ease?], ...], an animated one. The
// ease describes the move from that key to the next; 'hold' jumps.
export function prop(value) {
  if (!Array.isArray(value) || !Array.isArray(value[0])) return { a: 0, k: value };
  const keys = value.map(([t, v, ease = 'inOut'], idx) => {
    const key = { t, s: wrap(v) };
    if (idx === value.length - 1) return key;
    if (ease === 'hold') return { ...key, h: 1 };
    const e = EASES[ease];
    const n = dims(v);
    return {
      ...key,
      o: { x: Array(n).fill(e.o), y: Array(n).fill(e.oy) },
      i: { x: Array(n).fill(e.i), y: Array(n).fill(e.iy) },
    };
  });
  return { a: 1, k: keys };
}

export function transform({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  return { ty: 'tr', nm: 'Transform', p: prop(p), a: prop(a), s: prop(s), r: prop(r), o: prop(o), sk: prop(0), sa: prop(0) };
}

export function group(nm, items, tr = {}) {
  return { ty: 'gr', nm, it: [...items, transform(tr)] };
}

export function ellipse(cx, cy, d) {
  return { ty: 'el', nm: 'Ellipse', d: 1, p: prop([cx, cy]), s: prop([d, d]) };
}

// Vertices with in/out tangents relative to each vertex, as Lottie stores them.
export function path(v, i = v.map(() => [0, 0]), o = v.map(() => [0, 0]), closed = true) {
  return { ty: 'sh', nm: 'Path', d: 1, ks: prop({ v, i, o, c: closed }) };
}

export function line(x1, y1, x2, y2) {
  return path([[x1, y1], [x2, y2]], undefined, undefined, false);
}

// Quadratic curve from p0 via control c to p2, as the cubic Lottie needs.
export function quad([x0, y0], [cx, cy], [x2, y2]) {
  const k = 2 / 3;
  return path(
    [[x0, y0], [x2, y2]],
    [[0, 0], [(cx - x2) * k, (cy - y2) * k]],
    [[(cx - x0) * k, (cy - y0) * k], [0, 0]],
    false,
  );
}

// Circular arc, clockwise on screen from angle a0 to a1 (degrees, 0 = +x, y down).
export function arc(cx, cy, r, a0, a1) {
  const steps = Math.ceil(Math.abs(a1 - a0) / 90);
  const d = ((a1 - a0) / steps) * (Math.PI / 180);
  const k = (4 / 3) * Math.tan(d / 4) * r;
  const v = [];
  const i = [];
  const o = [];
  for (let n = 0; n <= steps; n++) {
    const t = a0 * (Math.PI / 180) + n * d;
    const round = (x) => +x.toFixed(3);
    const tx = -Math.sin(t) * k;
    const ty = Math.cos(t) * k;
    v.push([round(cx + r * Math.cos(t)), round(cy + r * Math.sin(t))]);
    i.push(n === 0 ? [0, 0] : [round(-tx), round(-ty)]);
    o.push(n === steps ? [0, 0] : [round(tx), round(ty)]);
  }
  return path(v, i, o, false);
}

export function fill(hex, opacity = 100) {
  return { ty: 'fl', nm: 'Fill', c: prop([...rgb(hex), 1]), o: prop(opacity), r: 1, bm: 0 };
}

export function stroke(hex, width, opacity = 100) {
  return { ty: 'st', nm: 'Stroke', c: prop([...rgb(hex), 1]), o: prop(opacity), w: prop(width), lc: 2, lj: 2, ml: 4, bm: 0 };
}

function gradientStops(stops) {
  return { p: stops.length, k: prop(stops.flatMap(([offset, hex]) => [offset, ...rgb(hex)])) };
}

// kind: 1 linear, 2 radial (from s, with e on the rim).
export function gradientFill(stops, s, e, kind = 1) {
  return { ty: 'gf', nm: 'Gradient Fill', o: prop(100), r: 1, bm: 0, g: gradientStops(stops), s: prop(s), e: prop(e), t: kind, h: prop(0), a: prop(0) };
}

export function gradientStroke(stops, s, e, width, opacity = 100) {
  return { ty: 'gs', nm: 'Gradient Stroke', o: prop(opacity), w: prop(width), g: gradientStops(stops), s: prop(s), e: prop(e), t: 1, h: prop(0), a: prop(0), lc: 2, lj: 2, ml: 4, bm: 0 };
}

// Trim in percent of the path; offset in degrees.
export function trim(start, end, offset = 0) {
  return { ty: 'tm', nm: 'Trim Paths', s: prop(start), e: prop(end), o: prop(offset), m: 1 };
}

export function layer(nm, shapes, op, { p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  const three = (v) => (Array.isArray(v) && Array.isArray(v[0]) ? v.map(([t, x, e]) => [t, [...x, 0], e]) : [...v, 0]);
  const threeS = (v) => (Array.isArray(v) && Array.isArray(v[0]) ? v.map(([t, x, e]) => [t, [...x, 100], e]) : [...v, 100]);
  return {
    ddd: 0,
    ty: 4,
    nm,
    sr: 1,
    ks: { o: prop(o), r: prop(r), p: prop(three(p)), a: prop(three(a)), s: prop(threeS(s)) },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

// Layers are listed top-most first, as Lottie draws them.
export function animation({ nm, w, h, fr, op, layers, markers }) {
  return {
    v: '5.7.4',
    fr,
    ip: 0,
    op,
    w,
    h,
    nm,
    ddd: 0,
    assets: [],
    layers: layers.map((l, idx) => ({ ...l, ind: idx + 1 })),
    markers: markers.map(([cm, tm, dr]) => ({ cm, tm, dr })),
  };
}
