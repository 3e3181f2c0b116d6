// Draws the Pellora brand images into app/assets/brand.
//
//   node app/scripts/draw-brand.mjs
//
// Every shape is drawn here from simple geometry (round-capped strokes along lines and arcs,
// rounded squares, gradients); no font or outside image is used. The output is deterministic,
// so running the script again gives byte-identical files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pngjs from 'pngjs';

const { PNG } = pngjs;
const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', 'assets', 'brand');

// ---------------------------------------------------------------------------------------------
// Colours
const WHITE = [255, 255, 255];
const INK = [30, 27, 75]; // #1E1B4B deep indigo, letters on light backgrounds
const ACCENT = [79, 70, 229]; // #4F46E5
const ACCENT_SOFT = [165, 180, 252]; // #A5B4FC, the dot on dark plates
const PLATE_TOP = [99, 102, 241]; // #6366F1
const PLATE_BOTTOM = [55, 48, 163]; // #3730A3

// ---------------------------------------------------------------------------------------------
// Geometry: a glyph is a list of centre-line polylines drawn with one round-capped stroke width.
// Units: cap height 1, baseline y = 0, y grows upwards.
const SW = 0.17; // stroke width
const HALF = SW / 2;
const XH = 0.74; // x-height (outer)
const R = (XH - SW) / 2; // radius of round letters (centre line)
const CY = XH / 2;

function arc(cx, cy, r, fromDeg, toDeg) {
  const steps = Math.max(8, Math.ceil(Math.abs(toDeg - fromDeg) / 4));
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((fromDeg + ((toDeg - fromDeg) * i) / steps) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

// Each glyph: { width (outer advance without spacing), paths: polylines, dots: [x, y, radius] }.
const glyphs = {
  P: (() => {
    const x = HALF;
    const top = 1 - HALF;
    const br = 0.27; // bowl radius
    const bowlBottom = top - 2 * br;
    const bx = x + 0.2;
    return {
      width: bx + br + HALF,
      paths: [[[x, HALF], [x, top], [bx, top], ...arc(bx, top - br, br, 90, -90).slice(1), [x, bowlBottom]]],
    };
  })(),
  e: {
    width: 2 * R + SW,
    paths: [[[HALF + 0.02, CY], [HALF + 2 * R, CY], ...arc(HALF + R, CY, R, 0, 312).slice(1)]],
  },
  l: {
    width: SW,
    paths: [
      [
        [HALF, HALF],
        [HALF, 1.02 - HALF],
      ],
    ],
  },
  o: { width: 2 * R + SW, paths: [arc(HALF + R, CY, R, 0, 360)] },
  r: {
    width: R + R * Math.cos((68 * Math.PI) / 180) + SW,
    paths: [
      [
        [HALF, HALF],
        [HALF, XH - HALF],
      ],
      arc(HALF + R, CY, R, 180, 68),
    ],
  },
  a: {
    width: 2 * R + SW,
    paths: [
      arc(HALF + R, CY, R, 0, 360),
      [
        [HALF + 2 * R, HALF],
        [HALF + 2 * R, XH - HALF],
      ],
    ],
  },
};

const TRACKING = 0.1; // space between letters

/** Lays out a word; returns strokes in word units and the word's outer width. */
function layoutWord(word) {
  const strokes = [];
  let x = 0;
  [...word].forEach((ch, i) => {
    const g = glyphs[ch];
    if (!g) throw new Error(`No glyph for ${ch}`);
    if (i > 0) x += TRACKING;
    for (const path of g.paths) strokes.push(path.map(([px, py]) => [px + x, py]));
    x += g.width;
  });
  return { strokes, width: x };
}

// ---------------------------------------------------------------------------------------------
// Raster helpers
function canvas(w, h) {
  return { w, h, data: new Float64Array(w * h * 4) }; // premultiplied RGBA, 0..1
}

/** Source-over composition of a colour with coverage a at pixel (x, y). */
function blend(c, x, y, rgb, a) {
  if (a <= 0) return;
  const i = (y * c.w + x) * 4;
  const d = c.data;
  const k = 1 - a;
  d[i] = (rgb[0] / 255) * a + d[i] * k;
  d[i + 1] = (rgb[1] / 255) * a + d[i + 1] * k;
  d[i + 2] = (rgb[2] / 255) * a + d[i + 2] * k;
  d[i + 3] = a + d[i + 3] * k;
}

function segDist(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  let t = len2 === 0 ? 0 : ((px - ax) * dx + (py - ay) * dy) / len2;
  t = Math.max(0, Math.min(1, t));
  const qx = ax + t * dx - px;
  const qy = ay + t * dy - py;
  return Math.sqrt(qx * qx + qy * qy);
}

/**
 * Draws polylines (already in pixel coordinates, y down) with round caps and joins, width in
 * pixels, anti-aliased by distance.
 */
function strokePolylines(c, polylines, width, rgb, alpha = 1) {
  const half = width / 2;
  const segs = [];
  for (const pl of polylines) {
    for (let i = 1; i < pl.length; i++) segs.push([pl[i - 1][0], pl[i - 1][1], pl[i][0], pl[i][1]]);
    if (pl.length === 1) segs.push([pl[0][0], pl[0][1], pl[0][0], pl[0][1]]);
  }
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const [ax, ay, bx, by] of segs) {
    minX = Math.min(minX, ax, bx);
    maxX = Math.max(maxX, ax, bx);
    minY = Math.min(minY, ay, by);
    maxY = Math.max(maxY, ay, by);
  }
  const x0 = Math.max(0, Math.floor(minX - half - 2));
  const x1 = Math.min(c.w - 1, Math.ceil(maxX + half + 2));
  const y0 = Math.max(0, Math.floor(minY - half - 2));
  const y1 = Math.min(c.h - 1, Math.ceil(maxY + half + 2));
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      let d = Infinity;
      for (const [ax, ay, bx, by] of segs) {
        if (px < Math.min(ax, bx) - half - 1 || px > Math.max(ax, bx) + half + 1) continue;
        if (py < Math.min(ay, by) - half - 1 || py > Math.max(ay, by) + half + 1) continue;
        d = Math.min(d, segDist(px, py, ax, ay, bx, by));
      }
      const cov = Math.max(0, Math.min(1, half - d + 0.5));
      blend(c, x, y, rgb, cov * alpha);
    }
  }
}

function disc(c, cx, cy, r, rgb, alpha = 1) {
  strokePolylines(c, [[[cx, cy]]], 2 * r, rgb, alpha);
}

/** Signed distance to a rounded square centred in the canvas (negative inside). */
function roundedSquareDist(px, py, x0, y0, size, radius) {
  const cx = x0 + size / 2;
  const cy = y0 + size / 2;
  const qx = Math.abs(px - cx) - (size / 2 - radius);
  const qy = Math.abs(py - cy) - (size / 2 - radius);
  const ox = Math.max(qx, 0);
  const oy = Math.max(qy, 0);
  return Math.sqrt(ox * ox + oy * oy) + Math.min(Math.max(qx, qy), 0) - radius;
}

/** The indigo plate: a rounded square with a diagonal gradient and a soft top-left sheen. */
function plate(c, x0, y0, size, radius) {
  for (let y = 0; y < c.h; y++) {
    for (let x = 0; x < c.w; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const cov = Math.max(0, Math.min(1, 0.5 - roundedSquareDist(px, py, x0, y0, size, radius)));
      if (cov <= 0) continue;
      const t = Math.max(0, Math.min(1, (px - x0 + (py - y0)) / (2 * size)));
      const rgb = PLATE_TOP.map((v, k) => v + (PLATE_BOTTOM[k] - v) * t);
      blend(c, x, y, rgb, cov);
      // Sheen: a faint white glow from the upper left corner.
      const dx = (px - (x0 + size * 0.22)) / size;
      const dy = (py - (y0 + size * 0.18)) / size;
      const g = Math.max(0, 1 - Math.sqrt(dx * dx + dy * dy) / 0.6);
      blend(c, x, y, WHITE, cov * 0.14 * g * g);
    }
  }
}

/**
 * The monogram: a "P" with a dot at its foot, fitted in a box of `box` pixels centred at (cx, cy).
 * The dot echoes the full stop of the word mark.
 */
function monogram(c, cx, cy, box, letterRgb, dotRgb) {
  const g = glyphs.P;
  const dotR = SW * 0.62;
  const dotGap = 0.05;
  const unitW = g.width + dotGap + 2 * dotR;
  const scale = box / Math.max(unitW, 1);
  const left = cx - (unitW * scale) / 2;
  const base = cy + scale / 2;
  const map = ([x, y]) => [left + x * scale, base - y * scale];
  strokePolylines(
    c,
    g.paths.map((p) => p.map(map)),
    SW * scale,
    letterRgb,
  );
  const [dx, dy] = map([g.width + dotGap + dotR, dotR]);
  disc(c, dx, dy, dotR * scale, dotRgb);
}

function toPng(c) {
  const png = new PNG({ width: c.w, height: c.h });
  for (let i = 0; i < c.w * c.h; i++) {
    const a = c.data[i * 4 + 3];
    for (let k = 0; k < 3; k++) {
      const v = a > 0 ? c.data[i * 4 + k] / a : 0;
      png.data[i * 4 + k] = Math.round(Math.max(0, Math.min(1, v)) * 255);
    }
    png.data[i * 4 + 3] = Math.round(Math.max(0, Math.min(1, a)) * 255);
  }
  return PNG.sync.write(png, { colorType: 6 });
}

// The web page's own splash (public/index.html) shows the mark and the light word mark before the
// script arrives: copies of the same images, served from the web root.
const webSplashDir = join(here, '..', 'public', 'brand');
const WEB_SPLASH_IMAGES = new Set(['app-mark.png', 'logo-dark.png']);

function save(name, c) {
  const file = join(outDir, name);
  const bytes = toPng(c);
  writeFileSync(file, bytes);
  if (WEB_SPLASH_IMAGES.has(name)) {
    mkdirSync(webSplashDir, { recursive: true });
    writeFileSync(join(webSplashDir, name), bytes);
  }
  console.log(`${name} ${c.w}x${c.h}`);
}

// ---------------------------------------------------------------------------------------------
// Images

/** Word mark "Pellora." in the given letter colour, `capPx` pixels cap height. */
function wordMark(letterRgb, dotRgb, capPx) {
  const { strokes, width } = layoutWord('Pellora');
  const dotR = SW * 0.62;
  const total = width + 0.06 + 2 * dotR;
  const pad = Math.round(capPx * 0.08);
  const w = Math.ceil(total * capPx) + 2 * pad;
  const h = Math.ceil(1.02 * capPx) + 2 * pad;
  const c = canvas(w, h);
  const map = ([x, y]) => [pad + x * capPx, h - pad - y * capPx];
  strokePolylines(
    c,
    strokes.map((p) => p.map(map)),
    SW * capPx,
    letterRgb,
  );
  const [dx, dy] = map([width + 0.06 + dotR, dotR]);
  disc(c, dx, dy, dotR * capPx, dotRgb);
  return c;
}

function appIcon(size) {
  const c = canvas(size, size);
  plate(c, 0, 0, size, size * 0.225);
  monogram(c, size / 2, size / 2, size * 0.5, WHITE, ACCENT_SOFT);
  return c;
}

/** Adaptive icon layer: the monogram alone inside Android's safe zone (the middle 66 %). */
function adaptiveLayer(size, letterRgb, dotRgb) {
  const c = canvas(size, size);
  monogram(c, size / 2, size / 2, size * 0.36, letterRgb, dotRgb);
  return c;
}

mkdirSync(outDir, { recursive: true });
save('app-icon.png', appIcon(1024));
// The mark as the app draws it (76 points on the splash and sign-in): enough pixels for 3x screens.
save('app-mark.png', appIcon(256));
save('logo-dark.png', wordMark(WHITE, ACCENT_SOFT, 180));
save('logo-light.png', wordMark(INK, ACCENT, 180));
save('adaptive-foreground.png', adaptiveLayer(1024, WHITE, ACCENT_SOFT));
save('adaptive-monochrome.png', adaptiveLayer(1024, WHITE, WHITE));
save('notification-icon.png', adaptiveLayer(96, WHITE, WHITE));
save('favicon.png', appIcon(64));
