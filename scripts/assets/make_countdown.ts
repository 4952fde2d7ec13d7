// Writes assets/json/count.json, the Lottie countdown ("3", "2", "1", "GO!") shown for the four
// seconds before the first question. Every figure is a stroked vector path: no fonts, no images.
//   npx tsx scripts/assets/make_countdown.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

type Vec = [number, number];
// A Bézier vertex; the tangents are relative to the vertex, as Lottie stores them.
type Vertex = { v: Vec; i?: Vec; o?: Vec };
type Figure = { strokes: Vertex[][]; width: number; closed?: Vertex[][]; dots?: Vec[] };
type Key = { t: number; s: number[] };

const fps = 60;
const second = fps;
const size = 300;
const centre: Vec = [size / 2, size / 2];
// Teal between the two themes' backgrounds (#FBFCFE and #191C1E), legible on both.
const teal = [0x15 / 255, 0x93 / 255, 0xb8 / 255, 1];

const round = (n: number): number => Math.round(n * 100) / 100;
const still = <T>(k: T) => ({ a: 0, k });

// Keyframes eased out of each key and into the next (a gentle ease-in-out on every segment).
function animated(keys: Key[]) {
  return {
    a: 1,
    k: keys.map((key, n) => {
      if (n === keys.length - 1) return { t: key.t, s: key.s };
      const dims = key.s.map(() => 0);
      return {
        t: key.t,
        s: key.s,
        o: { x: dims.map(() => 0.33), y: dims.map(() => 0) },
        i: { x: dims.map(() => 0.67), y: dims.map(() => 1) },
      };
    }),
  };
}

// Quarter-ish Bézier pieces of an elliptical arc from angle a to angle b (degrees, y down).
function arc(cx: number, cy: number, rx: number, ry: number, a: number, b: number): Vertex[] {
  const pieces = Math.ceil(Math.abs(b - a) / 90);
  const step = ((b - a) / pieces) * (Math.PI / 180);
  const h = (4 / 3) * Math.tan(step / 4);
  const at = (t: number): Vertex => {
    const point: Vec = [cx + rx * Math.cos(t), cy + ry * Math.sin(t)];
    const tangent: Vec = [-rx * Math.sin(t) * h, ry * Math.cos(t) * h];
    return { v: point, i: [-tangent[0], -tangent[1]], o: tangent };
  };
  const start = a * (Math.PI / 180);
  return Array.from({ length: pieces + 1 }, (_, n) => at(start + n * step));
}

// Drops the last vertex's outgoing tangent, so a straight stroke can leave it at a corner.
function sharpEnd(points: Vertex[]): Vertex[] {
  const last = points[points.length - 1];
  return [...points.slice(0, -1), { v: last.v, i: last.i }];
}

const three: Figure = {
  width: 26,
  strokes: [
    [
      { v: [-42, -48], o: [10, -16] },
      { v: [0, -70], i: [-24, 0], o: [26, 0] },
      { v: [40, -36], i: [0, -20], o: [0, 20] },
      { v: [-2, -2], i: [26, 0], o: [30, 0] },
      { v: [46, 36], i: [0, -22], o: [0, 24] },
      { v: [0, 70], i: [28, 0], o: [-26, 0] },
      { v: [-46, 46], i: [12, 16] },
    ],
  ],
};

const two: Figure = {
  width: 26,
  strokes: [
    [
      { v: [-44, -34], o: [0, -22] },
      { v: [0, -70], i: [-26, 0], o: [26, 0] },
      { v: [44, -28], i: [0, -24], o: [0, 22] },
      { v: [-46, 70], i: [40, -44] },
      { v: [48, 70] },
    ],
  ],
};

const one: Figure = {
  width: 26,
  strokes: [[{ v: [-24, -44] }, { v: [8, -70] }, { v: [8, 70] }]],
};

// "G", "O" and "!" side by side, a little smaller than the digits so the word fits the ring.
const go: Figure = {
  width: 20,
  strokes: [
    [...sharpEnd(arc(-66, 0, 36, 46, -40, -360)), { v: [-60, 0] }],
    [{ v: [102, -46] }, { v: [102, 12] }],
  ],
  closed: [arc(36, 0, 32, 46, -90, 270).slice(0, -1)],
  dots: [[102, 40]],
};

function pathShape(points: Vertex[], closed: boolean) {
  return {
    ty: 'sh',
    ks: still({
      c: closed,
      v: points.map((p) => p.v.map(round)),
      i: points.map((p) => (p.i ?? [0, 0]).map(round)),
      o: points.map((p) => (p.o ?? [0, 0]).map(round)),
    }),
  };
}

const groupTransform = {
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
};

function figureShapes(figure: Figure) {
  const lines = {
    ty: 'gr',
    nm: 'strokes',
    it: [
      ...figure.strokes.map((points) => pathShape(points, false)),
      ...(figure.closed ?? []).map((points) => pathShape(points, true)),
      { ty: 'st', c: still(teal), o: still(100), w: still(figure.width), lc: 2, lj: 2, ml: 4 },
      groupTransform,
    ],
  };
  const dots = (figure.dots ?? []).map((p) => ({
    ty: 'gr',
    nm: 'dot',
    it: [
      { ty: 'el', d: 1, p: still(p), s: still([figure.width * 1.15, figure.width * 1.15]) },
      { ty: 'fl', c: still(teal), o: still(100), r: 1 },
      groupTransform,
    ],
  }));
  return [lines, ...dots];
}

function layer(
  index: number,
  name: string,
  inFrame: number,
  outFrame: number,
  shapes: object[],
  motion: { o?: object; s?: object } = {},
) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: motion.o ?? still(100),
      r: still(0),
      p: still([...centre, 0]),
      a: still([0, 0, 0]),
      s: motion.s ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: inFrame,
    op: outFrame,
    st: 0,
    bm: 0,
  };
}

// Each figure pops in (overshoot, settle), stands, then shrinks and fades before the next one.
function figureLayer(index: number, name: string, figure: Figure, slot: number, last: boolean) {
  const t0 = slot * second;
  const end = t0 + second;
  const scale = (t: number, v: number): Key => ({ t, s: [v, v, 100] });
  const opacity = (t: number, v: number): Key => ({ t, s: [v] });
  return layer(index, name, t0, end, figureShapes(figure), {
    s: animated([
      scale(t0, 45),
      // "GO!" is nearly as wide as the ring, so it overshoots less.
      scale(t0 + 15, last ? 104 : 110),
      scale(t0 + 24, 100),
      ...(last
        ? [scale(end - 14, 104), scale(end - 1, 118)]
        : [scale(end - 16, 100), scale(end - 2, 70)]),
    ]),
    o: animated([
      opacity(t0, 0),
      opacity(t0 + 12, 100),
      ...(last
        ? [opacity(end - 14, 100), opacity(end - 1, 0)]
        : [opacity(end - 16, 100), opacity(end - 2, 0)]),
    ]),
  });
}

const ringDiameter = 250;
const ringWidth = 12;

function ringShapes(trim?: object) {
  return [
    {
      ty: 'gr',
      nm: 'ring',
      it: [
        { ty: 'el', d: 1, p: still([0, 0]), s: still([ringDiameter, ringDiameter]) },
        ...(trim ? [trim] : []),
        { ty: 'st', c: still(teal), o: still(100), w: still(ringWidth), lc: 2, lj: 2, ml: 4 },
        groupTransform,
      ],
    },
  ];
}

// The ring fills once per figure; on "GO!" it widens and fades away.
const digitsEnd = 3 * second;
const ringOut = 24;
const sweep: Key[] = [0, 1, 2].flatMap((n) => [
  { t: n * second, s: [0] },
  { t: (n + 1) * second - 1, s: [100] },
]);
const ringFade = animated([
  { t: digitsEnd, s: [100] },
  { t: digitsEnd + ringOut, s: [0] },
]);
// Grows only as far as the 300 px frame allows.
const ringGrow = animated([
  { t: digitsEnd, s: [100, 100, 100] },
  { t: digitsEnd + ringOut, s: [112, 112, 100] },
]);
const trim = { ty: 'tm', s: still(0), e: animated(sweep), o: still(0), m: 1 };

const total = 4 * second;
const animation = {
  v: '5.7.4',
  fr: fps,
  ip: 0,
  op: total,
  w: size,
  h: size,
  nm: 'countdown',
  ddd: 0,
  assets: [],
  layers: [
    figureLayer(1, '3', three, 0, false),
    figureLayer(2, '2', two, 1, false),
    figureLayer(3, '1', one, 2, false),
    figureLayer(4, 'GO!', go, 3, true),
    layer(5, 'ring sweep', 0, total, ringShapes(trim), { o: ringFade, s: ringGrow }),
    layer(6, 'ring track', 0, total, ringShapes(), {
      o: animated([
        { t: 0, s: [22] },
        { t: digitsEnd, s: [22] },
        { t: digitsEnd + ringOut, s: [0] },
      ]),
      s: ringGrow,
    }),
  ],
};

const out = join(__dirname, '..', '..', 'assets/json/count.json');
writeFileSync(out, JSON.stringify(animation));
console.log(`${out}: ${JSON.stringify(animation).length} B, ${total} frames at ${fps} fps`);
