// Builds the app's glyph set (src/ui/icons/selection.json) from the ISC-licensed lucide-static
// outlines: picks one lucide icon per glyph name, scales it from the 24 grid to the 1024 grid
// and sets the drawing attributes each glyph needs. Glyphs marked `fill` are turned from strokes
// into one filled path (union of stroke outlines under the nonzero rule), so they follow the
// caller's colour as a fill.
// Run from the repository root: node scripts/make-icons.mjs [--preview out.png]
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * ES modules have no `require`; this one is needed for its resolver, which finds lucide-static
 * wherever the package manager installed it.
 */
const require = createRequire(import.meta.url);
const here = dirname(fileURLToPath(import.meta.url));
const iconsDir = join(here, '..', 'src', 'ui', 'icons');
const out = join(iconsDir, 'selection.json');
const namesOut = join(iconsDir, 'names.ts');
const lucideDir = dirname(require.resolve('lucide-static/package.json'));
/**
 * Maps an icon name to its list of [tag, attributes] pairs. The position in that list is what
 * `solid` in the glyph table refers to.
 */
const nodes = JSON.parse(readFileSync(join(lucideDir, 'icon-nodes.json'), 'utf8'));

const GRID = 1024;
const SRC = 24;
/**
 * About 42.67. Lucide's stroke of 2 becomes 85.33 with it, and x = 12, the middle, becomes 512.
 */
const K = GRID / SRC;
const STROKE = 85.33; // lucide's 2 on the 24 grid
const ROUND = { strokeLinecap: 'round', strokeLinejoin: 'round' };

/**
 * name: glyph name the screens ask for; from: lucide icon; fill: one filled path;
 * strokeWidth / stroke: outline attributes; width: glyph width when not 1024;
 * solid: indexes of closed elements whose inside is filled too (fill glyphs only).
 */
const GLYPHS = [
  { name: 'close', from: 'x' },
  { name: 'chevron-left', from: 'chevron-left', fill: true },
  { name: 'chevron-right', from: 'chevron-right', strokeWidth: 64, stroke: 'rgb(179, 179, 179)' },
  { name: 'chevron-down', from: 'chevron-down', strokeWidth: 61.44, width: 983 },
  { name: 'chevrons-down', from: 'chevrons-down' },
  { name: 'eye', from: 'eye', fill: true, solid: [1] },
  { name: 'eye-close', from: 'eye-off', fill: true },
  { name: 'menu', from: 'menu' },
  { name: 'camera', from: 'camera' },
  { name: 'file-up', from: 'file-up' },
  { name: 'recording', from: 'mic' },
  { name: 'files', from: 'files' },
  { name: 'halt', from: 'square', fill: true, solid: [0] },
  { name: 'send', from: 'send' },
  { name: 'add', from: 'plus' },
  { name: 'globe', from: 'globe' },
  { name: 'file', from: 'file-text' },
  { name: 'disc', from: 'disc-3' },
  { name: 'youtube', from: 'square-play' },
  { name: 'image', from: 'image' },
  { name: 'files-error', from: 'file-x' },
  { name: 'more', from: 'circle-ellipsis' },
  { name: 'data', from: 'square-pen' },
  { name: 'data2', from: 'shield-check' },
  { name: 'trash', from: 'trash-2' },
  { name: 'user', from: 'user' },
  { name: 'flash-on', from: 'zap' },
  { name: 'flash-off', from: 'zap-off' },
  { name: 'delete', from: 'circle-x' },
  { name: 'picture', from: 'images' },
  { name: 'download', from: 'download' },
  { name: 'refresh', from: 'refresh-cw' },
  { name: 'stop', from: 'pause' },
  { name: 'start', from: 'play', fill: true, solid: [0] },
  { name: 'headphones', from: 'headphones', strokeWidth: 85.33, width: 1038 },
  { name: 'smart', from: 'sparkles', strokeWidth: 64 },
  { name: 'email', from: 'mail', fill: true },
  { name: 'finger-id', from: 'fingerprint' },
  { name: 'face-id', from: 'scan-face' },
  { name: 'info', from: 'info', strokeWidth: 64 },
  { name: 'clean', from: 'eraser' },
  { name: 'contact-us', from: 'message-circle-question' },
  { name: 'logout', from: 'log-out' },
];

/* ---------- lucide elements as path data on the 24 grid ---------- */

const num = (v) => Number(v ?? 0);

/**
 * Turns any of the SVG shape tags handled here into path data, so that the later steps deal with
 * paths alone. Attribute values may be strings, hence the conversion by `num` wherever they are
 * added up.
 */
function elementToPath([tag, a]) {
  switch (tag) {
    case 'path':
      return a.d;
    case 'line':
      return `M${a.x1} ${a.y1}L${a.x2} ${a.y2}`;
    case 'polyline':
    case 'polygon': {
      // Points may be parted by spaces, commas or both. "4 6, 12 14" becomes M4 6L12 14, and a
      // polygon gets a closing Z as well.
      const p = a.points
        .trim()
        .split(/[\s,]+/)
        .map(Number);
      let d = `M${p[0]} ${p[1]}`;
      for (let i = 2; i < p.length; i += 2) d += `L${p[i]} ${p[i + 1]}`;
      return tag === 'polygon' ? `${d}Z` : d;
    }
    case 'circle':
    case 'ellipse': {
      const cx = num(a.cx);
      const cy = num(a.cy);
      const rx = num(a.rx ?? a.r);
      const ry = num(a.ry ?? a.r);
      // Two half arcs, because an arc that ends where it starts draws nothing. A circle at (12,
      // 12) with radius 3 runs from (9, 12) to (15, 12) and back.
      return `M${cx - rx} ${cy}A${rx} ${ry} 0 1 0 ${cx + rx} ${cy}A${rx} ${ry} 0 1 0 ${cx - rx} ${cy}Z`;
    }
    case 'rect': {
      const x = num(a.x);
      const y = num(a.y);
      const w = num(a.width);
      const h = num(a.height);
      // The radius is capped at half of each side so that the corner arcs cannot overlap. One
      // radius serves both axes, with rx preferred over ry.
      const r = Math.min(num(a.rx ?? a.ry), w / 2, h / 2);
      if (!r) return `M${x} ${y}H${x + w}V${y + h}H${x}Z`;
      return (
        `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
        `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
        `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
      );
    }
    default:
      // Stops the build on an unfamiliar tag rather than dropping a part of the icon unnoticed.
      throw new Error(`unknown element ${tag}`);
  }
}

/* ---------- path parsing into absolute segments ---------- */

const ARGS = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, T: 2, A: 7, Z: 0 };

function tokenize(d) {
  const out = [];
  // Command letters stay strings and numbers become Numbers, which is how the parser tells them
  // apart; separators match neither group and are skipped. "M5 12l-7-7" gives M, 5, 12, l, -7, -7,
  // the minus sign itself parting the last two.
  const re = /([MLHVCSQTAZmlhvcsqtaz])|(-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?)/g;
  let m;
  while ((m = re.exec(d))) out.push(m[1] ?? Number(m[2]));
  return out;
}

// Arc flags may be written without separators ("0 01 1"); split them out.
function readArcArgs(tokens, i) {
  const args = [];
  while (args.length < 7 && i < tokens.length && typeof tokens[i] === 'number') {
    args.push(tokens[i++]);
  }
  return [args, i];
}

/** Absolute commands: M, L, C, Q, A, Z (H, V, S, T resolved). */
function parse(d) {
  const t = tokenize(d);
  const cmds = [];
  let i = 0;
  let cmd = null;
  let x = 0;
  let y = 0;
  // Start of the current sub-path, the point to which Z returns the pen.
  let sx = 0;
  let sy = 0;
  // Last control point in absolute coordinates, used by S and T to continue a curve smoothly.
  let lastCtrl = null;
  let lastType = null;
  while (i < t.length) {
    // Without a new letter the previous command stays in force, so "L1 2 3 4" yields two lines.
    if (typeof t[i] === 'string') cmd = t[i++];
    const up = cmd.toUpperCase();
    const rel = cmd !== up;
    if (up === 'Z') {
      cmds.push({ c: 'Z' });
      // The pen goes back to the start of the sub-path, so a relative command after Z is measured
      // from there.
      x = sx;
      y = sy;
      lastType = 'Z';
      continue;
    }
    let a;
    if (up === 'A') [a, i] = readArcArgs(t, i);
    else {
      a = t.slice(i, i + ARGS[up]);
      i += ARGS[up];
    }
    // Taken before the pen moves: in a relative curve, the control points and the end point are
    // all measured from the pen position at the start of that segment.
    const ox = rel ? x : 0;
    const oy = rel ? y : 0;
    switch (up) {
      case 'M':
        x = a[0] + ox;
        y = a[1] + oy;
        sx = x;
        sy = y;
        cmds.push({ c: 'M', p: [x, y] });
        // Further pairs after a move are lines, as SVG demands: "m1 1 2 2" gives M 1 1 and L 3 3.
        cmd = rel ? 'l' : 'L';
        lastCtrl = null;
        break;
      case 'L':
        x = a[0] + ox;
        y = a[1] + oy;
        cmds.push({ c: 'L', p: [x, y] });
        lastCtrl = null;
        break;
      case 'H':
        x = a[0] + ox;
        cmds.push({ c: 'L', p: [x, y] });
        lastCtrl = null;
        break;
      case 'V':
        y = a[0] + oy;
        cmds.push({ c: 'L', p: [x, y] });
        lastCtrl = null;
        break;
      case 'C':
      case 'S': {
        let c1;
        let rest;
        if (up === 'C') {
          c1 = [a[0] + ox, a[1] + oy];
          rest = a.slice(2);
        } else {
          // S mirrors the previous curve's second control point through the pen: with the pen at
          // (10, 10) and that point at (8, 6), the new one is (12, 14). When no cubic came before,
          // the pen itself serves as the control point.
          c1 = lastType === 'C' && lastCtrl ? [2 * x - lastCtrl[0], 2 * y - lastCtrl[1]] : [x, y];
          rest = a;
        }
        const c2 = [rest[0] + ox, rest[1] + oy];
        x = rest[2] + ox;
        y = rest[3] + oy;
        cmds.push({ c: 'C', p: [...c1, ...c2, x, y] });
        lastCtrl = c2;
        // S is recorded as C so that a following S can mirror it too. The `continue` is needed
        // because the assignment after the switch would overwrite this with 'S'.
        lastType = 'C';
        continue;
      }
      case 'Q':
      case 'T': {
        let c1;
        let end;
        if (up === 'Q') {
          c1 = [a[0] + ox, a[1] + oy];
          end = [a[2] + ox, a[3] + oy];
        } else {
          c1 = lastType === 'Q' && lastCtrl ? [2 * x - lastCtrl[0], 2 * y - lastCtrl[1]] : [x, y];
          end = [a[0] + ox, a[1] + oy];
        }
        [x, y] = end;
        cmds.push({ c: 'Q', p: [...c1, x, y] });
        // For T this stores the mirrored point, so a chain of T commands keeps reflecting from one
        // to the next; the type is recorded as Q for the same reason.
        lastCtrl = c1;
        lastType = 'Q';
        continue;
      }
      case 'A': {
        const [rx, ry, rot, large, sweep, ex, ey] = a;
        const from = [x, y];
        x = ex + ox;
        y = ey + oy;
        // The start point travels with the arc, because its centre can only be worked out from
        // both ends.
        cmds.push({ c: 'A', from, p: [rx, ry, rot, large, sweep, x, y] });
        lastCtrl = null;
        break;
      }
      default:
        throw new Error(`bad command ${cmd}`);
    }
    lastType = up;
  }
  return cmds;
}

/* ---------- scaled path data (outline glyphs) ---------- */

const fmt = (v) => {
  // Two decimals on the 1024 grid: 7 on the source grid is 298.666… and is written as 298.67.
  const r = Math.round(v * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
};

/**
 * Moves path data from the 24 grid to the 1024 grid. `dx` is in target units and is added after
 * scaling, to x values alone; it centres the drawing in glyphs that are wider or narrower than
 * 1024.
 */
function scaledPath(d, dx) {
  const X = (v) => fmt(v * K + dx);
  const Y = (v) => fmt(v * K);
  return parse(d)
    .map(({ c, p }) => {
      switch (c) {
        case 'M':
        case 'L':
          return `${c}${X(p[0])} ${Y(p[1])}`;
        case 'C':
          return `C${X(p[0])} ${Y(p[1])} ${X(p[2])} ${Y(p[3])} ${X(p[4])} ${Y(p[5])}`;
        case 'Q':
          return `Q${X(p[0])} ${Y(p[1])} ${X(p[2])} ${Y(p[3])}`;
        case 'A':
          // Radii are lengths, so they are scaled but not shifted. Rotation and the two flags do
          // not depend on scale and pass unchanged.
          return `A${fmt(p[0] * K)} ${fmt(p[1] * K)} ${p[2]} ${p[3]} ${p[4]} ${X(p[5])} ${Y(p[6])}`;
        default:
          return 'Z';
      }
    })
    .join('');
}

/* ---------- stroke outlines (filled glyphs) ---------- */

const STEP = 0.3; // sampling distance on the 24 grid

/**
 * Converts an SVG arc from its end points to centre, radii, start angle `t1` and signed sweep
 * `dt`, which the sampler can step through. It works in a frame centred between the end points and
 * turned by the ellipse's rotation, then maps the centre back.
 */
function arcCenter(from, [rx, ry, rotDeg, large, sweep, x2, y2]) {
  const [x1, y1] = from;
  const phi = (rotDeg * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (x1 - x2) / 2;
  const dy = (y1 - y2) / 2;
  const x1p = cos * dx + sin * dy;
  const y1p = -sin * dx + cos * dy;
  rx = Math.abs(rx);
  ry = Math.abs(ry);
  // Above 1 the radii are too small to span both points, and SVG has them enlarged until they just
  // fit. Radius 1 between points 4 apart gives lambda 4, so the radius doubles to 2.
  const lambda = (x1p * x1p) / (rx * rx) + (y1p * y1p) / (ry * ry);
  if (lambda > 1) {
    rx *= Math.sqrt(lambda);
    ry *= Math.sqrt(lambda);
  }
  const num2 = rx * rx * ry * ry - rx * rx * y1p * y1p - ry * ry * x1p * x1p;
  const den = rx * rx * y1p * y1p + ry * ry * x1p * x1p;
  // When the radii only just fit, rounding can push the quotient slightly below zero; the clamp
  // keeps the square root from giving NaN.
  let co = Math.sqrt(Math.max(0, num2 / den));
  // Two centres fit the same end points and radii; the flags select one of them through this sign.
  if (large === sweep) co = -co;
  const cxp = (co * rx * y1p) / ry;
  const cyp = (-co * ry * x1p) / rx;
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2;
  const cy = sin * cxp + cos * cyp + (y1 + y2) / 2;
  const ang = (ux, uy, vx, vy) => Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  const t1 = ang(1, 0, (x1p - cxp) / rx, (y1p - cyp) / ry);
  let dt = ang((x1p - cxp) / rx, (y1p - cyp) / ry, (-x1p - cxp) / rx, (-y1p - cyp) / ry);
  // atan2 gives the short way round, while the sweep flag fixes the direction. With sweep 0, an
  // angle of +90° becomes -270°.
  if (!sweep && dt > 0) dt -= 2 * Math.PI;
  if (sweep && dt < 0) dt += 2 * Math.PI;
  return { cx, cy, rx, ry, cos, sin, t1, dt };
}

/** Sub-paths as point lists; `breaks` marks indexes where segments meet. */
function sample(d) {
  const subs = [];
  let cur = null;
  let last = [0, 0];
  const push = (pt) => {
    const prev = cur.pts[cur.pts.length - 1];
    // Repeated points are dropped, since two equal neighbours have no direction and would upset
    // the corner test and the normals.
    if (Math.hypot(pt[0] - prev[0], pt[1] - prev[1]) > 1e-6) cur.pts.push(pt);
  };
  for (const cmd of parse(d)) {
    if (cmd.c === 'M') {
      cur = { pts: [cmd.p], breaks: new Set(), closed: false };
      subs.push(cur);
      last = cmd.p;
      continue;
    }
    if (cmd.c === 'Z') {
      const first = cur.pts[0];
      // Appends the start point unless the pen is already there. A closed list therefore ends with
      // a copy of its first point, and the later steps count on that copy.
      push(first);
      cur.closed = true;
      last = first;
      continue;
    }
    // Marks the point where this segment begins. Bends between samples inside a curve stay
    // unmarked and so cannot be taken for corners.
    cur.breaks.add(cur.pts.length - 1);
    if (cmd.c === 'L') {
      push(cmd.p);
      last = cmd.p;
    } else if (cmd.c === 'C' || cmd.c === 'Q') {
      const p = cmd.p;
      const ctrl =
        cmd.c === 'C'
          ? [last, [p[0], p[1]], [p[2], p[3]], [p[4], p[5]]]
          : [last, [p[0], p[1]], [p[2], p[3]]];
      let len = 0;
      for (let i = 1; i < ctrl.length; i++)
        len += Math.hypot(ctrl[i][0] - ctrl[i - 1][0], ctrl[i][1] - ctrl[i - 1][1]);
      // The control polygon is never shorter than its curve, so its length gives a cautious step
      // count: length 2 gives 7 steps. Counting starts at 1 because the start point is already in
      // the list.
      const n = Math.max(2, Math.ceil(len / STEP));
      for (let k = 1; k <= n; k++) {
        const s = k / n;
        const q = 1 - s;
        const pt =
          ctrl.length === 4
            ? [0, 1].map(
                (j) =>
                  q * q * q * ctrl[0][j] +
                  3 * q * q * s * ctrl[1][j] +
                  3 * q * s * s * ctrl[2][j] +
                  s * s * s * ctrl[3][j],
              )
            : [0, 1].map((j) => q * q * ctrl[0][j] + 2 * q * s * ctrl[1][j] + s * s * ctrl[2][j]);
        push(pt);
      }
      last = ctrl[ctrl.length - 1];
    } else if (cmd.c === 'A') {
      const e = arcCenter(cmd.from, cmd.p);
      const len = Math.abs(e.dt) * Math.max(e.rx, e.ry);
      // The angle limit keeps small arcs round. A half circle of radius 1 would get 11 steps by
      // length, but about 24 by angle, which is 7.5° each.
      const n = Math.max(2, Math.ceil(len / STEP), Math.ceil(Math.abs(e.dt) / (Math.PI / 24)));
      for (let k = 1; k <= n; k++) {
        const t = e.t1 + (e.dt * k) / n;
        const px = e.rx * Math.cos(t);
        const py = e.ry * Math.sin(t);
        push([e.cos * px - e.sin * py + e.cx, e.sin * px + e.cos * py + e.cy]);
      }
      last = [cmd.p[5], cmd.p[6]];
    }
  }
  return subs;
}

const CORNER = (25 * Math.PI) / 180;

/**
 * Change of direction at b, from 0 to π whichever way it bends. The loops bring the difference
 * into range first: directions of 170° and -170° differ by -340°, which becomes 20°.
 */
function turn(a, b, c) {
  const u = Math.atan2(b[1] - a[1], b[0] - a[0]);
  const v = Math.atan2(c[1] - b[1], c[0] - b[0]);
  let d = v - u;
  while (d > Math.PI) d -= 2 * Math.PI;
  while (d < -Math.PI) d += 2 * Math.PI;
  return Math.abs(d);
}

/** Splits a sub-path at its sharp corners into smooth runs; a smooth closed loop stays whole. */
function smoothRuns({ pts, breaks, closed }) {
  const corners = [];
  for (let i = 1; i < pts.length - 1; i++) {
    if (breaks.has(i) && turn(pts[i - 1], pts[i], pts[i + 1]) > CORNER) corners.push(i);
  }
  const n = pts.length;
  // Tests the seam of a closed sub-path. The last point repeats the first, so the true neighbour
  // before the seam is pts[n - 2].
  const loopSmooth = closed && n > 3 && turn(pts[n - 2], pts[0], pts[1]) <= CORNER;
  // The repeated closing point is removed, because code that handles loops wraps round by index.
  if (loopSmooth && corners.length === 0) return [{ pts: pts.slice(0, -1), loop: true }];
  const runs = [];
  let start = 0;
  for (const c of corners) {
    // The corner point goes into both runs. Each run later gets a round cap there, and the two
    // overlapping caps form the round join.
    runs.push(pts.slice(start, c + 1));
    start = c;
  }
  runs.push(pts.slice(start));
  if (loopSmooth && runs.length > 1) {
    // The seam is smooth: join the last run to the first.
    const lastRun = runs.pop();
    // The last run ends on the point where the first begins, so one copy is dropped. Without this
    // join a smooth seam would get two needless caps.
    runs[0] = lastRun.concat(runs[0].slice(1));
  }
  return runs.map((r) => ({ pts: r, loop: false }));
}

/**
 * Unit normals from the line between a point's two neighbours; the ends of an open run use their
 * single neighbour. A direction of (1, 0) gives the normal (0, 1). The `|| 1` turns a zero length
 * into a zero normal instead of NaN.
 */
function normals(pts, loop) {
  const n = pts.length;
  return pts.map((p, i) => {
    const a = loop ? pts[(i - 1 + n) % n] : pts[Math.max(0, i - 1)];
    const b = loop ? pts[(i + 1) % n] : pts[Math.min(n - 1, i + 1)];
    let tx = b[0] - a[0];
    let ty = b[1] - a[1];
    const l = Math.hypot(tx, ty) || 1;
    tx /= l;
    ty /= l;
    return [-ty, tx];
  });
}

/**
 * Adds the inner points of a half circle in falling angle order. Steps 0 and 12 are left out
 * because the polygon already holds those points as the ends of its sides.
 */
function capArc(center, fromAngle, h, outPts) {
  const steps = 12;
  for (let k = 1; k < steps; k++) {
    const t = fromAngle - (Math.PI * k) / steps;
    outPts.push([center[0] + h * Math.cos(t), center[1] + h * Math.sin(t)]);
  }
}

/**
 * Shoelace formula with its sign kept, as the sign tells the winding: (0,0), (1,0), (1,1), (0,1)
 * gives +1, and the reverse order gives -1.
 */
const area = (poly) => {
  let s = 0;
  for (let i = 0; i < poly.length; i++) {
    const [x1, y1] = poly[i];
    const [x2, y2] = poly[(i + 1) % poly.length];
    s += x1 * y2 - x2 * y1;
  }
  return s / 2;
};

/**
 * Reverses a copy when needed, so the caller's point list is left as it was.
 */
const oriented = (poly, sign) => (Math.sign(area(poly)) === sign ? poly : poly.slice().reverse());

/** Polygons whose nonzero union is the stroke (round caps and joins) of the runs. */
function strokePolygons(subs, h) {
  const polys = [];
  for (const sub of subs) {
    for (const run of smoothRuns(sub)) {
      const { pts, loop } = run;
      const nm = normals(pts, loop);
      const left = pts.map((p, i) => [p[0] + nm[i][0] * h, p[1] + nm[i][1] * h]);
      const right = pts.map((p, i) => [p[0] - nm[i][0] * h, p[1] - nm[i][1] * h]);
      if (loop) {
        // Which side lies outside depends on the drawing direction, so the larger area decides.
        // Opposite windings then cancel to 0 inside the inner ring, which leaves the hole open
        // under the nonzero rule.
        const [outer, inner] =
          Math.abs(area(left)) >= Math.abs(area(right)) ? [left, right] : [right, left];
        polys.push(oriented(outer, 1), oriented(inner, -1));
        continue;
      }
      // One outline per open run: along the left side, round the end cap, back along the right
      // side and round the start cap. For a run from (0, 0) to (10, 0) that is out along y = 1 and
      // back along y = -1.
      const poly = [...left];
      const end = pts[pts.length - 1];
      const [enx, eny] = nm[nm.length - 1];
      capArc(end, Math.atan2(eny, enx), h, poly);
      poly.push(...right.reverse());
      const [snx, sny] = nm[0];
      capArc(pts[0], Math.atan2(-sny, -snx), h, poly);
      // Equal winding for all open runs makes overlaps add up instead of cancelling, so crossing
      // strokes leave no gaps.
      polys.push(oriented(poly, 1));
    }
  }
  return polys;
}

/**
 * Half the stroke width is fixed here, so a `strokeWidth` in the table has no effect on glyphs
 * marked `fill`.
 */
function filledPath(elements, solid, dx) {
  const h = 1; // half of lucide's stroke width
  const polys = [];
  elements.forEach((el, idx) => {
    const subs = sample(elementToPath(el));
    polys.push(...strokePolygons(subs, h));
    if (solid?.includes(idx)) {
      // Adds the inside of the closed sub-paths with positive winding, which lifts the hole of the
      // ring from 0 to 1 and so fills it.
      for (const s of subs) if (s.closed) polys.push(oriented(s.pts.slice(0, -1), 1));
    }
  });
  const X = (v) => String(Math.round((v * K + dx) * 10) / 10);
  const Y = (v) => String(Math.round(v * K * 10) / 10);
  return polys
    .map((poly) => {
      const pts = [];
      for (const p of poly) {
        const q = [X(p[0]), Y(p[1])];
        const prev = pts[pts.length - 1];
        // Points are compared after rounding, so neighbours that fall on the same tenth of a unit
        // are written once.
        if (!prev || prev[0] !== q[0] || prev[1] !== q[1]) pts.push(q);
      }
      return `M${pts.map((q) => q.join(' ')).join('L')}Z`;
    })
    .join('');
}

/* ---------- the selection record ---------- */

function buildGlyph(spec, index) {
  const elements = nodes[spec.from];
  if (!elements) throw new Error(`lucide has no ${spec.from}`);
  const width = spec.width ?? GRID;
  // Half the difference in width, so the drawing stays centred: width 1038 shifts it right by 7,
  // and 983 shifts it left by 20.5.
  const dx = (width - GRID) / 2;
  let paths;
  let attrs;
  if (spec.fill) {
    // A filled glyph is a single path with no attributes, which leaves its colour to whoever draws
    // it.
    paths = [filledPath(elements, spec.solid, dx)];
    attrs = [];
  } else {
    const a = { fill: 'none', strokeWidth: spec.strokeWidth ?? STROKE, ...ROUND };
    // Set for glyphs with a fixed colour only; its absence tells the drawing code to use the
    // caller's colour.
    if (spec.stroke) a.stroke = spec.stroke;
    // One path per lucide element, with attributes at the same index. The two lists must stay
    // equally long and in the same order.
    paths = elements.map((el) => scaledPath(elementToPath(el), dx));
    attrs = paths.map(() => ({ ...a }));
  }
  const icon = {
    paths,
    attrs,
    isMulticolor: Boolean(spec.stroke),
    isMulticolor2: false,
    grid: 0,
    tags: [spec.name],
  };
  // Stored only when it differs from 1024, so a reader has to fall back to the grid size, as the
  // preview below does.
  if (width !== GRID) icon.width = width;
  // Ids, order and code all follow the position in the table: chevron-right at index 2 gets order
  // 3 and code 59650. Inserting a glyph in the middle renumbers those after it, while appending
  // leaves existing numbers alone.
  return {
    icon,
    attrs: attrs.map((a) => ({ ...a })),
    properties: { order: index + 1, id: index, name: spec.name, prevSize: 32, code: 59648 + index },
    setIdx: 0,
    setId: 1,
    iconIdx: index,
  };
}

const names = new Set();
for (const g of GLYPHS) {
  // Checked before anything is built or written, since glyphs are looked up by name and the name
  // also enters the generated type.
  if (names.has(g.name)) throw new Error(`duplicate glyph ${g.name}`);
  names.add(g.name);
}

const selection = {
  IcoMoonType: 'selection',
  icons: GLYPHS.map(buildGlyph),
  height: GRID,
  metadata: {
    name: 'tovrin-glyphs',
    source: 'lucide-static (ISC), converted by scripts/make-icons.mjs',
  },
  preferences: {
    showGlyphs: true,
    showCodes: true,
    showQuickUse: true,
    showSVGs: true,
    fontPref: { prefix: 'icon-', metadata: { fontFamily: 'tovrin-glyphs' }, showSelector: false },
    imagePref: {
      prefix: 'icon-',
      png: false,
      useClassSelector: false,
      color: 0,
      bgColor: 16777215,
    },
    historySize: 50,
  },
};

// By now all glyphs are built, so an unknown lucide name or element stops the script with the old
// files still in place.
writeFileSync(out, `${JSON.stringify(selection, null, 2)}\n`);
// Generated from the same table as the JSON, so the two cannot drift apart within a run. `as
// const` turns the names into a union type, so a misspelt name fails type checking.
writeFileSync(
  namesOut,
  `// Written by scripts/make-icons.mjs: the names of the glyph set, in set order.\n` +
    `export const GLYPH_NAMES = [\n${GLYPHS.map((g) => `  '${g.name}',`).join('\n')}\n] as const;\n\n` +
    `export type GlyphName = (typeof GLYPH_NAMES)[number];\n`,
);
console.log(`wrote ${selection.icons.length} glyphs to src/ui/icons`);

// Optional contact sheet for eyeballing the artwork.
const previewAt = process.argv.indexOf('--preview');
// indexOf gives -1 when the flag is absent. The argument after the flag is the output path and
// must be present.
if (previewAt > 0) {
  // Loaded on demand, so a normal run does not need the renderer.
  const { Resvg } = await import('@resvg/resvg-js');
  const cell = 96;
  const cols = 9;
  const rows = Math.ceil(selection.icons.length / cols);
  const body = selection.icons
    .map((g, i) => {
      // Cells fill row by row, nine to a row: index 10 falls in column 1 of row 1, so its glyph is
      // drawn at (104, 104).
      const w = g.icon.width ?? GRID;
      const x = (i % cols) * cell + 8;
      const y = Math.floor(i / cols) * cell + 8;
      const paths = g.icon.paths
        .map((d, j) => {
          const a = g.icon.attrs[j] ?? {};
          // Mirrors the two glyph kinds. Without attributes a path is filled with the current
          // colour and has no stroke; with fill 'none' it is stroked in its own colour or, failing
          // that, the current one.
          const fill = a.fill ?? 'currentColor';
          const stroke = a.stroke ?? (a.fill === 'none' ? 'currentColor' : 'none');
          return `<path d="${d}" fill="${fill}" stroke="${stroke}" stroke-width="${a.strokeWidth ?? 0}" stroke-linecap="round" stroke-linejoin="round"/>`;
        })
        .join('');
      return `<svg x="${x}" y="${y}" width="64" height="64" viewBox="0 0 ${w} 1024" color="#222">${paths}</svg><text x="${x + 32}" y="${y + 82}" font-size="10" text-anchor="middle">${g.properties.name}</text>`;
    })
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * cell}" height="${rows * cell}"><rect width="100%" height="100%" fill="#fff"/>${body}</svg>`;
  // The name labels are real text, so system fonts are needed here and their look may differ
  // between machines.
  const png = new Resvg(svg, { font: { loadSystemFonts: true } }).render().asPng();
  writeFileSync(process.argv[previewAt + 1], png);
}
