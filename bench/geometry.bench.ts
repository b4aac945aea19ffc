// The cut and the triangulation run for every piece on every pointer move and saw frame. Each is
// measured side by side with a general-purpose library on item-like outlines.
import earcut from "earcut";
import polygonClipping, { type Pair } from "polygon-clipping";
import { area, centroid, Poly } from "../src/game/slicing/Poly.ts";
import { splitBySegment } from "../src/game/slicing/splitBySegment.ts";
import { triangulateInto } from "../src/game/slicing/triangulateInto.ts";
import { SeededRandom } from "../src/platform/Random.ts";

interface Shape {
  name: string;
  poly: Poly;
}

function ellipse(n: number, rx: number, ry: number): Poly {
  const pts: [number, number][] = [];
  for (let i = 0; i < n; i++)
    pts.push([rx * Math.cos((2 * Math.PI * i) / n), ry * Math.sin((2 * Math.PI * i) / n)]);
  return Poly.fromPoints(pts);
}

// What a traced outline looks like: an uneven ring with a bump or two.
function noisyBlob(rnd: SeededRandom, n: number, rx: number, ry: number, noise: number): Poly {
  const pts: [number, number][] = [];
  const phase = rnd.nextDouble() * Math.PI * 2;
  for (let i = 0; i < n; i++) {
    const a = ((i + (rnd.nextDouble() - 0.5) * 0.6) / n) * Math.PI * 2;
    const r = 1 + 0.15 * Math.sin(3 * a + phase) + (rnd.nextDouble() - 0.5) * noise;
    pts.push([rx * r * Math.cos(a), ry * r * Math.sin(a)]);
  }
  return Poly.fromPoints(pts);
}

// A horseshoe: outer arc, then back along a smaller inner arc.
function uShape(n: number): Poly {
  const half = n / 2;
  const pts: [number, number][] = [];
  for (let i = 0; i < half; i++) {
    const a = (Math.PI * i) / (half - 1);
    pts.push([100 * Math.cos(a), 100 * Math.sin(a)]);
  }
  for (let i = half - 1; i >= 0; i--) {
    const a = (Math.PI * i) / (half - 1);
    pts.push([55 * Math.cos(a), 55 * Math.sin(a)]);
  }
  return Poly.fromPoints(pts);
}

// A piece as the board leaves it: the biggest fragment after several strokes.
function afterCuts(base: Poly, rnd: SeededRandom, strokes: number): Poly {
  let pieces = [base];
  for (let s = 0; s < strokes; s++) {
    const c = centroid(pieces[0]);
    const ang = rnd.nextDouble() * Math.PI;
    const off = (rnd.nextDouble() - 0.5) * 30;
    const ux = Math.cos(ang);
    const uy = Math.sin(ang);
    const ox = c.x - uy * off;
    const oy = c.y + ux * off;
    const next: Poly[] = [];
    for (const p of pieces)
      next.push(
        ...splitBySegment(p, ox - ux * 500, oy - uy * 500, ox + ux * 500, oy + uy * 500, 0.001).pieces,
      );
    next.sort((a, b) => area(b) - area(a));
    pieces = next;
  }
  return pieces[0];
}

const rnd = new SeededRandom(4242);
const shapes: Shape[] = [
  { name: "ellipse 24", poly: ellipse(24, 120, 80) },
  { name: "ellipse 32", poly: ellipse(32, 120, 80) },
  { name: "ellipse 48", poly: ellipse(48, 120, 80) },
  { name: "traced 32", poly: noisyBlob(rnd, 32, 110, 90, 0.12) },
  { name: "traced 48", poly: noisyBlob(rnd, 48, 130, 70, 0.2) },
  { name: "U 24", poly: uShape(24) },
  { name: "U 40", poly: uShape(40) },
  { name: "cut x3 of ellipse 48", poly: afterCuts(ellipse(48, 120, 80), rnd, 3) },
  { name: "cut x4 of traced 48", poly: afterCuts(noisyBlob(rnd, 48, 120, 90, 0.15), rnd, 4) },
];

let sink = 0;

/** Calls per second of each of two functions, measured in many short alternating rounds so that
 * a busy machine slows both alike; the best round of each counts. */
function compare(ours: () => void, theirs: () => void): [number, number] {
  for (let i = 0; i < 3000; i++) {
    ours();
    theirs();
  }
  const best = [0, 0];
  const runs = [ours, theirs];
  for (let round = 0; round < 30; round++) {
    for (let which = 0; which < 2; which++) {
      const run = runs[which];
      globalThis.gc?.();
      let calls = 0;
      const t0 = performance.now();
      let t = t0;
      while (t - t0 < 25) {
        for (let i = 0; i < 100; i++) run();
        calls += 100;
        t = performance.now();
      }
      best[which] = Math.max(best[which], (calls * 1000) / (t - t0));
    }
  }
  return [best[0], best[1]];
}

const fmt = (v: number) => Math.round(v).toLocaleString("en-US").padStart(11);
const row = (name: string, n: number, ours: number, theirs: number) =>
  `${name.padEnd(22)} n=${String(n).padStart(3)} ${fmt(ours)} ${fmt(theirs)}  x${(ours / theirs).toFixed(2)}`;

console.log("triangulateInto vs earcut (ops/s)");
console.log(`${"shape".padEnd(28)} ${"ours".padStart(11)} ${"earcut".padStart(11)}  ratio`);
let worstTri = Infinity;
for (const { name, poly } of shapes) {
  const xy = poly.xy;
  const [ours, theirs] = compare(
    () => {
      // A fresh list, as earcut returns a fresh array.
      const out: number[] = [];
      sink += triangulateInto(poly, out);
    },
    () => {
      sink += earcut(xy).length;
    },
  );
  worstTri = Math.min(worstTri, ours / theirs);
  console.log(row(name, poly.n, ours, theirs));
}

// One straight stroke through the middle of each shape, across its longer side, from well outside.
function strokeFor(poly: Poly): [number, number, number, number] {
  const c = centroid(poly);
  const ang = 1.1;
  const ux = Math.cos(ang);
  const uy = Math.sin(ang);
  return [c.x - ux * 400, c.y - uy * 400, c.x + ux * 400, c.y + uy * 400];
}

// The same cut by a general clipper: intersect the polygon with a huge box on each side of the line.
function halfPlane(ax: number, ay: number, bx: number, by: number, sideSign: number): Pair[][] {
  const len = Math.hypot(bx - ax, by - ay);
  const ux = (bx - ax) / len;
  const uy = (by - ay) / len;
  const nx = -uy * sideSign * 1e4;
  const ny = ux * sideSign * 1e4;
  const far = 1e4;
  const p0: Pair = [ax - ux * far, ay - uy * far];
  const p1: Pair = [bx + ux * far, by + uy * far];
  return [[p0, p1, [p1[0] + nx, p1[1] + ny], [p0[0] + nx, p0[1] + ny], p0]];
}

console.log("\nsplitBySegment vs polygon-clipping, two half-planes (ops/s)");
console.log(`${"shape".padEnd(28)} ${"ours".padStart(11)} ${"clipper".padStart(11)}  ratio`);
let worstCut = Infinity;
const cuts: { name: string; poly: Poly; stroke: [number, number, number, number] }[] = shapes.map((s) => ({
  ...s,
  stroke: strokeFor(s.poly),
}));
// Straight across both arms of the horseshoe: three pieces.
cuts.push({ name: "U 40, both arms", poly: shapes[6].poly, stroke: [-200, 20, 200, 20] });
for (const { name, poly, stroke } of cuts) {
  const [ax, ay, bx, by] = stroke;
  const pieces = splitBySegment(poly, ax, ay, bx, by, 0.001).pieces.length;
  if (pieces < 2) throw new Error(`the stroke misses ${name}`);
  const ring: Pair[] = [];
  for (let i = 0; i < poly.n; i++) ring.push([poly.x(i), poly.y(i)]);
  ring.push([poly.x(0), poly.y(0)]);
  const subject = [ring];
  const left = halfPlane(ax, ay, bx, by, 1);
  const right = halfPlane(ax, ay, bx, by, -1);
  const [ours, theirs] = compare(
    () => {
      sink += splitBySegment(poly, ax, ay, bx, by, 0.001).pieces.length;
    },
    () => {
      sink += polygonClipping.intersection(subject, left).length;
      sink += polygonClipping.intersection(subject, right).length;
    },
  );
  worstCut = Math.min(worstCut, ours / theirs);
  console.log(`${row(name, poly.n, ours, theirs)}  (${pieces} pieces)`);
}

// A miss is the common case on the board: most strokes pass most pieces by.
{
  const poly = shapes[2].poly;
  const [miss, inside] = compare(
    () => {
      sink += splitBySegment(poly, 500, -400, 520, 400, 0.001).pieces.length;
    },
    () => {
      sink += splitBySegment(poly, -300, 0, 0, 0, 0.001).pieces.length;
    },
  );
  console.log(
    `\nsplitBySegment, ellipse 48: stroke that misses ${fmt(miss)} ops/s, stroke ending inside ${fmt(inside)} ops/s`,
  );
}

console.log(
  `\nworst ratio: triangulateInto x${worstTri.toFixed(2)} of earcut (target x1), splitBySegment x${worstCut.toFixed(1)} of the clipper (target x10)`,
);
if (sink === 42) console.log("");
