#!/usr/bin/env node
// Draws every packaged picture under src/App/Images from shapes, so the pictures are ours and
// the same bytes come out on every run. `node scripts/generate-images.mjs --check` only compares.
//
// Shapes are signed distance functions: negative inside, positive outside, in pixels. Painting
// covers a pixel by how far its centre lies inside the edge, which gives smooth edges cheaply
// and soft shadows by widening that ramp.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import jpeg from 'jpeg-js';
import omggif from 'omggif';
import pngjs from 'pngjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'src', 'App', 'Images');
const JPEG_QUALITY = 80;

// The theme's colours (src/shell/theme/Colors.ts) and a few of the pictures' own.
const C = {
  seaGreen: '#42C0D1',
  darkSeaGreen: '#3aa8b7',
  lightSeaGreen: '#bee8f0',
  fadedSeaGreen: '#bde0e5',
  lightFadedSeaGreen: '#e2faff',
  red: '#DE3A29',
  orange: '#FAAB73',
  gray0: '#F6F6F6',
  gray1: '#E6E7E8',
  gray2: '#BCBDC0',
  gray3: '#939598',
  gray4: '#4A4B4C',
  snow: '#FFFFFF',
  coal: '#2d2d2d',
  panther: '#161616',
  facebook: '#3b5998',
  banner: '#5F3E63',
  eggplant: '#251a34',
  payNavy: '#1f3b73',
  payBlue: '#2b8fd6',
  googleRed: '#d9503f',
  boxBlue: '#3d7be8',
};

// ---------------------------------------------------------------- colours and numbers

const clamp01 = (value) => Math.min(1, Math.max(0, value));
const lerp = (a, b, t) => a + (b - a) * t;
const smooth = (t) => t * t * (3 - 2 * t);
const easeOut = (t) => 1 - (1 - t) ** 3;
const easeOutBack = (t) => 1 + 2.2 * (t - 1) ** 3 + 1.2 * (t - 1) ** 2;

/** '#rrggbb' with an optional opacity, as [r, g, b, a] with channels 0..255 and a 0..1. */
function rgba(hex, alpha = 1) {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
}

function mix(a, b, t) {
  return [lerp(a[0], b[0], t), lerp(a[1], b[1], t), lerp(a[2], b[2], t), lerp(a[3], b[3], t)];
}

function shade(color, factor) {
  return [color[0] * factor, color[1] * factor, color[2] * factor, color[3]];
}

/** A small seeded generator, so "random" drops and grain are the same on every run. */
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Paints: a plain colour or a function of the pixel centre. */
function linear(x0, y0, x1, y1, stops) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const length2 = dx * dx + dy * dy;
  return (x, y) => gradientAt(stops, ((x - x0) * dx + (y - y0) * dy) / length2);
}

function radial(cx, cy, radius, stops) {
  return (x, y) => gradientAt(stops, Math.hypot(x - cx, y - cy) / radius);
}

function gradientAt(stops, t) {
  const at = clamp01(t);
  for (let index = 1; index < stops.length; index += 1) {
    const [end, to] = stops[index];
    if (at <= end) {
      const [start, from] = stops[index - 1];
      return mix(from, to, end === start ? 1 : (at - start) / (end - start));
    }
  }
  return stops[stops.length - 1][1];
}

// ---------------------------------------------------------------- shapes

const shape = (box, d) => ({ box, d });

function circle(cx, cy, r) {
  return shape([cx - r, cy - r, cx + r, cy + r], (x, y) => Math.hypot(x - cx, y - cy) - r);
}

function ellipse(cx, cy, rx, ry) {
  // The implicit distance divided by its gradient: close to exact near the edge, where it counts.
  return shape([cx - rx, cy - ry, cx + rx, cy + ry], (x, y) => {
    const u = (x - cx) / rx;
    const v = (y - cy) / ry;
    const length = Math.hypot(u, v);
    const gradient = Math.hypot(u / rx, v / ry);
    return gradient === 0 ? -Math.min(rx, ry) : ((length - 1) * length) / gradient;
  });
}

function rect(x, y, w, h, radius = 0) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const hx = w / 2 - radius;
  const hy = h / 2 - radius;
  return shape([x, y, x + w, y + h], (px, py) => {
    const qx = Math.abs(px - cx) - hx;
    const qy = Math.abs(py - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  });
}

function segment(ax, ay, bx, by, width) {
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy || 1;
  const half = width / 2;
  return shape(
    [
      Math.min(ax, bx) - half,
      Math.min(ay, by) - half,
      Math.max(ax, bx) + half,
      Math.max(ay, by) + half,
    ],
    (x, y) => {
      const t = clamp01(((x - ax) * dx + (y - ay) * dy) / length2);
      return Math.hypot(x - ax - dx * t, y - ay - dy * t) - half;
    },
  );
}

function polyline(points, width) {
  const parts = [];
  for (let index = 1; index < points.length; index += 1) {
    parts.push(segment(...points[index - 1], ...points[index], width));
  }
  return union(...parts);
}

/** The first `fraction` of a polyline's length, for strokes that draw themselves. */
function partialPolyline(points, fraction) {
  const lengths = points
    .slice(1)
    .map((point, index) => Math.hypot(point[0] - points[index][0], point[1] - points[index][1]));
  let remaining = lengths.reduce((sum, length) => sum + length, 0) * clamp01(fraction);
  const out = [points[0]];
  for (let index = 0; index < lengths.length && remaining > 0; index += 1) {
    const t = Math.min(1, remaining / lengths[index]);
    const [ax, ay] = points[index];
    const [bx, by] = points[index + 1];
    out.push([lerp(ax, bx, t), lerp(ay, by, t)]);
    remaining -= lengths[index];
  }
  return out;
}

function polygon(points) {
  const xs = points.map((point) => point[0]);
  const ys = points.map((point) => point[1]);
  return shape([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], (px, py) => {
    let best = (px - points[0][0]) ** 2 + (py - points[0][1]) ** 2;
    let sign = 1;
    for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
      const [ix, iy] = points[i];
      const ex = points[j][0] - ix;
      const ey = points[j][1] - iy;
      const wx = px - ix;
      const wy = py - iy;
      const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey));
      best = Math.min(best, (wx - ex * t) ** 2 + (wy - ey * t) ** 2);
      const isAbove = py >= iy;
      const isBelow = py < points[j][1];
      const isLeft = ex * wy > ey * wx;
      if ((isAbove && isBelow && isLeft) || (!isAbove && !isBelow && !isLeft)) sign = -sign;
    }
    return sign * Math.sqrt(best);
  });
}

/** A stroke along a circle from angle `from` to `to`, in degrees clockwise from 3 o'clock. */
function arc(cx, cy, r, from, to, width) {
  const mid = ((from + to) / 2) * (Math.PI / 180);
  const half = (Math.abs(to - from) / 2) * (Math.PI / 180);
  const ends = [from, to].map((angle) => [
    cx + r * Math.cos((angle * Math.PI) / 180),
    cy + r * Math.sin((angle * Math.PI) / 180),
  ]);
  const w = width / 2;
  return shape([cx - r - w, cy - r - w, cx + r + w, cy + r + w], (x, y) => {
    const angle = Math.atan2(y - cy, x - cx);
    const offset = Math.abs(Math.atan2(Math.sin(angle - mid), Math.cos(angle - mid)));
    if (offset <= half) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w;
    return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - w;
  });
}

/** The area under a curve y = curve(x), within [x0, x1] and down to y1. */
function below(curve, x0, x1, y1) {
  let top = Infinity;
  for (let x = x0; x <= x1; x += 2) top = Math.min(top, curve(x));
  return shape([x0, top - 1, x1, y1], (x, y) => {
    const slope = (curve(x + 0.5) - curve(x - 0.5)) / 1;
    return (curve(x) - y) / Math.sqrt(1 + slope * slope);
  });
}

function outline(inner, width) {
  const w = width / 2;
  const [x0, y0, x1, y1] = inner.box;
  return shape([x0 - w, y0 - w, x1 + w, y1 + w], (x, y) => Math.abs(inner.d(x, y)) - w);
}

function grow(inner, amount) {
  const [x0, y0, x1, y1] = inner.box;
  return shape(
    [x0 - amount, y0 - amount, x1 + amount, y1 + amount],
    (x, y) => inner.d(x, y) - amount,
  );
}

function union(...parts) {
  return shape(
    [
      Math.min(...parts.map((part) => part.box[0])),
      Math.min(...parts.map((part) => part.box[1])),
      Math.max(...parts.map((part) => part.box[2])),
      Math.max(...parts.map((part) => part.box[3])),
    ],
    (x, y) => {
      let d = Infinity;
      for (const part of parts) d = Math.min(d, part.d(x, y));
      return d;
    },
  );
}

function subtract(from, ...holes) {
  return shape(from.box, (x, y) => {
    let d = from.d(x, y);
    for (const hole of holes) d = Math.max(d, -hole.d(x, y));
    return d;
  });
}

function intersect(a, b) {
  const box = [
    Math.max(a.box[0], b.box[0]),
    Math.max(a.box[1], b.box[1]),
    Math.min(a.box[2], b.box[2]),
    Math.min(a.box[3], b.box[3]),
  ];
  return shape(box, (x, y) => Math.max(a.d(x, y), b.d(x, y)));
}

/** Turns a shape by `degrees` about (cx, cy), then moves it by (dx, dy). */
function place(inner, { cx = 0, cy = 0, degrees = 0, dx = 0, dy = 0 }) {
  const angle = (degrees * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const [x0, y0, x1, y1] = inner.box;
  const corners = [
    [x0, y0],
    [x1, y0],
    [x0, y1],
    [x1, y1],
  ].map(([x, y]) => [
    cx + (x - cx) * cos - (y - cy) * sin + dx,
    cy + (x - cx) * sin + (y - cy) * cos + dy,
  ]);
  return shape(
    [
      Math.min(...corners.map((corner) => corner[0])),
      Math.min(...corners.map((corner) => corner[1])),
      Math.max(...corners.map((corner) => corner[0])),
      Math.max(...corners.map((corner) => corner[1])),
    ],
    (x, y) => {
      const ux = x - dx - cx;
      const uy = y - dy - cy;
      return inner.d(cx + ux * cos + uy * sin, cy - ux * sin + uy * cos);
    },
  );
}

// ---------------------------------------------------------------- raster

class Raster {
  constructor(width, height, background = [0, 0, 0, 0]) {
    this.width = width;
    this.height = height;
    this.pixels = new Float64Array(width * height * 4);
    for (let index = 0; index < width * height; index += 1) this.pixels.set(background, index * 4);
  }

  /** Paints `fill` where the shape covers; `soft` widens the edge ramp (1 is a crisp edge). */
  paint(area, fill, { soft = 1, opacity = 1 } = {}) {
    const pad = soft + 1;
    const x0 = Math.max(0, Math.floor(area.box[0] - pad));
    const y0 = Math.max(0, Math.floor(area.box[1] - pad));
    const x1 = Math.min(this.width, Math.ceil(area.box[2] + pad));
    const y1 = Math.min(this.height, Math.ceil(area.box[3] + pad));
    const isPlain = typeof fill !== 'function';
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        const coverage = clamp01(0.5 - area.d(x + 0.5, y + 0.5) / soft);
        if (coverage <= 0) continue;
        const color = isPlain ? fill : fill(x + 0.5, y + 0.5);
        this.blend(x, y, color, color[3] * coverage * opacity);
      }
    }
    return this;
  }

  blend(x, y, color, alpha) {
    if (alpha <= 0) return;
    const index = (y * this.width + x) * 4;
    const p = this.pixels;
    const below = p[index + 3] * (1 - alpha);
    const out = alpha + below;
    for (let channel = 0; channel < 3; channel += 1) {
      p[index + channel] = (color[channel] * alpha + p[index + channel] * below) / out;
    }
    p[index + 3] = out;
  }

  /** Multiplies the colour under a shape by `factor(x, y)`: grain, weave, colour casts. */
  modulate(area, factor) {
    const x0 = Math.max(0, Math.floor(area.box[0]));
    const y0 = Math.max(0, Math.floor(area.box[1]));
    const x1 = Math.min(this.width, Math.ceil(area.box[2]));
    const y1 = Math.min(this.height, Math.ceil(area.box[3]));
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        const coverage = clamp01(0.5 - area.d(x + 0.5, y + 0.5));
        if (coverage <= 0) continue;
        const index = (y * this.width + x) * 4;
        const f = factor(x + 0.5, y + 0.5);
        for (let channel = 0; channel < 3; channel += 1) {
          const value = this.pixels[index + channel];
          const scaled = Array.isArray(f) ? value * f[channel] + f[3] : value * f;
          this.pixels[index + channel] = lerp(value, scaled, coverage);
        }
      }
    }
    return this;
  }

  /** Draws another raster turned by `degrees` about its centre, centred on (cx, cy). */
  draw(source, cx, cy, degrees = 0) {
    const angle = (degrees * Math.PI) / 180;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const hw = source.width / 2;
    const hh = source.height / 2;
    const reach = Math.hypot(hw, hh) + 1;
    for (
      let y = Math.max(0, Math.floor(cy - reach));
      y < Math.min(this.height, Math.ceil(cy + reach));
      y += 1
    ) {
      for (
        let x = Math.max(0, Math.floor(cx - reach));
        x < Math.min(this.width, Math.ceil(cx + reach));
        x += 1
      ) {
        const ux = x + 0.5 - cx;
        const uy = y + 0.5 - cy;
        const color = source.sample(ux * cos + uy * sin + hw, -ux * sin + uy * cos + hh);
        if (color) this.blend(x, y, color, color[3]);
      }
    }
    return this;
  }

  /** Bilinear sample at a point, transparent outside; colours weighted by their opacity. */
  sample(u, v) {
    const fx = u - 0.5;
    const fy = v - 0.5;
    const x0 = Math.floor(fx);
    const y0 = Math.floor(fy);
    const tx = fx - x0;
    const ty = fy - y0;
    const sum = [0, 0, 0, 0];
    for (const [x, y, weight] of [
      [x0, y0, (1 - tx) * (1 - ty)],
      [x0 + 1, y0, tx * (1 - ty)],
      [x0, y0 + 1, (1 - tx) * ty],
      [x0 + 1, y0 + 1, tx * ty],
    ]) {
      if (x < 0 || y < 0 || x >= this.width || y >= this.height || weight === 0) continue;
      const index = (y * this.width + x) * 4;
      const alpha = this.pixels[index + 3] * weight;
      for (let channel = 0; channel < 3; channel += 1)
        sum[channel] += this.pixels[index + channel] * alpha;
      sum[3] += alpha;
    }
    if (sum[3] <= 0) return null;
    return [sum[0] / sum[3], sum[1] / sum[3], sum[2] / sum[3], sum[3]];
  }

  /** 8-bit RGBA; fully transparent pixels are zeroed so they compress and compare cleanly. */
  bytes() {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let index = 0; index < out.length; index += 4) {
      const alpha = Math.round(clamp01(this.pixels[index + 3]) * 255);
      if (alpha === 0) continue;
      for (let channel = 0; channel < 3; channel += 1) {
        out[index + channel] = Math.round(Math.min(255, Math.max(0, this.pixels[index + channel])));
      }
      out[index + 3] = alpha;
    }
    return out;
  }
}

// ---------------------------------------------------------------- encoders

function encodePng(raster) {
  const png = new pngjs.PNG({ width: raster.width, height: raster.height });
  png.data = raster.bytes();
  return pngjs.PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
}

function encodeJpeg(raster) {
  const image = { data: raster.bytes(), width: raster.width, height: raster.height };
  return Buffer.from(jpeg.encode(image, JPEG_QUALITY).data);
}

/** Median cut over every frame's colours, so all frames share one palette of up to 256. */
function buildPalette(frames) {
  const counts = new Map();
  for (const frame of frames) {
    for (let index = 0; index < frame.length; index += 4) {
      const key = (frame[index] << 16) | (frame[index + 1] << 8) | frame[index + 2];
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  const colors = [...counts.entries()].sort((a, b) => a[0] - b[0]);
  const channel = (key, which) => (key >> (16 - 8 * which)) & 255;
  let boxes = [colors];
  while (boxes.length < 256) {
    let widest = null;
    let widestRange = 0;
    let widestChannel = 0;
    for (const box of boxes) {
      if (box.length < 2) continue;
      for (let which = 0; which < 3; which += 1) {
        const values = box.map(([key]) => channel(key, which));
        const range = Math.max(...values) - Math.min(...values);
        if (range > widestRange) [widest, widestRange, widestChannel] = [box, range, which];
      }
    }
    if (!widest) break;
    const sorted = [...widest].sort(
      (a, b) => channel(a[0], widestChannel) - channel(b[0], widestChannel) || a[0] - b[0],
    );
    const total = sorted.reduce((sum, [, count]) => sum + count, 0);
    let running = 0;
    let cut = 1;
    for (; cut < sorted.length - 1; cut += 1) {
      running += sorted[cut - 1][1];
      if (running >= total / 2) break;
    }
    boxes = boxes.filter((box) => box !== widest).concat([sorted.slice(0, cut), sorted.slice(cut)]);
  }
  return boxes.map((box) => {
    const total = box.reduce((sum, [, count]) => sum + count, 0);
    const average = [0, 1, 2].map((which) =>
      Math.round(box.reduce((sum, [key, count]) => sum + channel(key, which) * count, 0) / total),
    );
    return (average[0] << 16) | (average[1] << 8) | average[2];
  });
}

function encodeGif(rasters, delays) {
  const { width, height } = rasters[0];
  const frames = rasters.map((raster) => raster.bytes());
  const palette = buildPalette(frames);
  let size = 2;
  while (size < palette.length) size *= 2;
  while (palette.length < size) palette.push(0);
  const nearest = new Map();
  const indexOf = (key) => {
    if (!nearest.has(key)) {
      let best = 0;
      let bestDistance = Infinity;
      palette.forEach((entry, index) => {
        const distance =
          (((entry >> 16) & 255) - ((key >> 16) & 255)) ** 2 +
          (((entry >> 8) & 255) - ((key >> 8) & 255)) ** 2 +
          ((entry & 255) - (key & 255)) ** 2;
        if (distance < bestDistance) [best, bestDistance] = [index, distance];
      });
      nearest.set(key, best);
    }
    return nearest.get(key);
  };
  const buffer = Buffer.alloc(width * height * frames.length * 2 + 4096);
  const writer = new omggif.GifWriter(buffer, width, height, { palette, loop: 0 });
  frames.forEach((frame, frameIndex) => {
    const indices = new Uint8Array(width * height);
    for (let index = 0; index < indices.length; index += 1) {
      const at = index * 4;
      indices[index] = indexOf((frame[at] << 16) | (frame[at + 1] << 8) | frame[at + 2]);
    }
    writer.addFrame(0, 0, width, height, indices, { delay: delays[frameIndex] });
  });
  return buffer.subarray(0, writer.end());
}

// ---------------------------------------------------------------- lettering
// A geometric stroke alphabet for the few letters the marks need: circles for O and Q, straight
// strokes and half-circle bowls for the rest, all of one stroke width.

function bowl(left, top, bottom, right, width) {
  const r = (bottom - top) / 2;
  const cx = right - r;
  return union(
    segment(left, top, cx, top, width),
    segment(left, bottom, cx, bottom, width),
    intersect(
      outline(circle(cx, top + r, r), width),
      rect(cx, top - width, r + width, 2 * r + 2 * width),
    ),
  );
}

const GLYPHS = {
  ' ': { advance: 0.3, draw: () => [] },
  A: {
    advance: 0.74,
    draw: ({ l, r, t, b, h, w }) => [
      segment((l + r) / 2, t, l, b, w),
      segment((l + r) / 2, t, r, b, w),
      segment(lerp(l, r, 0.2), t + 0.64 * h, lerp(l, r, 0.8), t + 0.64 * h, w),
    ],
  },
  B: {
    advance: 0.58,
    draw: ({ l, r, t, b, h, w }) => [
      segment(l, t, l, b, w),
      bowl(l, t, t + 0.46 * h, r - 0.08 * (r - l), w),
      bowl(l, t + 0.46 * h, b, r, w),
    ],
  },
  H: {
    advance: 0.66,
    draw: ({ l, r, t, b, h, w }) => [
      segment(l, t, l, b, w),
      segment(r, t, r, b, w),
      segment(l, t + 0.5 * h, r, t + 0.5 * h, w),
    ],
  },
  I: { advance: 0, draw: ({ l, t, b, w }) => [segment(l, t, l, b, w)] },
  L: {
    advance: 0.5,
    draw: ({ l, r, t, b, w }) => [segment(l, t, l, b, w), segment(l, b, r, b, w)],
  },
  M: {
    advance: 0.86,
    draw: ({ l, r, t, b, w }) => [
      segment(l, b, l, t, w),
      segment(l, t, (l + r) / 2, b, w),
      segment((l + r) / 2, b, r, t, w),
      segment(r, t, r, b, w),
    ],
  },
  O: {
    advance: 1,
    draw: ({ l, r, t, b, w }) => [outline(circle((l + r) / 2, (t + b) / 2, (b - t) / 2), w)],
  },
  P: {
    advance: 0.56,
    draw: ({ l, r, t, b, h, w }) => [segment(l, t, l, b, w), bowl(l, t, t + 0.52 * h, r, w)],
  },
  Q: {
    advance: 1,
    draw: ({ l, r, t, b, w }) => {
      const radius = (b - t) / 2;
      const cx = (l + r) / 2;
      const cy = (t + b) / 2;
      return [
        outline(circle(cx, cy, radius), w),
        segment(cx + radius * 0.35, cy + radius * 0.35, cx + radius * 1.02, cy + radius * 1.02, w),
      ];
    },
  },
  R: {
    advance: 0.58,
    draw: ({ l, r, t, b, h, w }) => [
      segment(l, t, l, b, w),
      bowl(l, t, t + 0.52 * h, r - 0.06 * (r - l), w),
      segment(lerp(l, r, 0.42), t + 0.52 * h, r, b, w),
    ],
  },
  T: {
    advance: 0.6,
    draw: ({ l, r, t, b, w }) => [
      segment(l, t, r, t, w),
      segment((l + r) / 2, t, (l + r) / 2, b, w),
    ],
  },
  U: {
    advance: 0.62,
    draw: ({ l, r, t, b, w }) => {
      const radius = (r - l) / 2;
      return [
        segment(l, t, l, b - radius, w),
        segment(r, t, r, b - radius, w),
        intersect(
          outline(circle((l + r) / 2, b - radius, radius), w),
          rect(l - w, b - radius, r - l + 2 * w, radius + w),
        ),
      ];
    },
  },
  Y: {
    advance: 0.66,
    draw: ({ l, r, t, b, h, w }) => [
      segment(l, t, (l + r) / 2, t + 0.52 * h, w),
      segment(r, t, (l + r) / 2, t + 0.52 * h, w),
      segment((l + r) / 2, t + 0.52 * h, (l + r) / 2, b, w),
    ],
  },
};

function textWidth(text, height, stroke, spacing) {
  return (
    [...text].reduce((sum, letter) => sum + GLYPHS[letter].advance * height + stroke, 0) +
    spacing * (text.length - 1)
  );
}

/** The strokes of `text` with its top-left at (x, y); letters are `height` tall. */
function lettering(text, x, y, height, { stroke = height * 0.16, spacing = height * 0.18 } = {}) {
  const parts = [];
  let left = x;
  for (const letter of text) {
    const glyph = GLYPHS[letter];
    const inkWidth = glyph.advance * height;
    const half = stroke / 2;
    parts.push(
      ...glyph.draw({
        l: left + half,
        r: left + half + inkWidth,
        t: y + half,
        b: y + height - half,
        h: height - stroke,
        w: stroke,
      }),
    );
    left += inkWidth + stroke + spacing;
  }
  return parts.length ? union(...parts) : null;
}

// ---------------------------------------------------------------- the lab's mark

/** A lens aperture inside a ring, with the tail that makes the ring a Q. */
function drawApertureMark(raster, cx, cy, radius) {
  const ringWidth = radius * 0.16;
  raster.paint(outline(circle(cx, cy, radius - ringWidth / 2), ringWidth), rgba(C.seaGreen));
  const inner = radius * 0.72;
  const opening = radius * 0.3;
  const hexagon = Array.from({ length: 6 }, (_, k) => {
    const angle = ((60 * k + 15) * Math.PI) / 180;
    return [cx + opening * Math.cos(angle), cy + opening * Math.sin(angle)];
  });
  const gaps = hexagon.map((vertex, k) => {
    const previous = hexagon[(k + 5) % 6];
    const dx = vertex[0] - previous[0];
    const dy = vertex[1] - previous[1];
    const scale = (inner * 1.6) / Math.hypot(dx, dy);
    return segment(
      vertex[0],
      vertex[1],
      vertex[0] + dx * scale,
      vertex[1] + dy * scale,
      radius * 0.05,
    );
  });
  raster.paint(subtract(circle(cx, cy, inner), polygon(hexagon), ...gaps), rgba(C.gray4));
  const tail = radius * 0.7;
  raster.paint(
    segment(
      cx + tail * 0.78,
      cy + tail * 0.78,
      cx + radius * 0.97,
      cy + radius * 0.97,
      ringWidth * 1.1,
    ),
    rgba(C.seaGreen),
  );
}

function logo() {
  const raster = new Raster(400, 100);
  drawApertureMark(raster, 50, 50, 44);
  const left = 112;
  const room = 400 - left - 6;
  const naturalHeight = 34;
  const stroke = naturalHeight * 0.15;
  const height = Math.min(
    naturalHeight,
    (naturalHeight * room) / textWidth('QUILLMOOR', naturalHeight, stroke, 6),
  );
  raster.paint(
    lettering('QUILLMOOR', left, 22, height, { stroke: height * 0.15, spacing: height * 0.17 }),
    rgba(C.gray4),
  );
  const tagHeight = 11;
  const tagTop = 22 + height + 9;
  const tag = 'PHOTO LAB';
  const tagStroke = 2.3;
  const tagSpacing = 4.5;
  raster.paint(
    lettering(tag, left, tagTop, tagHeight, { stroke: tagStroke, spacing: tagSpacing }),
    rgba(C.seaGreen),
  );
  const ruleStart = left + textWidth(tag, tagHeight, tagStroke, tagSpacing) + 10;
  raster.paint(
    rect(ruleStart, tagTop + tagHeight / 2 - 1.5, 400 - 8 - ruleStart, 3, 1.5),
    rgba(C.seaGreen),
  );
  return raster;
}

function logoIcon() {
  const raster = new Raster(120, 120);
  drawApertureMark(raster, 60, 60, 54);
  return raster;
}

// ---------------------------------------------------------------- icons

function photoGlyph(x, y, w, h, { frame, mountain, sun, stroke }) {
  const layers = [];
  const inner = rect(x, y, w, h, stroke * 1.2);
  layers.push([outline(inner, stroke), frame]);
  const clip = grow(inner, -stroke / 2);
  layers.push([intersect(circle(x + w * 0.7, y + h * 0.32, h * 0.12), clip), sun]);
  layers.push([
    intersect(
      polygon([
        [x, y + h],
        [x + w * 0.36, y + h * 0.42],
        [x + w * 0.62, y + h * 0.78],
        [x + w * 0.76, y + h * 0.6],
        [x + w, y + h * 0.92],
        [x + w, y + h],
      ]),
      clip,
    ),
    mountain,
  ]);
  return layers;
}

function paintLayers(raster, layers) {
  for (const [area, fill] of layers) raster.paint(area, fill);
  return raster;
}

function wifi() {
  const raster = new Raster(120, 120);
  const [cx, cy] = [60, 94];
  const width = 11;
  raster.paint(arc(cx, cy, 64, -135, -45, width), rgba(C.gray1));
  raster.paint(arc(cx, cy, 44, -135, -45, width), rgba(C.seaGreen));
  raster.paint(arc(cx, cy, 24, -135, -45, width), rgba(C.seaGreen));
  raster.paint(circle(cx, cy, 8), rgba(C.seaGreen));
  raster.paint(circle(96, 92, 17), rgba(C.snow));
  raster.paint(circle(96, 92, 14), rgba(C.orange));
  raster.paint(segment(96, 84, 96, 93, 4.5), rgba(C.snow));
  raster.paint(circle(96, 99.5, 2.6), rgba(C.snow));
  return raster;
}

function warning() {
  const raster = new Raster(120, 120);
  raster.paint(
    grow(
      polygon([
        [60, 20],
        [104, 98],
        [16, 98],
      ]),
      8,
    ),
    rgba(C.orange),
  );
  raster.paint(segment(60, 45, 60, 73, 10), rgba(C.snow));
  raster.paint(circle(60, 88, 6), rgba(C.snow));
  return raster;
}

function photoFailure() {
  const raster = new Raster(120, 120);
  raster.paint(rect(12, 20, 88, 72, 9), rgba(C.snow));
  paintLayers(
    raster,
    photoGlyph(12, 20, 88, 72, {
      frame: rgba(C.gray3),
      mountain: rgba(C.gray2),
      sun: rgba(C.gray1),
      stroke: 6,
    }),
  );
  raster.paint(circle(90, 88, 24), rgba(C.snow));
  raster.paint(circle(90, 88, 20), rgba(C.red));
  raster.paint(union(segment(82, 80, 98, 96, 6), segment(98, 80, 82, 96, 6)), rgba(C.snow));
  return raster;
}

function missingThumbnail() {
  const raster = new Raster(200, 200, rgba(C.gray0));
  return paintLayers(
    raster,
    photoGlyph(50, 60, 100, 80, {
      frame: rgba(C.gray2),
      mountain: rgba(C.gray2),
      sun: rgba(C.gray1),
      stroke: 6,
    }),
  );
}

function arrowUp() {
  const raster = new Raster(96, 96);
  raster.paint(
    union(
      segment(48, 84, 48, 20, 12),
      polyline(
        [
          [22, 44],
          [48, 18],
          [74, 44],
        ],
        12,
      ),
    ),
    rgba(C.seaGreen),
  );
  return raster;
}

function arrowHead(cx, cy, r, degrees, size) {
  const angle = (degrees * Math.PI) / 180;
  const px = cx + r * Math.cos(angle);
  const py = cy + r * Math.sin(angle);
  const [tx, ty] = [-Math.sin(angle), Math.cos(angle)];
  const [nx, ny] = [Math.cos(angle), Math.sin(angle)];
  return grow(
    polygon([
      [px + tx * size, py + ty * size],
      [px + nx * size * 0.85 - tx * size * 0.25, py + ny * size * 0.85 - ty * size * 0.25],
      [px - nx * size * 0.85 - tx * size * 0.25, py - ny * size * 0.85 - ty * size * 0.25],
    ]),
    1.5,
  );
}

function photoRotate() {
  const raster = new Raster(96, 96);
  raster.paint(rect(28, 32, 40, 32, 5), rgba(C.seaGreen));
  raster.paint(
    polygon([
      [28, 64],
      [42, 46],
      [52, 58],
      [58, 51],
      [68, 62],
      [68, 64],
    ]),
    rgba(C.snow, 0.9),
  );
  raster.paint(union(arc(48, 48, 38, 200, 470, 7), arrowHead(48, 48, 38, 470, 11)), rgba(C.gray4));
  return raster;
}

function productRotate() {
  const raster = new Raster(96, 96);
  const dashes = [];
  for (let x = 10; x < 78; x += 10) {
    dashes.push(
      segment(x, 42, Math.min(x + 5, 78), 42, 3),
      segment(x, 78, Math.min(x + 5, 78), 78, 3),
    );
  }
  for (let y = 42; y < 78; y += 10) {
    dashes.push(
      segment(10, y, 10, Math.min(y + 5, 78), 3),
      segment(78, y, 78, Math.min(y + 5, 78), 3),
    );
  }
  raster.paint(union(...dashes), rgba(C.gray2));
  raster.paint(rect(26, 24, 36, 70, 4), rgba(C.snow));
  raster.paint(outline(rect(28, 26, 32, 66, 3), 5), rgba(C.gray4));
  raster.paint(
    union(arc(74, 24, 13, 190, 340, 5), arrowHead(74, 24, 13, 340, 8)),
    rgba(C.seaGreen),
  );
  return raster;
}

function socialDisc(background, glyph, size = 96) {
  const raster = new Raster(size, size);
  raster.paint(circle(size / 2, size / 2, size / 2 - 1), rgba(background));
  raster.paint(glyph, rgba(C.snow));
  return raster;
}

const letterF = () =>
  union(segment(53, 44, 53, 78, 10), arc(65, 44, 12, 180, 290, 10), segment(41, 55, 66, 55, 8));
const cameraGlyph = () =>
  union(
    outline(rect(24, 36, 48, 32, 7), 5),
    outline(circle(48, 52, 9), 5),
    rect(36, 28, 16, 10, 3),
    circle(63, 44, 2.6),
  );
const letterP = () => union(segment(40, 28, 40, 72, 8), bowl(40, 28, 54, 62, 8));
const bird = () =>
  union(
    ellipse(46, 56, 17, 11),
    circle(60, 42, 8),
    polygon([
      [66, 38],
      [76, 41],
      [66, 45],
    ]),
    polygon([
      [32, 52],
      [20, 44],
      [28, 60],
    ]),
  );

function googleCircle() {
  return socialDisc(
    C.googleRed,
    union(arc(48, 48, 19, 25, 320, 8), segment(48, 50, 67, 50, 8), segment(66, 50, 66, 58, 8)),
  );
}

function dropboxCircle() {
  return socialDisc(
    C.boxBlue,
    union(
      outline(rect(30, 46, 36, 26, 3), 6),
      segment(30, 46, 22, 36, 6),
      segment(66, 46, 74, 36, 6),
    ),
  );
}

function appleIcon() {
  const raster = new Raster(96, 96);
  raster.paint(circle(48, 48, 47), rgba(C.coal));
  raster.paint(union(circle(40, 56, 15), circle(56, 56, 15), circle(48, 64, 13)), rgba(C.snow));
  raster.paint(segment(48, 40, 50, 32, 3.5), rgba(C.snow));
  raster.paint(place(ellipse(58, 30, 8, 4), { cx: 58, cy: 30, degrees: -30 }), rgba(C.snow));
  return raster;
}

function payPalMark() {
  const raster = new Raster(200, 60);
  const height = 28;
  const stroke = 5;
  const spacing = 5;
  const total = textWidth('PAYPAL', height, stroke, spacing);
  const left = (200 - total) / 2;
  raster.paint(lettering('PAY', left, 16, height, { stroke, spacing }), rgba(C.payNavy));
  const second = left + textWidth('PAY', height, stroke, spacing) + spacing;
  raster.paint(lettering('PAL', second, 16, height, { stroke, spacing }), rgba(C.payBlue));
  return raster;
}

// ---------------------------------------------------------------- animations

function photoCard(cx, cy, w, h, palette) {
  const card = rect(cx - w / 2, cy - h / 2, w, h, 4);
  const inset = grow(card, -5);
  return [
    [card, rgba(C.snow)],
    [outline(card, 1.5), rgba(C.gray2)],
    [inset, rgba(palette.sky)],
    [intersect(circle(cx + w * 0.22, cy - h * 0.12, h * 0.12), inset), rgba(palette.sun)],
    [
      intersect(
        polygon([
          [cx - w / 2, cy + h / 2],
          [cx - w * 0.14, cy - h * 0.04],
          [cx + w * 0.1, cy + h * 0.18],
          [cx + w * 0.24, cy + h * 0.06],
          [cx + w / 2, cy + h * 0.3],
          [cx + w / 2, cy + h / 2],
        ]),
        inset,
      ),
      rgba(palette.hill),
    ],
  ];
}

function paintPlaced(raster, layers, placement, opacity = 1) {
  for (const [area, fill] of layers) raster.paint(place(area, placement), fill, { opacity });
}

function addingPhotos() {
  const frames = [];
  const count = 24;
  const [cx, cy, w, h] = [80, 96, 76, 58];
  const palettes = [
    { sky: C.lightFadedSeaGreen, sun: C.orange, hill: C.darkSeaGreen },
    { sky: '#fdf1e6', sun: C.red, hill: C.orange },
    { sky: C.lightSeaGreen, sun: C.snow, hill: C.seaGreen },
  ];
  for (let frame = 0; frame < count; frame += 1) {
    const t = frame / count;
    const raster = new Raster(160, 160, rgba(C.snow));
    raster.paint(ellipse(cx, cy + h / 2 + 12, 46, 6), rgba(C.gray4, 0.12), { soft: 6 });
    paintPlaced(raster, photoCard(cx, cy, w, h, palettes[0]), { cx, cy, degrees: -9 });
    paintPlaced(raster, photoCard(cx, cy, w, h, palettes[1]), { cx, cy, degrees: 6 });
    const fall = easeOut(clamp01(t / 0.45));
    const fade = t < 0.85 ? 1 : 1 - (t - 0.85) / 0.15;
    const cardOpacity = clamp01(t / 0.12) * fade;
    paintPlaced(
      raster,
      photoCard(cx, cy, w, h, palettes[2]),
      { cx, cy, degrees: lerp(-24, -1, fall), dy: lerp(-130, -4, fall) },
      cardOpacity,
    );
    const pop = t < 0.45 ? 0 : easeOutBack(clamp01((t - 0.45) / 0.18));
    if (pop > 0) {
      const r = 15 * pop;
      const [bx, by] = [cx + w / 2 - 2, cy - h / 2 - 4];
      raster.paint(circle(bx, by, r + 3), rgba(C.snow), { opacity: fade });
      raster.paint(circle(bx, by, r), rgba(C.seaGreen), { opacity: fade });
      const arm = r * 0.5;
      raster.paint(
        union(
          segment(bx - arm, by, bx + arm, by, 4 * pop),
          segment(bx, by - arm, bx, by + arm, 4 * pop),
        ),
        rgba(C.snow),
        { opacity: fade },
      );
    }
    frames.push(raster);
  }
  return encodeGif(
    frames,
    frames.map(() => 6),
  );
}

function orderConfirmation() {
  const frames = [];
  const count = 24;
  const check = [
    [52, 82],
    [72, 102],
    [110, 62],
  ];
  for (let frame = 0; frame < count; frame += 1) {
    const t = frame / count;
    const raster = new Raster(160, 160, rgba(C.snow));
    const pulse = clamp01((t - 0.55) / 0.3);
    if (pulse > 0 && pulse < 1) {
      raster.paint(
        outline(circle(80, 80, lerp(56, 74, easeOut(pulse))), 6),
        rgba(C.lightSeaGreen),
        { opacity: 1 - pulse },
      );
    }
    const grown = easeOutBack(clamp01(t / 0.25));
    if (grown > 0) raster.paint(circle(80, 80, 56 * grown), rgba(C.seaGreen));
    const drawn = smooth(clamp01((t - 0.22) / 0.3));
    if (drawn > 0) raster.paint(polyline(partialPolyline(check, drawn), 12), rgba(C.snow));
    frames.push(raster);
  }
  return encodeGif(
    frames,
    frames.map((_, index) => (index === count - 1 ? 90 : 5)),
  );
}

// ---------------------------------------------------------------- scenes

const SCENES = {
  lake: {
    sky: ['#8fd3e8', '#e9f7fb'],
    sun: '#fff3c4',
    hills: ['#7fb7a4', '#4f9b8a', '#2f6f66'],
    water: '#6cc3d5',
  },
  dusk: {
    sky: ['#ff8a5c', '#ffd48a'],
    sun: '#fff1c9',
    hills: ['#b0607a', '#7a3f6a', '#3e2550'],
    water: '#e07a6a',
  },
  vivid: {
    sky: ['#ff3d7f', '#ffb347'],
    sun: '#fffbe0',
    hills: ['#00a6a6', '#007a8a', '#003f5c'],
    water: '#18c3c3',
  },
  meadow: { sky: ['#a9d8f0', '#f4fbff'], sun: '#fffbe6', hills: ['#b9d98a', '#86b96a', '#4e8a4f'] },
  alpine: { sky: ['#5d8fd0', '#cfe3f5'], sun: '#ffffff', hills: ['#c9d6e3', '#7c94ad', '#3c536e'] },
  autumn: { sky: ['#f6c27a', '#fdebc8'], sun: '#fff8e8', hills: ['#e0893c', '#b8552a', '#6e3420'] },
};

/** A landscape photograph: sky, sun, three ridges and, for some, a lake. */
function landscape(width, height, scene, seed = 1) {
  const raster = new Raster(width, height);
  const all = rect(0, 0, width, height);
  const next = random(seed);
  raster.paint(
    all,
    linear(0, 0, 0, height, [
      [0, rgba(scene.sky[0])],
      [0.7, rgba(scene.sky[1])],
    ]),
  );
  const [sx, sy] = [width * (0.25 + next() * 0.5), height * (0.22 + next() * 0.12)];
  raster.paint(circle(sx, sy, height * 0.34), rgba(scene.sun, 0.35), { soft: height * 0.3 });
  raster.paint(circle(sx, sy, height * 0.09), rgba(scene.sun));
  const horizon = scene.water ? 0.72 : 1.05;
  scene.hills.forEach((hill, index) => {
    const base = height * (0.5 + index * 0.12);
    const amplitude = height * (0.1 - index * 0.02);
    const frequency = 1.2 + next() * 1.6;
    const phase = next() * Math.PI * 2;
    const ridge = (x) =>
      base +
      amplitude * Math.sin((x / width) * frequency * Math.PI * 2 + phase) +
      amplitude * 0.35 * Math.sin((x / width) * frequency * 5.3 + phase * 2);
    const color = rgba(hill);
    raster.paint(
      intersect(below(ridge, 0, width, height), rect(0, 0, width, height * horizon)),
      linear(0, base - amplitude, 0, height, [
        [0, color],
        [1, shade(color, 0.8)],
      ]),
    );
  });
  if (scene.water) {
    const water = rect(0, height * 0.72, width, height * 0.28);
    raster.paint(
      water,
      linear(0, height * 0.72, 0, height, [
        [0, rgba(scene.water)],
        [1, shade(rgba(scene.water), 0.75)],
      ]),
    );
    raster.paint(
      intersect(ellipse(sx, height * 0.8, height * 0.05, height * 0.07), water),
      rgba(scene.sun, 0.55),
      { soft: 4 },
    );
    for (let line = 0; line < 6; line += 1) {
      const y = height * (0.76 + line * 0.04);
      raster.paint(
        segment(sx - width * 0.1 * (1 + next()), y, sx + width * 0.1 * (1 + next()), y, 1.5),
        rgba(C.snow, 0.25),
      );
    }
  }
  return raster;
}

function wall(width, height, { top, bottom, floor, floorY = height * 0.82 }) {
  const raster = new Raster(width, height);
  raster.paint(
    rect(0, 0, width, floorY),
    linear(0, 0, 0, floorY, [
      [0, rgba(top)],
      [1, rgba(bottom)],
    ]),
  );
  raster.paint(
    rect(0, 0, width, floorY),
    radial(width * 0.2, 0, width * 0.9, [
      [0, rgba(C.snow, 0.22)],
      [1, rgba(C.snow, 0)],
    ]),
  );
  raster.paint(
    rect(0, floorY, width, height - floorY),
    linear(0, floorY, 0, height, [
      [0, rgba(floor)],
      [1, shade(rgba(floor), 0.82)],
    ]),
  );
  raster.paint(rect(0, floorY - 6, width, 6), rgba(C.snow, 0.7));
  raster.paint(rect(0, floorY, width, 2), rgba(C.gray4, 0.18));
  return raster;
}

function castShadow(raster, x, y, w, h, { offset = 8, soft = 18, opacity = 0.3, radius = 2 } = {}) {
  raster.paint(rect(x + offset * 0.4, y + offset, w, h, radius), rgba(C.coal, opacity), { soft });
}

/** A photograph with a gloss band across it, as metal prints catch the light. */
function metalPrint(width, height, scene, seed) {
  const raster = landscape(width, height, scene, seed);
  const all = rect(0, 0, width, height);
  raster.paint(
    intersect(
      polygon([
        [width * 0.35, 0],
        [width * 0.6, 0],
        [width * 0.3, height],
        [width * 0.05, height],
      ]),
      all,
    ),
    linear(width * 0.2, 0, width * 0.45, height, [
      [0, rgba(C.snow, 0.0)],
      [0.5, rgba(C.snow, 0.2)],
      [1, rgba(C.snow, 0.0)],
    ]),
  );
  raster.paint(rect(0, 0, width, 2), rgba(C.snow, 0.5));
  return raster;
}

/** A photograph with a faint weave, as canvas shows up close. */
function canvasPrint(width, height, scene, seed) {
  const raster = landscape(width, height, scene, seed);
  raster.modulate(
    rect(0, 0, width, height),
    (x, y) => 1 + 0.035 * Math.sin(x * 2.2) * Math.sin(y * 2.2),
  );
  return raster;
}

/** A gallery-wrapped canvas: the front, and the wrapped edge seen from the left. */
function hangCanvas(raster, x, y, w, h, scene, seed, depth = 12) {
  castShadow(raster, x, y, w + depth, h, { offset: 10, soft: 22, opacity: 0.32 });
  raster.paint(
    polygon([
      [x + w, y],
      [x + w + depth, y + depth * 0.5],
      [x + w + depth, y + h - depth * 0.2],
      [x + w, y + h],
    ]),
    shade(rgba(SCENES[scene].hills[1]), 0.7),
  );
  raster.draw(canvasPrint(w, h, SCENES[scene], seed), x + w / 2, y + h / 2);
}

function hangMetal(raster, x, y, w, h, scene, seed, shadow = {}) {
  castShadow(raster, x, y, w, h, { offset: 12, soft: 26, opacity: 0.35, ...shadow });
  raster.draw(metalPrint(w, h, SCENES[scene], seed), x + w / 2, y + h / 2);
}

function plant(raster, x, floorY, size) {
  raster.paint(
    polygon([
      [x - size * 0.3, floorY - size * 0.55],
      [x + size * 0.3, floorY - size * 0.55],
      [x + size * 0.22, floorY],
      [x - size * 0.22, floorY],
    ]),
    rgba('#d8c3a5'),
  );
  const leaf = rgba('#5f9c6b');
  for (const [degrees, length, tone] of [
    [-50, 1.0, 0.9],
    [-20, 1.25, 1],
    [10, 1.15, 0.85],
    [40, 0.95, 1.05],
    [-80, 0.7, 0.95],
    [70, 0.75, 0.9],
  ]) {
    const cy = floorY - size * 0.55;
    raster.paint(
      place(ellipse(x, cy - (size * length) / 2, size * 0.13, (size * length) / 2), {
        cx: x,
        cy,
        degrees,
      }),
      shade(leaf, tone),
    );
  }
}

function woodGrain(raster, area, seed) {
  const next = random(seed);
  const rows = Array.from({ length: 24 }, () => [next() * Math.PI * 2, 0.01 + next() * 0.03]);
  raster.modulate(area, (x, y) => {
    const [phase, frequency] = rows[Math.floor(y / 7) % rows.length];
    return 1 + 0.05 * Math.sin(x * frequency + phase);
  });
}

function bucketPrints() {
  const raster = new Raster(600, 400);
  const table = rect(0, 0, 600, 400);
  raster.paint(
    table,
    linear(0, 0, 600, 400, [
      [0, rgba('#dcbc97')],
      [1, rgba('#b98b5e')],
    ]),
  );
  woodGrain(raster, table, 7);
  raster.paint(
    table,
    radial(300, 180, 420, [
      [0, rgba(C.snow, 0.12)],
      [1, rgba(C.coal, 0.18)],
    ]),
  );
  for (const [cx, cy, degrees, scene, seed] of [
    [170, 215, -9, 'meadow', 11],
    [430, 190, 7, 'autumn', 12],
    [300, 240, -2, 'lake', 13],
  ]) {
    raster.paint(
      place(rect(cx - 110, cy - 78, 220, 160, 2), { cx, cy, degrees, dx: 5, dy: 9 }),
      rgba(C.coal, 0.35),
      { soft: 14 },
    );
    const print = new Raster(220, 160, rgba(C.snow));
    print.draw(landscape(200, 140, SCENES[scene], seed), 110, 80);
    raster.draw(print, cx, cy, degrees);
  }
  return raster;
}

function bucketMetal() {
  const raster = wall(600, 400, { top: '#e7ebef', bottom: '#cfd6dc', floor: '#9aa3ab' });
  hangMetal(raster, 145, 55, 310, 206, 'vivid', 21);
  return raster;
}

function bucketCanvas() {
  const raster = wall(600, 400, { top: '#f1e8dc', bottom: '#ddd0bf', floor: '#b89b7e' });
  hangCanvas(raster, 150, 60, 270, 200, 'lake', 31);
  plant(raster, 520, 328, 90);
  return raster;
}

function canvasBanner() {
  const raster = wall(600, 260, {
    top: '#ece5da',
    bottom: '#dcd1c2',
    floor: '#a88c70',
    floorY: 236,
  });
  hangCanvas(raster, 135, 28, 330, 118, 'meadow', 41, 10);
  const sofa = rgba(C.banner);
  raster.paint(rect(110, 168, 380, 60, 16), shade(sofa, 0.9));
  raster.paint(rect(96, 186, 408, 46, 14), sofa);
  raster.paint(rect(140, 176, 150, 30, 10), shade(sofa, 1.12));
  raster.paint(rect(310, 176, 150, 30, 10), shade(sofa, 1.12));
  raster.paint(rect(120, 230, 8, 8, 2), rgba(C.coal));
  raster.paint(rect(472, 230, 8, 8, 2), rgba(C.coal));
  return raster;
}

function canvasProfessional() {
  const raster = wall(600, 400, { top: '#efe7dd', bottom: '#dacdbd', floor: '#a98f75' });
  hangCanvas(raster, 70, 50, 300, 220, 'alpine', 51);
  const [cx, cy, r] = [445, 250, 88];
  raster.paint(
    segment(cx + r * 0.72, cy + r * 0.72, cx + r * 1.35, cy + r * 1.35, 18),
    rgba(C.gray4),
  );
  raster.paint(circle(cx + 4, cy + 8, r), rgba(C.coal, 0.3), { soft: 16 });
  const lens = circle(cx, cy, r);
  raster.paint(lens, rgba('#c9d3dc'));
  raster.modulate(lens, (x, y) => {
    const warp = Math.sin(x * 0.55) * 0.5 + 0.5;
    const weft = Math.sin(y * 0.55) * 0.5 + 0.5;
    const over = Math.floor(x / 5.7 + y / 5.7) % 2 === 0 ? warp : weft;
    return 0.86 + 0.18 * over;
  });
  raster.paint(
    lens,
    radial(cx - r * 0.4, cy - r * 0.4, r * 1.4, [
      [0, rgba(C.snow, 0.35)],
      [1, rgba(C.snow, 0)],
    ]),
  );
  raster.paint(outline(circle(cx, cy, r), 10), rgba(C.gray4));
  return raster;
}

function canvasLongevity() {
  const raster = wall(600, 400, { top: '#f3ead9', bottom: '#e0d2bb', floor: '#b3936f' });
  const light = rgba('#fff6dc', 0.35);
  for (const [x, y] of [
    [40, 40],
    [130, 40],
    [40, 150],
    [130, 150],
  ]) {
    raster.paint(place(rect(x, y, 80, 100, 2), { cx: 120, cy: 140, degrees: -12 }), light, {
      soft: 14,
    });
  }
  raster.paint(
    polygon([
      [0, 0],
      [160, 0],
      [600, 330],
      [420, 330],
    ]),
    rgba(C.snow, 0.1),
    { soft: 30 },
  );
  hangCanvas(raster, 250, 70, 250, 190, 'autumn', 61);
  return raster;
}

function canvasBack(hanger) {
  const raster = new Raster(400, 300, rgba('#d9d3ca'));
  raster.paint(rect(30, 24, 340, 252, 2), rgba(C.coal, 0.3), { soft: 14 });
  const fabric = rect(26, 20, 348, 256, 1);
  raster.paint(fabric, rgba('#f1ebdf'));
  raster.modulate(fabric, (x, y) => 1 + 0.03 * Math.sin(x * 2.1) * Math.sin(y * 2.1));
  const wood = rgba('#c99e6f');
  const bars = [
    rect(26, 20, 348, 30),
    rect(26, 246, 348, 30),
    rect(26, 20, 30, 256),
    rect(344, 20, 30, 256),
  ];
  for (const bar of bars) {
    raster.paint(bar, wood);
    woodGrain(raster, bar, 71);
    raster.paint(outline(bar, 1.2), shade(wood, 0.75));
  }
  for (const [x, y] of [
    [40, 35],
    [360, 35],
    [40, 261],
    [360, 261],
    [200, 35],
    [200, 261],
  ]) {
    raster.paint(rect(x - 5, y - 1.5, 10, 3, 1), rgba(C.gray3));
  }
  const steel = rgba('#aab2ba');
  if (hanger === 'sawtooth') {
    const teeth = [
      [166, 28],
      [234, 28],
      [234, 38],
    ];
    for (let x = 234; x > 166; x -= 6) teeth.push([x - 3, 44], [x - 6, 38]);
    raster.paint(polygon(teeth), rgba(C.coal, 0.25), { soft: 4 });
    raster.paint(
      polygon(teeth),
      linear(0, 28, 0, 44, [
        [0, shade(steel, 1.15)],
        [1, shade(steel, 0.85)],
      ]),
    );
    raster.paint(circle(172, 33, 2.2), rgba(C.gray4));
    raster.paint(circle(228, 33, 2.2), rgba(C.gray4));
  } else {
    for (const x of [41, 359]) {
      raster.paint(rect(x - 7, 104, 14, 18, 2), shade(steel, 0.9));
      raster.paint(outline(circle(x, 100, 7), 3), steel);
    }
    const wire = Array.from({ length: 17 }, (_, step) => {
      const t = step / 16;
      return [lerp(44, 356, t), 102 + 34 * Math.sin(Math.PI * t)];
    });
    raster.paint(
      polyline(
        wire.map(([x, y]) => [x + 1, y + 3]),
        2.4,
      ),
      rgba(C.coal, 0.25),
      { soft: 3 },
    );
    raster.paint(polyline(wire, 2.4), rgba(C.gray3));
  }
  return raster;
}

function metalBanner() {
  const raster = new Raster(600, 260);
  raster.paint(
    rect(0, 0, 600, 260),
    linear(0, 0, 0, 260, [
      [0, rgba('#2f3a40')],
      [1, rgba('#45525a')],
    ]),
  );
  raster.paint(
    rect(0, 0, 600, 260),
    radial(300, 0, 360, [
      [0, rgba(C.snow, 0.28)],
      [1, rgba(C.snow, 0)],
    ]),
  );
  hangMetal(raster, 110, 50, 380, 150, 'dusk', 81, { opacity: 0.55 });
  return raster;
}

function metalVibrancy() {
  const raster = wall(600, 400, { top: '#fbfbfb', bottom: '#e4e6e8', floor: '#b8bcc0' });
  hangMetal(raster, 90, 40, 420, 250, 'vivid', 91);
  return raster;
}

function metalEndures() {
  const raster = new Raster(600, 400, rgba('#d5dadd'));
  raster.draw(metalPrint(560, 360, SCENES.lake, 101), 300, 200);
  const next = random(102);
  for (let drop = 0; drop < 46; drop += 1) {
    const x = 30 + next() * 540;
    const y = 30 + next() * 340;
    const r = 3 + next() ** 2 * 12;
    raster.paint(ellipse(x + r * 0.25, y + r * 0.35, r, r * 1.1), rgba(C.coal, 0.16), { soft: 2 });
    raster.paint(ellipse(x, y, r, r * 1.1), rgba(C.snow, 0.22));
    raster.paint(outline(ellipse(x, y, r, r * 1.1), 1.2), rgba(C.snow, 0.35));
    raster.paint(circle(x - r * 0.35, y - r * 0.4, Math.max(1, r * 0.22)), rgba(C.snow, 0.85));
  }
  return raster;
}

function metalEnduresBathroom() {
  const raster = new Raster(600, 400, rgba('#d3dcde'));
  for (let y = 0; y < 400; y += 50) {
    for (let x = (y / 50) % 2 === 0 ? 0 : -25; x < 600; x += 50) {
      raster.paint(
        rect(x + 2, y + 2, 46, 46, 3),
        linear(x, y, x + 50, y + 50, [
          [0, rgba('#f4f8f9')],
          [1, rgba('#e3ebed')],
        ]),
      );
    }
  }
  hangMetal(raster, 150, 60, 300, 200, 'alpine', 111, { opacity: 0.4 });
  raster.paint(rect(170, 330, 260, 10, 5), rgba('#b9c2c8'));
  raster.paint(rect(200, 340, 90, 60, 6), rgba(C.lightSeaGreen));
  raster.paint(rect(300, 340, 100, 60, 6), rgba(C.seaGreen));
  return raster;
}

function mountEasel() {
  const raster = wall(400, 300, {
    top: '#eef0f2',
    bottom: '#d9dee2',
    floor: '#c2a07a',
    floorY: 200,
  });
  woodGrain(raster, rect(0, 200, 400, 100), 121);
  raster.paint(ellipse(212, 242, 96, 12), rgba(C.coal, 0.3), { soft: 12 });
  raster.paint(segment(230, 160, 262, 242, 7), rgba(C.panther));
  raster.draw(metalPrint(190, 128, SCENES.dusk, 122), 200, 170, -2);
  return raster;
}

function mountBlack() {
  const raster = wall(400, 300, {
    top: '#eceff1',
    bottom: '#d6dbdf',
    floor: '#a2a9af',
    floorY: 250,
  });
  castShadow(raster, 90, 50, 220, 150, { offset: 14, soft: 24, opacity: 0.35 });
  raster.paint(rect(98, 58, 216, 148, 2), rgba('#141414'));
  raster.draw(metalPrint(220, 150, SCENES.lake, 131), 200, 125);
  return raster;
}

function mountFloat() {
  const raster = wall(400, 300, {
    top: '#eceff1',
    bottom: '#d6dbdf',
    floor: '#a2a9af',
    floorY: 250,
  });
  raster.paint(rect(140, 90, 120, 80, 2), rgba(C.coal, 0.25), { soft: 10 });
  hangMetal(raster, 90, 50, 220, 150, 'meadow', 141, { offset: 22, soft: 36, opacity: 0.42 });
  return raster;
}

function colorCorrectionExample() {
  const raster = landscape(600, 300, SCENES.meadow, 151);
  // The left half as an uncorrected print comes out: warm, flat and a little dark.
  raster.modulate(rect(0, 0, 300, 300), () => [0.86, 0.8, 0.62, 28]);
  raster.paint(rect(298.5, 0, 3, 300), rgba(C.snow));
  raster.paint(circle(300, 150, 20), rgba(C.coal, 0.3), { soft: 6 });
  raster.paint(circle(300, 150, 18), rgba(C.snow));
  raster.paint(
    polygon([
      [286, 150],
      [295, 143],
      [295, 157],
    ]),
    rgba(C.gray4),
  );
  raster.paint(
    polygon([
      [314, 150],
      [305, 143],
      [305, 157],
    ]),
    rgba(C.gray4),
  );
  return raster;
}

// ---------------------------------------------------------------- files

const FILES = {
  'QMX-Logo.png': () => encodePng(logo()),
  'QMX-Logo-Icon.png': () => encodePng(logoIcon()),
  'adding-photos.gif': addingPhotos,
  'order-confirmation.gif': orderConfirmation,
  'photo-failure.png': () => encodePng(photoFailure()),
  'wifi.png': () => encodePng(wifi()),
  'warning.png': () => encodePng(warning()),
  'arrow-up.png': () => encodePng(arrowUp()),
  'color-correction-example.jpg': () => encodeJpeg(colorCorrectionExample()),
  'missing-thumbnail.png': () => encodePng(missingThumbnail()),
  'Icons/paypal-full.png': () => encodePng(payPalMark()),
  'photo-rotate.png': () => encodePng(photoRotate()),
  'product-rotate.png': () => encodePng(productRotate()),
  'Icons/Circle-Social-Icon_FB.png': () => encodePng(socialDisc(C.facebook, letterF())),
  'Icons/Circle-Social-Icon_Google.png': () => encodePng(googleCircle()),
  'Icons/Circle-Social-Icon_Dropbox.png': () => encodePng(dropboxCircle()),
  'tempAppIcon.png': () => encodePng(appleIcon()),
  'facebook-circle-black.png': () => encodePng(socialDisc(C.coal, letterF())),
  'instagram-circle-black.png': () => encodePng(socialDisc(C.coal, cameraGlyph())),
  'pinterest-circle-black.png': () => encodePng(socialDisc(C.coal, letterP())),
  'twitter-circle-black.png': () => encodePng(socialDisc(C.coal, bird())),
  'Products/BUCKET_PRT.jpg': () => encodeJpeg(bucketPrints()),
  'Products/BUCKET_KOR_VEX_Brisa.jpg': () => encodeJpeg(bucketMetal()),
  'Products/BUCKET_ZQ_TAL_RIM_HK4_DW7_PYS.jpg': () => encodeJpeg(bucketCanvas()),
  'Products/CVS_top_banner.jpg': () => encodeJpeg(canvasBanner()),
  'Products/CVS_professional.jpg': () => encodeJpeg(canvasProfessional()),
  'Products/CVS_longevity.jpg': () => encodeJpeg(canvasLongevity()),
  'Products/CVS_hanger_sawtooth.jpg': () => encodeJpeg(canvasBack('sawtooth')),
  'Products/CVS_hanger_wire.jpg': () => encodeJpeg(canvasBack('wire')),
  'Products/MET_top_banner.jpg': () => encodeJpeg(metalBanner()),
  'Products/MET_vibrancy.jpg': () => encodeJpeg(metalVibrancy()),
  'Products/MET_endures.jpg': () => encodeJpeg(metalEndures()),
  'Products/MET_endures_2.jpg': () => encodeJpeg(metalEnduresBathroom()),
  'Products/MET_mount_easel.jpg': () => encodeJpeg(mountEasel()),
  'Products/MET_mount_black.jpg': () => encodeJpeg(mountBlack()),
  'Products/MET_mount_float.jpg': () => encodeJpeg(mountFloat()),
};

function main() {
  const isCheck = process.argv.includes('--check');
  const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  let total = 0;
  const stale = [];
  for (const [name, make] of Object.entries(FILES)) {
    if (only.length && !only.includes(name)) continue;
    const bytes = make();
    const path = join(OUT, name);
    total += bytes.length;
    if (isCheck) {
      if (!existsSync(path) || !readFileSync(path).equals(bytes)) stale.push(name);
      continue;
    }
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    console.info(`${relative(ROOT, path)}  ${(bytes.length / 1024).toFixed(1)} KB`);
  }
  console.info(`${(total / 1024).toFixed(1)} KB in all`);
  if (stale.length) {
    console.error(`Out of date, run node scripts/generate-images.mjs: ${stale.join(', ')}`);
    process.exitCode = 1;
  }
}

main();
