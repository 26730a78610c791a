// A small writer of SVG text. Numbers are rounded to a fixed precision so that the same drawing
// always gives the same text, whatever floating-point noise the geometry picked up on the way.

/** A number as SVG text: at most two decimals, no trailing zeros, no "-0". */
export function num(value) {
  if (!Number.isFinite(value)) throw new Error(`Not a finite number in a drawing: ${value}`);
  const rounded = Math.round(value * 100) / 100;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

function escape(text) {
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function attributeName(key) {
  return key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

// Attributes whose names SVG spells in camel case; every other key is written in kebab case.
const CAMEL = new Set([
  'viewBox',
  'gradientUnits',
  'gradientTransform',
  'patternUnits',
  'patternTransform',
  'clipPathUnits',
  'maskUnits',
  'stdDeviation',
  'baseFrequency',
  'numOctaves',
  'stitchTiles',
  'preserveAspectRatio',
  'lengthAdjust',
  'textLength',
  'floodColor',
  'floodOpacity',
]);

/**
 * An element: `el('circle', { cx: 1, r: 2 })`. Keys in camel case become SVG's kebab-case names
 * (`strokeWidth` is `stroke-width`); `undefined`, `null` and `false` values are left out.
 */
export function el(name, attributes = {}, ...children) {
  const parts = [name];
  for (const [key, value] of Object.entries(attributes)) {
    if (value === undefined || value === null || value === false) continue;
    const text = typeof value === 'number' ? num(value) : escape(value);
    parts.push(`${CAMEL.has(key) ? key : attributeName(key)}="${text}"`);
  }
  const inner = children.flat(Infinity).filter((child) => child !== null && child !== undefined);
  if (inner.length === 0) return `<${parts.join(' ')}/>`;
  return `<${parts.join(' ')}>${inner.join('')}</${name}>`;
}

/** Text content, escaped. */
export const text = (content) => escape(content);

/** A path through points, closed or open: [[x, y], ...]. */
export function pathOf(points, { closed = false } = {}) {
  const [first, ...rest] = points;
  const moves = [`M${num(first[0])} ${num(first[1])}`];
  for (const [x, y] of rest) moves.push(`L${num(x)} ${num(y)}`);
  if (closed) moves.push('Z');
  return moves.join('');
}

const radians = (degrees) => (degrees * Math.PI) / 180;

/** The point at `degrees` (clockwise from 3 o'clock) on a circle. */
export function onCircle(cx, cy, r, degrees) {
  return [cx + r * Math.cos(radians(degrees)), cy + r * Math.sin(radians(degrees))];
}

/** An open arc path from angle `from` to `to`, clockwise, in degrees from 3 o'clock. */
export function arcPath(cx, cy, r, from, to) {
  const [x0, y0] = onCircle(cx, cy, r, from);
  const [x1, y1] = onCircle(cx, cy, r, to);
  const sweep = to - from;
  if (Math.abs(sweep) >= 360) throw new Error('An arc of a full turn is a circle');
  const large = Math.abs(sweep) > 180 ? 1 : 0;
  const clockwise = sweep > 0 ? 1 : 0;
  return `M${num(x0)} ${num(y0)}A${num(r)} ${num(r)} 0 ${large} ${clockwise} ${num(x1)} ${num(y1)}`;
}

/** Filters work on sRGB values, so a colour matrix or a blur means what its numbers say. */
export const SRGB = Object.freeze({ colorInterpolationFilters: 'sRGB' });

/**
 * One drawing's definitions (gradients, filters, clips, masks), each under an id of its own,
 * so that parts drawn twice in a picture never share or overwrite each other's definitions.
 */
export class Drawing {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.definitions = [];
    this.count = 0;
  }

  /** Adds a definition built from its new id; gives back `url(#id)`. */
  define(name, build) {
    this.count += 1;
    const id = `${name}${this.count}`;
    this.definitions.push(build(id));
    return `url(#${id})`;
  }

  /** A gradient along a line; stops are [offset, colour, opacity?]. */
  linear(x1, y1, x2, y2, stops) {
    return this.define('lg', (id) =>
      el(
        'linearGradient',
        { id, x1, y1, x2, y2, gradientUnits: 'userSpaceOnUse' },
        stops.map(stopOf),
      ),
    );
  }

  /** A round gradient about (cx, cy) out to `r`; stops are [offset, colour, opacity?]. */
  radial(cx, cy, r, stops, { fx, fy, transform } = {}) {
    return this.define('rg', (id) =>
      el(
        'radialGradient',
        { id, cx, cy, r, fx, fy, gradientUnits: 'userSpaceOnUse', gradientTransform: transform },
        stops.map(stopOf),
      ),
    );
  }

  /** A Gaussian blur of the element it is set on, for shadows and glows. */
  blur(deviation) {
    return this.define('bl', (id) =>
      el(
        'filter',
        { id, x: '-50%', y: '-50%', width: '200%', height: '200%', ...SRGB },
        el('feGaussianBlur', { stdDeviation: deviation }),
      ),
    );
  }

  /** A filter made of the given primitives, over a region large enough for blurs. */
  filter(...primitives) {
    return this.define('fi', (id) =>
      el(
        'filter',
        { id, x: '-20%', y: '-20%', width: '140%', height: '140%', ...SRGB },
        primitives,
      ),
    );
  }

  clip(...shapes) {
    return this.define('cl', (id) => el('clipPath', { id }, shapes));
  }

  /** A mask: white shows what it is set on, black hides it. */
  mask(...shapes) {
    return this.define('mk', (id) =>
      el(
        'mask',
        { id, maskUnits: 'userSpaceOnUse', x: 0, y: 0, width: '100%', height: '100%' },
        shapes,
      ),
    );
  }

  pattern(width, height, children, attributes = {}) {
    return this.define('pt', (id) =>
      el('pattern', { id, width, height, patternUnits: 'userSpaceOnUse', ...attributes }, children),
    );
  }

  /** The whole document around `children`. */
  svg(children) {
    return el(
      'svg',
      {
        xmlns: 'http://www.w3.org/2000/svg',
        width: this.width,
        height: this.height,
        viewBox: `0 0 ${this.width} ${this.height}`,
      },
      this.definitions.length ? el('defs', {}, this.definitions) : null,
      children,
    );
  }
}

function stopOf([offset, color, opacity]) {
  return el('stop', { offset, stopColor: color, stopOpacity: opacity });
}

/** A small seeded generator, so "random" drops and ridges are the same on every run. */
export function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** '#rrggbb' made darker (factor < 1) or lighter (factor > 1), as '#rrggbb'. */
export function shade(hex, factor) {
  const value = Number.parseInt(hex.slice(1), 16);
  const channels = [(value >> 16) & 255, (value >> 8) & 255, value & 255].map((channel) =>
    Math.round(Math.min(255, Math.max(0, channel * factor))),
  );
  return `#${channels.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

export const clamp01 = (value) => Math.min(1, Math.max(0, value));
export const lerp = (a, b, t) => a + (b - a) * t;

/** A picture of a fixed size: `draw` gets its definitions and gives back its elements. */
export function picture(width, height, draw) {
  const drawing = new Drawing(width, height);
  const children = draw(drawing);
  return { width, height, svg: drawing.svg(children) };
}
