// Draws the app's own images as SVG and renders them to PNG (plus the loading animation as
// Lottie JSON). Run from the repository root: node scripts/make-assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

/**
 * Resolved from the script's own location, so the output folder does not depend on the current
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets');

/**
 * The loading ring repeats this colour as fractions of 255: 5B is 91, and 91 / 255 = 0.357; F0 is
 * 240, and 240 / 255 = 0.941. Change both together, or the spinner no longer matches the images.
 */
const BRAND = '#5B5BF0';
const BRAND_LIGHT = '#A5A8FF';
const INK = '#1F2142';

// A Lottie group's closing transform that leaves its shapes where they are.
const IDENTITY_TRANSFORM = {
  ty: 'tr',
  p: { a: 0, k: [0, 0] },
  a: { a: 0, k: [0, 0] },
  s: { a: 0, k: [100, 100] },
  r: { a: 0, k: 0 },
  o: { a: 0, k: 100 },
};

/**
 * Wraps a drawing in a root element whose viewBox equals its size, so the bodies are written in
 * plain drawn pixels. Keep `width` as the first width attribute and a whole number: the render
 * loop at the end reads the size back from this text.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// The mascot: a round face with big eyes, drawn at (cx, cy) with radius r.
const mascot = (cx, cy, r) => `
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="${BRAND}"/>
  <circle cx="${cx}" cy="${cy + r * 0.12}" r="${r * 0.72}" fill="#FFFFFF"/>
  <circle cx="${cx - r * 0.3}" cy="${cy}" r="${r * 0.16}" fill="${INK}"/>
  <circle cx="${cx + r * 0.3}" cy="${cy}" r="${r * 0.16}" fill="${INK}"/>
  <circle cx="${cx - r * 0.25}" cy="${cy - r * 0.05}" r="${r * 0.05}" fill="#FFFFFF"/>
  <circle cx="${cx + r * 0.35}" cy="${cy - r * 0.05}" r="${r * 0.05}" fill="#FFFFFF"/>
  <path d="M ${cx - r * 0.2} ${cy + r * 0.35} Q ${cx} ${cy + r * 0.5} ${cx + r * 0.2} ${cy + r * 0.35}"
    stroke="${INK}" stroke-width="${r * 0.06}" fill="none" stroke-linecap="round"/>
  <path d="M ${cx - r * 0.55} ${cy - r * 0.8} L ${cx - r * 0.35} ${cy - r * 1.2} L ${cx - r * 0.15} ${cy - r * 0.9} Z" fill="${BRAND}"/>
  <path d="M ${cx + r * 0.55} ${cy - r * 0.8} L ${cx + r * 0.35} ${cy - r * 1.2} L ${cx + r * 0.15} ${cy - r * 0.9} Z" fill="${BRAND}"/>`;

/**
 * All parts are shares of w and h, so a book keeps its look at any size. For book(140, 175, 80,
 * 55) the white page starts at (149.6, 180.5) and measures 60.8 × 44; the two text lines reuse the
 * cover colour.
 */
const book = (x, y, w, h, color) => `
  <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.08}" fill="${color}"/>
  <rect x="${x + w * 0.12}" y="${y + h * 0.1}" width="${w * 0.76}" height="${h * 0.8}" rx="${w * 0.05}" fill="#FFFFFF" opacity="0.85"/>
  <line x1="${x + w * 0.25}" y1="${y + h * 0.3}" x2="${x + w * 0.75}" y2="${y + h * 0.3}" stroke="${color}" stroke-width="${h * 0.04}"/>
  <line x1="${x + w * 0.25}" y1="${y + h * 0.45}" x2="${x + w * 0.65}" y2="${y + h * 0.45}" stroke="${color}" stroke-width="${h * 0.04}"/>`;

/**
 * (cx, cy) is the top of the shoulders, not the middle of the figure. With s = 90 at (90, 150) the
 * head is a circle of radius 25.2 around y = 109.5, and the body runs from y = 150 down to 204 and
 * from x = 45 to 135.
 */
const person = (cx, cy, s, color) => `
  <circle cx="${cx}" cy="${cy - s * 0.45}" r="${s * 0.28}" fill="${color}"/>
  <path d="M ${cx - s * 0.5} ${cy + s * 0.6} Q ${cx - s * 0.5} ${cy} ${cx} ${cy} Q ${cx + s * 0.5} ${cy} ${cx + s * 0.5} ${cy + s * 0.6} Z" fill="${color}"/>`;

// The word "Tovrin" as stroked letter shapes, so the render needs no fonts.
const wordmark = (color) => `
  <g stroke="${color}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round" fill="none">
    <path d="M 20 30 H 90 M 55 30 V 110"/>
    <circle cx="128" cy="84" r="26"/>
    <path d="M 178 58 L 203 110 L 228 58"/>
    <path d="M 252 110 V 58 M 252 76 Q 262 58 288 60"/>
    <path d="M 312 110 V 60"/>
    <path d="M 348 110 V 58 M 348 78 Q 360 58 380 58 Q 400 58 400 80 V 110"/>
  </g>
  <circle cx="312" cy="34" r="9" fill="${color}"/>`;

/**
 * Each key is the output path below src/assets and each value a complete SVG text. Renaming a key
 * writes a new file and leaves the old one on disk. Within a drawing, later elements cover earlier
 * ones, which is why backgrounds come first and the mascot follows. The gradient id `g` can occur
 * in two entries because each entry is rendered as a document of its own.
 */
const images = {
  'ip/welecome-chat.png': svg(
    240,
    200,
    `<ellipse cx="120" cy="180" rx="70" ry="10" fill="${BRAND_LIGHT}" opacity="0.5"/>
     ${mascot(110, 110, 60)}
     <rect x="160" y="20" width="70" height="44" rx="14" fill="${BRAND_LIGHT}"/>
     <path d="M 172 62 L 166 78 L 186 62 Z" fill="${BRAND_LIGHT}"/>
     <circle cx="180" cy="42" r="5" fill="#FFFFFF"/><circle cx="195" cy="42" r="5" fill="#FFFFFF"/>
     <circle cx="210" cy="42" r="5" fill="#FFFFFF"/>`,
  ),
  'ip/login-email.png': svg(
    320,
    240,
    `<circle cx="160" cy="120" r="110" fill="${BRAND_LIGHT}" opacity="0.35"/>
     <rect x="70" y="70" width="180" height="120" rx="14" fill="#FFFFFF" stroke="${BRAND}" stroke-width="8"/>
     <path d="M 76 78 L 160 140 L 244 78" stroke="${BRAND}" stroke-width="8" fill="none" stroke-linejoin="round"/>
     ${mascot(250, 70, 30)}`,
  ),
  'ip/login-group.png': svg(
    360,
    260,
    `<ellipse cx="180" cy="230" rx="150" ry="18" fill="${BRAND_LIGHT}" opacity="0.4"/>
     ${person(90, 150, 90, '#7C83FD')}
     ${person(270, 150, 90, '#96BAFF')}
     ${mascot(180, 120, 55)}
     ${book(140, 175, 80, 55, BRAND)}`,
  ),
  'ip/error-page.png': svg(
    300,
    240,
    `<rect x="80" y="30" width="140" height="180" rx="12" fill="#FFFFFF" stroke="${BRAND}" stroke-width="8"/>
     <path d="M 80 120 L 120 105 L 150 130 L 180 110 L 220 125" stroke="${BRAND}" stroke-width="6" fill="none"/>
     <circle cx="150" cy="80" r="26" fill="#FF6B6B"/>
     <path d="M 138 68 L 162 92 M 162 68 L 138 92" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>
     <line x1="105" y1="160" x2="195" y2="160" stroke="${BRAND_LIGHT}" stroke-width="8" stroke-linecap="round"/>
     <line x1="105" y1="185" x2="170" y2="185" stroke="${BRAND_LIGHT}" stroke-width="8" stroke-linecap="round"/>`,
  ),
  'login-logo-text.png': svg(420, 140, wordmark(INK)),
  'login-bg-start.png': svg(
    375,
    400,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#DCDDFF"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
     </linearGradient></defs>
     <rect width="375" height="400" fill="url(#g)"/>
     <circle cx="330" cy="40" r="90" fill="${BRAND_LIGHT}" opacity="0.35"/>`,
  ),
  'login-bg-end.png': svg(
    375,
    400,
    `<defs><linearGradient id="g" x1="0" y1="1" x2="0" y2="0">
       <stop offset="0" stop-color="#E4E7FF"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
     </linearGradient></defs>
     <rect width="375" height="400" fill="url(#g)"/>
     <circle cx="40" cy="360" r="100" fill="${BRAND_LIGHT}" opacity="0.3"/>`,
  ),
  // Sign-in choice icons: plain geometric marks of our own.
  'icon-google.png': svg(
    48,
    48,
    `<g fill="none" stroke-width="8">
       <path d="M 38 14 A 17 17 0 0 0 9 20" stroke="#EA4335"/>
       <path d="M 9 20 A 17 17 0 0 0 10 33" stroke="#FBBC05"/>
       <path d="M 10 33 A 17 17 0 0 0 38 35" stroke="#34A853"/>
       <path d="M 38 35 A 17 17 0 0 0 41 25 H 25" stroke="#4285F4"/>
     </g>`,
  ),
  'icon-microsoft.png': svg(
    48,
    48,
    `<rect x="4" y="4" width="19" height="19" fill="#F25022"/>
     <rect x="25" y="4" width="19" height="19" fill="#7FBA00"/>
     <rect x="4" y="25" width="19" height="19" fill="#00A4EF"/>
     <rect x="25" y="25" width="19" height="19" fill="#FFB900"/>`,
  ),
  'icon-apple.png': svg(
    48,
    48,
    `<path d="M 24 15 C 18 11 8 13 8 25 C 8 35 15 44 19 44 C 21 44 22 42 24 42 C 26 42 27 44 29 44 C 33 44 40 35 40 25 C 40 13 30 11 24 15 Z" fill="#111111"/>
     <path d="M 24 13 C 24 8 27 5 32 4 C 32 9 29 12 24 13 Z" fill="#111111"/>`,
  ),
  'tovrin.png': svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="#E8E9FF"/>
     ${mascot(60, 66, 34)}`,
  ),
  // The guide splash: a banner as wide as a phone window.
  'guide.png': svg(
    375,
    48,
    `${mascot(140, 27, 14)}
     <g transform="translate(164 7) scale(0.25)">${wordmark(INK)}</g>`,
  ),
};

// A looping spinner: a stroked ring whose visible arc grows and shrinks while it turns.
function lottieLoading() {
  // 60 frames at 30 per second make a loop of two seconds. The middle keyframes use frames / 2, so
  // changing this number stretches the whole motion evenly.
  const frames = 60;
  // Easing on a keyframe shapes the way to the next one: `o` is the handle leaving it and `i` the
  // handle arriving. The last keyframe of each list has nothing after it and so carries none.
  const ease = { o: { x: [0.4], y: [0] }, i: { x: [0.2], y: [1] } };
  // The circle is centred on the layer's own origin and the layer sits at (24, 24), so the
  // rotation turns the ring about the middle of the 48 × 48 canvas. Diameter 36 plus a stroke of 5
  // gives 41, which stays inside it. Trim start and end are percentages of the circle: the visible
  // part is 0–10 at frame 0, 0–90 at frame 30 and 90–100 at frame 60, so the arc grows from 10% to
  // 90% and shrinks back to 10%.
  return {
    v: '5.7.0',
    fr: 30,
    ip: 0,
    op: frames,
    w: 48,
    h: 48,
    nm: 'loading',
    ddd: 0,
    assets: [],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 4,
        nm: 'ring',
        sr: 1,
        ks: {
          o: { a: 0, k: 100 },
          r: {
            a: 1,
            k: [
              { t: 0, s: [0], ...ease },
              { t: frames, s: [360] },
            ],
          },
          p: { a: 0, k: [24, 24, 0] },
          a: { a: 0, k: [0, 0, 0] },
          s: { a: 0, k: [100, 100, 100] },
        },
        ao: 0,
        shapes: [
          {
            ty: 'gr',
            nm: 'arc',
            it: [
              { ty: 'el', nm: 'circle', d: 1, s: { a: 0, k: [36, 36] }, p: { a: 0, k: [0, 0] } },
              {
                ty: 'st',
                nm: 'stroke',
                c: { a: 0, k: [0.357, 0.357, 0.941, 1] },
                o: { a: 0, k: 100 },
                w: { a: 0, k: 5 },
                lc: 2,
                lj: 2,
              },
              {
                ty: 'tm',
                nm: 'trim',
                s: {
                  a: 1,
                  k: [
                    { t: 0, s: [0], ...ease },
                    { t: frames / 2, s: [0], ...ease },
                    { t: frames, s: [90] },
                  ],
                },
                e: {
                  a: 1,
                  k: [
                    { t: 0, s: [10], ...ease },
                    { t: frames / 2, s: [90], ...ease },
                    { t: frames, s: [100] },
                  ],
                },
                o: { a: 0, k: 0 },
                m: 1,
              },
              IDENTITY_TRANSFORM,
            ],
          },
        ],
        ip: 0,
        op: frames,
        st: 0,
        bm: 0,
      },
    ],
  };
}

// A recording level meter: three white bars that rise and fall in turn, 24 × 18.
function lottieLoading2() {
  // 36 frames at 30 per second last 1.2 seconds, split into three steps of 12 frames by the four
  // entries of each pattern row.
  const frames = 36;
  const ease = { o: { x: [0.4], y: [0] }, i: { x: [0.6], y: [1] } };
  // Scales in percent as [x, y]. Only the height changes: a bar 16 high shrinks to 35%, which is
  // 5.6, while its width stays 4.
  const low = [100, 35];
  const high = [100, 100];
  // Bar i is tallest at frame 12 × i; every bar ends as it began, so the loop has no seam.
  const pattern = [
    [high, low, low, high],
    [low, high, low, low],
    [low, low, high, low],
  ];
  // Builds one bar's layer with its centre at x. Row `index` of the pattern becomes keyframes at
  // 0, 12, 24 and 36, and the first three get easing since the fourth has no successor. The
  // rectangle is centred on the scaling origin at y = 9, half the canvas height, so a bar grows up
  // and down alike instead of standing on a base line.
  const bar = (index, x) => ({
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `bar${index + 1}`,
    sr: 1,
    ks: {
      o: { a: 0, k: 100 },
      r: { a: 0, k: 0 },
      p: { a: 0, k: [x, 9, 0] },
      a: { a: 0, k: [0, 0, 0] },
      s: {
        a: 1,
        k: pattern[index].map((value, i) => ({
          t: i * 12,
          s: value,
          ...(i < 3 ? ease : {}),
        })),
      },
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'shape',
        it: [
          {
            ty: 'rc',
            nm: 'rect',
            d: 1,
            s: { a: 0, k: [4, 16] },
            p: { a: 0, k: [0, 0] },
            r: { a: 0, k: 2 },
          },
          { ty: 'fl', nm: 'fill', c: { a: 0, k: [1, 1, 1, 1] }, o: { a: 0, k: 100 }, r: 1 },
          IDENTITY_TRANSFORM,
        ],
      },
    ],
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  });
  // Centres 5, 12 and 19 with a width of 4 cover 3–7, 10–14 and 17–21, which leaves 3 between the
  // bars and 3 at both edges of the 24-wide canvas.
  return {
    v: '5.7.0',
    fr: 30,
    ip: 0,
    op: frames,
    w: 24,
    h: 18,
    nm: 'recording',
    ddd: 0,
    assets: [],
    layers: [bar(0, 5), bar(1, 12), bar(2, 19)],
  };
}

/**
 * Takes a PNG buffer or JSON text alike. It creates missing folders such as `ip` first, because
 * writeFileSync does not, and it replaces a file that already exists.
 */
function write(rel, data) {
  const file = join(root, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`wrote src/assets/${rel}`);
}

// Images are rendered and written one after another, so an error in one drawing leaves the files
// before it already replaced. The size comes from the first width attribute in the text: the 240 ×
// 200 chat image is fitted to a width of 480, and its height follows to 400.
for (const [rel, source] of Object.entries(images)) {
  // Twice the drawn size, for high-density screens.
  const width = Number(/width="(\d+)"/.exec(source)[1]) * 2;
  // With system fonts off the result does not vary with the fonts installed on the machine. A
  // `<text>` element would find no font here, so lettering has to be drawn as shapes, as the
  // wordmark is.
  const png = new Resvg(source, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
  write(rel, png);
}
// The animations need no rendering: they are stored as compact JSON, and keys or values that JSON
// cannot hold must stay out of the objects above.
write('lottie-loading.json', JSON.stringify(lottieLoading()));
write('lottie-loading2.json', JSON.stringify(lottieLoading2()));
