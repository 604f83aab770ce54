// Builds the app's icon font from outlines drawn here, and writes:
//   src/static/iconfont.ttf   the font file the title-bar buttons load by address
//   src/styles/iconfont.css   the same font embedded as data, plus one class per glyph name
// Run once after changing a glyph: `node --import tsx scripts/make-iconfont.ts`; commit the output.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import svg2ttf from 'svg2ttf';
import { designUnitsToCss as rpxToCalc } from '../src/platform/units.ts';

export const FONT_FAMILY = 'lumidor-icons';

// Outlines are drawn in a 1024-unit em box with y pointing down (as on screen); the font's
// ascent is 896 and descent 128, so the box's middle (y = 512) sits on the middle of the line.
const EM = 1024;
const ASCENT = 896;

type Pt = readonly [number, number];
type Seg = { kind: 'L'; to: Pt } | { kind: 'C'; c1: Pt; c2: Pt; to: Pt };
interface Contour {
  start: Pt;
  segs: Seg[];
}

const polygon = (pts: readonly Pt[]): Contour => ({
  start: pts[0],
  segs: pts.slice(1).map((to) => ({ kind: 'L', to })),
});

const rect = (x0: number, y0: number, x1: number, y1: number): Contour =>
  polygon([[x0, y0], [x1, y0], [x1, y1], [x0, y1]]);

// Four cubic quarter arcs; 0.5523 is the usual control-arm ratio for a circle.
function circle(cx: number, cy: number, r: number): Contour {
  const k = 0.5523 * r;
  return {
    start: [cx + r, cy],
    segs: [
      { kind: 'C', c1: [cx + r, cy + k], c2: [cx + k, cy + r], to: [cx, cy + r] },
      { kind: 'C', c1: [cx - k, cy + r], c2: [cx - r, cy + k], to: [cx - r, cy] },
      { kind: 'C', c1: [cx - r, cy - k], c2: [cx - k, cy - r], to: [cx, cy - r] },
      { kind: 'C', c1: [cx + k, cy - r], c2: [cx + r, cy - k], to: [cx + r, cy] },
    ],
  };
}

function rotate(c: Contour, deg: number, [ox, oy]: Pt): Contour {
  const a = (deg * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const r = ([x, y]: Pt): Pt => [ox + (x - ox) * cos - (y - oy) * sin, oy + (x - ox) * sin + (y - oy) * cos];
  return {
    start: r(c.start),
    segs: c.segs.map((s) => (s.kind === 'L' ? { kind: 'L', to: r(s.to) } : { kind: 'C', c1: r(s.c1), c2: r(s.c2), to: r(s.to) })),
  };
}

// Signed area of the control polygon, in screen orientation (y down): > 0 is clockwise on screen.
function screenArea(c: Contour): number {
  const pts: Pt[] = [c.start];
  for (const s of c.segs) {
    if (s.kind === 'C') pts.push(s.c1, s.c2);
    pts.push(s.to);
  }
  let a = 0;
  for (let i = 0; i < pts.length; i++) {
    const [x0, y0] = pts[i];
    const [x1, y1] = pts[(i + 1) % pts.length];
    a += x0 * y1 - x1 * y0;
  }
  return a / 2;
}

function reverse(c: Contour): Contour {
  const pts: Pt[] = [c.start, ...c.segs.map((s) => s.to)];
  const segs: Seg[] = [];
  for (let i = c.segs.length - 1; i >= 0; i--) {
    const s = c.segs[i];
    const to = pts[i];
    segs.push(s.kind === 'L' ? { kind: 'L', to } : { kind: 'C', c1: s.c2, c2: s.c1, to });
  }
  return { start: pts[pts.length - 1], segs };
}

// TrueType fills with the non-zero rule, so a hole only cuts out when it runs against the solid
// parts. Solids are made clockwise in font space (y up), which is anticlockwise on screen.
const solid = (c: Contour): Contour => (screenArea(c) < 0 ? c : reverse(c));
const hole = (c: Contour): Contour => (screenArea(c) > 0 ? c : reverse(c));

function toFontPath(contours: readonly Contour[]): string {
  const p = ([x, y]: Pt): string => `${Math.round(x)} ${Math.round(ASCENT - y)}`;
  return contours
    .map((c) => {
      const body = c.segs.map((s) => (s.kind === 'L' ? `L${p(s.to)}` : `C${p(s.c1)} ${p(s.c2)} ${p(s.to)}`)).join('');
      return `M${p(c.start)}${body}Z`;
    })
    .join('');
}

// --- the glyphs ---

// A square drawn as a frame, open at its upper right where a pencil crosses it.
function compose(): Contour[] {
  const frame = [
    rect(128, 224, 200, 896), // left side
    rect(128, 824, 800, 896), // bottom
    rect(128, 224, 500, 296), // top, stopping short of the pencil
    rect(728, 560, 800, 896), // right, starting below the pencil
  ].map(solid);
  // The pencil: tip at the lower left, then the body and a separate cap, at 45 degrees.
  const tip: Pt = [392, 728];
  const along = (s: number, t: number): Pt => [tip[0] + (s + t) / Math.SQRT2, tip[1] + (t - s) / Math.SQRT2];
  const half = 60;
  const pencil = [
    polygon([along(0, 0), along(120, half), along(120, -half)]),
    polygon([along(150, -half), along(150, half), along(500, half), along(500, -half)]),
    polygon([along(530, -half), along(530, half), along(620, half), along(620, -half)]),
  ].map(solid);
  return [...frame, ...pencil];
}

function more(): Contour[] {
  return [192, 512, 832].map((cx) => solid(circle(cx, 512, 88)));
}

// A disc with an x cut out of it.
function clear(): Contour[] {
  const arm = 230;
  const w = 58;
  const cross: Pt[] = [
    [-w, -arm], [w, -arm], [w, -w], [arm, -w], [arm, w], [w, w],
    [w, arm], [-w, arm], [-w, w], [-arm, w], [-arm, -w], [-w, -w],
  ];
  const x = rotate(polygon(cross.map(([a, b]) => [512 + a, 512 + b] as Pt)), 45, [512, 512]);
  return [solid(circle(512, 512, 448)), hole(x)];
}

// "Skip to previous": a bar and a triangle pointing left. Turned by 180 degrees it reads as next.
function previous(): Contour[] {
  return [
    solid(rect(224, 256, 320, 768)),
    solid(polygon([[800, 256], [800, 768], [352, 512]])),
  ];
}

export interface GlyphDef {
  codePoint: number;
  /** class names: the first names the glyph in the font, the others are aliases */
  names: readonly string[];
  draw: () => Contour[];
}

export const GLYPHS: readonly GlyphDef[] = [
  { codePoint: 0xe400, names: ['compose'], draw: compose },
  { codePoint: 0xe434, names: ['clear', 'close-filled'], draw: clear },
  { codePoint: 0xe537, names: ['more'], draw: more },
  { codePoint: 0xe601, names: ['previous'], draw: previous },
];

export function buildSvgFont(): string {
  const glyphs = GLYPHS.map(
    (g) =>
      `<glyph glyph-name="${g.names[0]}" unicode="&#x${g.codePoint.toString(16).toUpperCase()};" horiz-adv-x="${EM}" d="${toFontPath(g.draw())}"/>`,
  );
  return [
    '<?xml version="1.0" standalone="no"?>',
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>',
    `<font id="${FONT_FAMILY}" horiz-adv-x="${EM}">`,
    `<font-face font-family="${FONT_FAMILY}" font-weight="400" font-style="normal" units-per-em="${EM}" ascent="${ASCENT}" descent="${ASCENT - EM}"/>`,
    `<missing-glyph horiz-adv-x="0"/>`,
    ...glyphs,
    '</font></defs></svg>',
  ].join('\n');
}

export function buildTtf(): Buffer {
  // A fixed time stamp keeps the output byte-for-byte the same from run to run.
  const ttf = svg2ttf(buildSvgFont(), { ts: 0, version: 'Version 1.0', description: 'Lumidor icons' });
  return Buffer.from(ttf.buffer);
}

export function buildCss(ttf: Buffer): string {
  const data = ttf.toString('base64');
  // The build rewrites every "<number>rpx" it finds in a declaration, data URLs included.
  if (rpxToCalc(data) !== data) throw new Error('font data happens to contain a design-unit token; change any glyph slightly and run again');
  const classes = GLYPHS.flatMap((g) =>
    g.names.map((n) => `.icon-${n}::before {\n  content: "\\${g.codePoint.toString(16)}";\n}`),
  );
  return [
    '/* Generated by scripts/make-iconfont.ts from outlines drawn there. Do not edit by hand. */',
    '@font-face {',
    `  font-family: "${FONT_FAMILY}";`,
    `  src: url(data:font/ttf;base64,${data}) format("truetype");`,
    '  font-weight: normal;',
    '  font-style: normal;',
    '  font-display: block;',
    '}',
    '',
    '.icon-glyph {',
    `  font-family: "${FONT_FAMILY}" !important;`,
    '  font-size: 24px;',
    '  font-style: normal;',
    '  font-weight: normal;',
    '  line-height: 1;',
    '  display: inline-block;',
    '  text-decoration: none;',
    '  -webkit-font-smoothing: antialiased;',
    '  -moz-osx-font-smoothing: grayscale;',
    '}',
    '',
    ...classes,
    '',
  ].join('\n');
}

function main(): void {
  const ttf = buildTtf();
  writeFileSync(fileURLToPath(new URL('../src/static/iconfont.ttf', import.meta.url)), ttf);
  writeFileSync(fileURLToPath(new URL('../src/styles/iconfont.css', import.meta.url)), buildCss(ttf));
  console.log(`iconfont: ${GLYPHS.length} glyphs, ${ttf.length} bytes`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
