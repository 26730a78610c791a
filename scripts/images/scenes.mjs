// The product photographs: prints, canvases and metal prints in rooms, drawn as flat
// illustrations with soft light. Every print shows one of a few landscapes, each grown from a
// seed so that it looks hand-made yet comes out the same on every run.
import { C } from './colors.mjs';
import { el, lerp, pathOf, picture, random, shade, SRGB } from './svg.mjs';

/**
 * Each entry lists the sky from top to horizon and the hills from far to near, because landscape
 * paints them in that order. `water` is optional, and its presence is what draws the lake. Hill
 * and water colours must be '#rrggbb', since shade parses six hex digits. hangCanvas also reads
 * `hills[1]` for the wrapped edge.
 */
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

/**
 * The children arrive as one nested array, which el flattens, so a caller may pass a single
 * element or the arrays that helpers such as canvasPrint return.
 */
const translate = (x, y, ...children) => el('g', { transform: `translate(${x} ${y})` }, children);

/**
 * A fine noise of `color` over the shape the filter is set on, for wood grain and paper:
 * `frequency` is "x y" (a small x and larger y draws long horizontal streaks).
 */
function grain(d, { frequency, seed, color = '#000000', strength = 0.5, octaves = 2 }) {
  // Splits '#rrggbb' into fractions of 1, so '#5a3a1e' gives about 0.35, 0.23 and 0.12. The matrix
  // below paints that flat colour and takes its opacity from the noise's red channel: strength *
  // (2.4 * red - 1). With strength 0.32, red 0.75 gives 0.256, and red below about 0.42 gives
  // nothing.
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(color.slice(at, at + 2), 16) / 255);
  // The result replaces the shape it is set on and keeps just the ink inside its outline, so the
  // shape's own fill does not show. Callers draw a plain copy underneath first. `frequency` has to
  // stay a string: el rounds numbers to two decimals, and 0.004 would become 0.
  return d.define('gr', (id) =>
    el(
      'filter',
      { id, x: 0, y: 0, width: '100%', height: '100%', ...SRGB },
      el('feTurbulence', {
        type: 'fractalNoise',
        baseFrequency: frequency,
        numOctaves: octaves,
        seed,
        result: 'noise',
      }),
      el('feColorMatrix', {
        in: 'noise',
        type: 'matrix',
        values: `0 0 0 0 ${r} 0 0 0 0 ${g} 0 0 0 0 ${b} ${strength * 2.4} 0 0 0 ${-strength}`,
        result: 'ink',
      }),
      el('feComposite', { in: 'ink', in2: 'SourceGraphic', operator: 'in' }),
    ),
  );
}

/** A landscape photograph in [0, width] x [0, height]: sky, sun, three ridges, maybe a lake. */
function landscape(d, width, height, name, seed) {
  // The name must be a key of SCENES; any other gives undefined, and reading its sky throws.
  const scene = SCENES[name];
  // The picture depends on the order of the draws: sun x, sun y, then a frequency and a phase for
  // each hill, then two for each glint on the water. Adding or moving a call changes everything
  // drawn after it for the same seed.
  const next = random(seed);
  const parts = [
    el('rect', {
      width,
      height,
      fill: d.linear(0, 0, 0, height * 0.7, [
        [0, scene.sky[0]],
        [1, scene.sky[1]],
      ]),
    }),
  ];
  // The sun lands between 25% and 75% of the width and 22% and 34% of the height. `sx` is used
  // again below, so that the reflection and the glints lie under the sun.
  const [sx, sy] = [width * (0.25 + next() * 0.5), height * (0.22 + next() * 0.12)];
  parts.push(
    el('circle', {
      cx: sx,
      cy: sy,
      r: height * 0.5,
      fill: d.radial(sx, sy, height * 0.5, [
        [0, scene.sun, 0.55],
        [0.35, scene.sun, 0.25],
        [1, scene.sun, 0],
      ]),
    }),
    el('circle', { cx: sx, cy: sy, r: height * 0.09, fill: scene.sun }),
  );
  // Painted back to front, each nearer hill covers the foot of the one behind it, and the first
  // may hide the lower rim of the sun.
  scene.hills.forEach((hill, index) => {
    // Nearer ridges sit lower and are flatter. At height 200 the bases are 100, 124 and 148, with
    // amplitudes of 20, 16 and 12.
    const base = height * (0.5 + index * 0.12);
    const amplitude = height * (0.1 - index * 0.02);
    // Between 1.2 and 2.8 full waves across the width, whatever the width is, so a ridge stretches
    // with the picture.
    const frequency = 1.2 + next() * 1.6;
    const phase = next() * Math.PI * 2;
    // The second, smaller sine runs at a slightly different rate and breaks up the regular wave.
    // Together they reach at most 1.35 amplitudes from the base, so the farthest ridge never rises
    // above 36.5% of the height and the sun's centre stays clear of it.
    const ridge = (x) =>
      base +
      amplitude * Math.sin((x / width) * frequency * Math.PI * 2 + phase) +
      amplitude * 0.35 * Math.sin((x / width) * frequency * 5.3 + phase * 2);
    const points = [];
    // Samples every 4 units and starts 4 units outside the left edge, so that no end of the ridge
    // shows.
    for (let x = -4; x < width + 4; x += 4) points.push([x, ridge(x)]);
    // The last sample is added by hand because the step may not land on it: at width 310 the loop
    // stops at 312 and this adds 314. The two bottom corners then turn the line into a filled
    // area.
    points.push([width + 4, ridge(width + 4)], [width + 4, height], [-4, height]);
    parts.push(
      el('path', {
        d: pathOf(points, { closed: true }),
        fill: d.linear(0, base - amplitude, 0, height, [
          [0, hill],
          [1, shade(hill, 0.8)],
        ]),
      }),
    );
  });
  // Lake, dusk and vivid have water. It is painted after the hills, so it covers the nearest one
  // from 72% of the height down and leaves just the crests above that line.
  if (scene.water) {
    const top = height * 0.72;
    parts.push(
      el('rect', {
        y: top,
        width,
        height: height - top,
        fill: d.linear(0, top, 0, height, [
          [0, scene.water],
          [1, shade(scene.water, 0.75)],
        ]),
      }),
      el('rect', { y: top, width, height: 1.2, fill: C.snow, fillOpacity: 0.35 }),
      el('ellipse', {
        cx: sx,
        cy: height * 0.81,
        rx: height * 0.045,
        ry: height * 0.075,
        fill: scene.sun,
        fillOpacity: 0.6,
        filter: d.blur(2),
      }),
    );
    // Six glints centred roughly on the sun's x. Each arm is 10% to 20% of the width, drawn
    // separately for left and right, so at width 600 it reaches 60 to 120 units.
    for (let line = 0; line < 6; line += 1) {
      // Rows run from 76% to 96% of the height, all inside the water.
      const y = height * (0.76 + line * 0.04);
      parts.push(
        el('path', {
          d: pathOf([
            [sx - width * 0.1 * (1 + next()), y],
            [sx + width * 0.1 * (1 + next()), y],
          ]),
          stroke: C.snow,
          strokeOpacity: 0.28,
          strokeWidth: 1.5,
          strokeLinecap: 'round',
        }),
      );
    }
  }
  // The clip trims what spills over on purpose: the ridges' 4 extra units and the wide glow of the
  // sun. Everything is drawn from (0, 0), so a caller places the photograph by wrapping it in
  // translate, which moves the clip along with it.
  return el('g', { clipPath: d.clip(el('rect', { width, height })) }, parts);
}

/** A print on metal: the photograph with a gloss band across it, as metal catches the light. */
function metalPrint(d, width, height, name, seed) {
  // The band keeps a quarter of the width and leans left as it falls: for 310 x 206 it runs from
  // 108.5–186 at the top to 15.5–93 at the bottom. Its gradient is strongest halfway along and
  // clear at both ends. The last rectangle is a bright line along the top edge.
  return el(
    'g',
    { clipPath: d.clip(el('rect', { width, height })) },
    landscape(d, width, height, name, seed),
    el('path', {
      d: pathOf(
        [
          [width * 0.35, 0],
          [width * 0.6, 0],
          [width * 0.3, height],
          [width * 0.05, height],
        ],
        { closed: true },
      ),
      fill: d.linear(width * 0.2, 0, width * 0.45, height, [
        [0, C.snow, 0],
        [0.5, C.snow, 0.22],
        [1, C.snow, 0],
      ]),
    }),
    el('rect', { width, height: 2, fill: C.snow, fillOpacity: 0.5 }),
  );
}

/** A weave of threads `size` apart, faint enough to show only as texture. */
function weave(d, size, opacity) {
  // One light band across the top half of the tile and one dark band down its left half overlap in
  // a corner, which gives four tones per tile. Opacities are written with two decimals, so 0.045
  // comes out as 0.05 and differences under 0.01 can vanish.
  const half = size / 2;
  return d.pattern(size, size, [
    el('rect', { width: size, height: half, fill: C.snow, fillOpacity: opacity }),
    el('rect', { width: half, height: size, fill: C.coal, fillOpacity: opacity * 0.8 }),
  ]);
}

/** A print on canvas: the photograph with the canvas weave showing through. */
function canvasPrint(d, width, height, name, seed) {
  // The weave must come second to lie over the photograph. Both start at (0, 0), so the caller has
  // to move them together, as hangCanvas does.
  return [
    landscape(d, width, height, name, seed),
    el('rect', { width, height, fill: weave(d, 3, 0.045) }),
  ];
}

/**
 * Wall, light from the upper left, floor, skirting board and a thin line where they meet, in that
 * order. `floorY` defaults to 82% of the height, which is 328 for a picture 400 high; anything
 * meant to stand on the floor has to use the same value.
 */
function wall(d, width, height, { top, bottom, floor, floorY = height * 0.82 }) {
  return [
    el('rect', {
      width,
      height: floorY,
      fill: d.linear(0, 0, 0, floorY, [
        [0, top],
        [1, bottom],
      ]),
    }),
    el('rect', {
      width,
      height: floorY,
      fill: d.radial(width * 0.2, 0, width * 0.9, [
        [0, C.snow, 0.24],
        [1, C.snow, 0],
      ]),
    }),
    el('rect', {
      y: floorY,
      width,
      height: height - floorY,
      fill: d.linear(0, floorY, 0, height, [
        [0, floor],
        [1, shade(floor, 0.82)],
      ]),
    }),
    el('rect', { y: floorY - 6, width, height: 6, fill: C.snow, fillOpacity: 0.75 }),
    el('rect', { y: floorY, width, height: 2, fill: C.gray4, fillOpacity: 0.2 }),
  ];
}

/** The soft shadow a hung picture casts on the wall below and behind it. */
function castShadow(d, x, y, w, h, { offset = 8, soft = 18, opacity = 0.3, radius = 2 } = {}) {
  // Falls by `offset` and shifts right by 0.4 of it, so 12 means 12 down and 4.8 across. `soft` is
  // divided by 2.4 to get the blur's deviation: 18 gives 7.5. It must be drawn before the picture
  // it belongs to.
  return el('rect', {
    x: x + offset * 0.4,
    y: y + offset,
    width: w,
    height: h,
    rx: radius,
    fill: C.coal,
    fillOpacity: opacity,
    filter: d.blur(soft / 2.4),
  });
}

/** A gallery-wrapped canvas: the front, and the wrapped edge seen from the left. */
function hangCanvas(d, x, y, w, h, name, seed, depth = 12) {
  // The edge takes the middle hill's colour at 70%, so it matches the photograph: alpine's
  // '#7c94ad' becomes '#576879'.
  const edge = shade(SCENES[name].hills[1], 0.7);
  // The shadow is `depth` wider than the front, to take in the edge on the right. Shadow and edge
  // use the picture's coordinates; the print alone is drawn at (0, 0) and moved into place.
  return [
    castShadow(d, x, y, w + depth, h, { offset: 10, soft: 22, opacity: 0.32 }),
    el('path', {
      d: pathOf(
        [
          [x + w, y],
          [x + w + depth, y + depth * 0.5],
          [x + w + depth, y + h - depth * 0.2],
          [x + w, y + h],
        ],
        { closed: true },
      ),
      fill: d.linear(x + w, 0, x + w + depth, 0, [
        [0, edge],
        [1, shade(edge, 0.8)],
      ]),
    }),
    translate(x, y, canvasPrint(d, w, h, name, seed)),
  ];
}

/**
 * `shadow` is spread last, so a caller overrides just what it names: `{ opacity: 0.55 }` keeps the
 * offset of 12 and the softness of 26.
 */
function hangMetal(d, x, y, w, h, name, seed, shadow = {}) {
  return [
    castShadow(d, x, y, w, h, { offset: 12, soft: 26, opacity: 0.35, ...shadow }),
    translate(x, y, metalPrint(d, w, h, name, seed)),
  ];
}

/**
 * `x` is the middle of the pot and `floorY` the line its base stands on; everything else scales
 * with `size`, apart from the rim's height.
 */
function plant(x, floorY, size) {
  // The leaves grow from this line and turn about it. For size 90 on a floor at 328 it lies at
  // 278.5.
  const potTop = floorY - size * 0.55;
  const leaves = [
    [-80, 0.7, 0.95],
    [70, 0.75, 0.9],
    [-50, 1.0, 0.9],
    [40, 0.95, 1.05],
    [10, 1.15, 0.85],
    [-20, 1.25, 1],
  ].map(([degrees, length, tone]) => {
    // Length varies by leaf but the control points' sideways reach depends on `size` alone, so
    // longer leaves look slimmer. Size 90 with length 1.25 gives a leaf 112.5 long.
    const tall = size * length;
    return el('path', {
      // A leaf: two curves from the stem to the tip, drawn upright and turned into place.
      d: `M${x} ${potTop}C${x - size * 0.17} ${potTop - tall * 0.35} ${x - size * 0.1} ${
        potTop - tall * 0.8
      } ${x} ${potTop - tall}C${x + size * 0.1} ${potTop - tall * 0.8} ${x + size * 0.17} ${
        potTop - tall * 0.35
      } ${x} ${potTop}Z`,
      transform: `rotate(${degrees} ${x} ${potTop})`,
      fill: shade('#5f9c6b', tone),
    });
  });
  // The pot follows the leaves and the rim follows the pot, so each hides the join below it.
  return [
    leaves,
    el('path', {
      d: pathOf(
        [
          [x - size * 0.3, potTop],
          [x + size * 0.3, potTop],
          [x + size * 0.22, floorY],
          [x - size * 0.22, floorY],
        ],
        { closed: true },
      ),
      fill: '#d8c3a5',
    }),
    el('rect', {
      x: x - size * 0.31,
      y: potTop - 2,
      width: size * 0.62,
      height: 7,
      rx: 2,
      fill: shade('#d8c3a5', 1.06),
    }),
  ];
}

/** Wood: a colour, long streaks of grain and a few darker rings. */
function wood(d, x, y, width, height, color, seed) {
  // The grain filters show just their streaks, so the first rectangle supplies the colour under a
  // dark, coarse grain and a pale, finer one. They use `seed` and `seed + 1`, so neighbouring
  // pieces need seeds at least 2 apart to avoid sharing a grain.
  const shape = { x, y, width, height };
  return [
    el('rect', { ...shape, fill: color }),
    el('rect', {
      ...shape,
      fill: color,
      filter: grain(d, { frequency: '0.004 0.12', seed, color: '#5a3a1e', strength: 0.32 }),
    }),
    el('rect', {
      ...shape,
      fill: color,
      filter: grain(d, { frequency: '0.01 0.3', seed: seed + 1, color: '#fff3e0', strength: 0.2 }),
    }),
  ];
}

/** A print with a white border lying turned on a table, centred on (cx, cy). */
function loosePrint(d, cx, cy, degrees, name, seed) {
  // Transforms apply from right to left: the 220 x 160 sheet is first centred on the origin, then
  // turned, then moved to (cx, cy). The shadow is inside the group, so its offset turns with the
  // sheet. The photograph, 200 x 140, leaves a border of 10 all round.
  return el(
    'g',
    { transform: `translate(${cx} ${cy}) rotate(${degrees}) translate(-110 -80)` },
    el('rect', {
      x: 5,
      y: 9,
      width: 220,
      height: 160,
      rx: 2,
      fill: C.coal,
      fillOpacity: 0.38,
      filter: d.blur(6),
    }),
    el('rect', { width: 220, height: 160, rx: 1.5, fill: C.snow }),
    translate(10, 10, landscape(d, 200, 140, name, seed)),
  );
}

/**
 * The two washes of light go on before the prints, so they tone the table and leave the
 * photographs alone. The lake print comes last and overlaps the other two.
 */
export const bucketPrints = () =>
  picture(600, 400, (d) => [
    wood(d, 0, 0, 600, 400, '#cfa77c', 7),
    el('rect', {
      width: 600,
      height: 400,
      fill: d.linear(0, 0, 600, 400, [
        [0, C.snow, 0.18],
        [1, '#5a3a1e', 0.18],
      ]),
    }),
    el('rect', {
      width: 600,
      height: 400,
      fill: d.radial(300, 180, 420, [
        [0, C.snow, 0.12],
        [1, C.coal, 0.2],
      ]),
    }),
    loosePrint(d, 170, 215, -9, 'meadow', 11),
    loosePrint(d, 430, 190, 7, 'autumn', 12),
    loosePrint(d, 300, 240, -2, 'lake', 13),
  ]);

/**
 * The print is centred, with 145 on either side, and its lower edge at 261 stays above the floor
 * line at 328.
 */
export const bucketMetal = () =>
  picture(600, 400, (d) => [
    wall(d, 600, 400, { top: '#e7ebef', bottom: '#cfd6dc', floor: '#9aa3ab' }),
    hangMetal(d, 145, 55, 310, 206, 'vivid', 21),
  ]);

/**
 * The plant stands on 328, the default floor line for this height, and its shadow is drawn first
 * at 330. If the floor moves, both have to move with it.
 */
export const bucketCanvas = () =>
  picture(600, 400, (d) => [
    wall(d, 600, 400, { top: '#f1e8dc', bottom: '#ddd0bf', floor: '#b89b7e' }),
    hangCanvas(d, 150, 60, 270, 200, 'lake', 31),
    el('ellipse', {
      cx: 520,
      cy: 330,
      rx: 34,
      ry: 5,
      fill: C.coal,
      fillOpacity: 0.25,
      filter: d.blur(3),
    }),
    plant(520, 328, 90),
  ]);

/**
 * The floor line is given here because the default would be 213.2, partway up the sofa. The pieces
 * go from back to front: sofa back, seat, cushions, then the feet, which show 6 units below the
 * seat.
 */
export const canvasBanner = () =>
  picture(600, 260, (d) => {
    // The back, seat and cushions are this one colour at 0.9, 1 and 1.12 times its brightness,
    // which needs a '#rrggbb' value for shade to read.
    const sofa = C.banner;
    return [
      wall(d, 600, 260, { top: '#ece5da', bottom: '#dcd1c2', floor: '#a88c70', floorY: 236 }),
      hangCanvas(d, 135, 28, 330, 118, 'meadow', 41, 10),
      el('ellipse', {
        cx: 300,
        cy: 236,
        rx: 215,
        ry: 8,
        fill: C.coal,
        fillOpacity: 0.3,
        filter: d.blur(5),
      }),
      el('rect', { x: 110, y: 168, width: 380, height: 60, rx: 16, fill: shade(sofa, 0.9) }),
      el('rect', { x: 96, y: 186, width: 408, height: 46, rx: 14, fill: sofa }),
      el('rect', { x: 140, y: 176, width: 150, height: 30, rx: 10, fill: shade(sofa, 1.12) }),
      el('rect', { x: 310, y: 176, width: 150, height: 30, rx: 10, fill: shade(sofa, 1.12) }),
      el('rect', { x: 120, y: 230, width: 8, height: 8, rx: 2, fill: C.coal }),
      el('rect', { x: 472, y: 230, width: 8, height: 8, rx: 2, fill: C.coal }),
    ];
  });

/** A close weave of canvas threads, as a magnifying glass shows it. */
function closeWeave(d) {
  // The tile is a 2 x 2 checkerboard of cells 6 wide. Each thread is 5 wide, inset by 0.5, so a
  // gap of 1 shows the darker ground between neighbours.
  const size = 12;
  const half = size / 2;
  const across = d.linear(0, 0, 0, half, [
    [0, '#dde4ea'],
    [0.5, '#c3ced8'],
    [1, '#a3b0bc'],
  ]);
  const down = d.linear(0, 0, half, 0, [
    [0, '#d6dee5'],
    [0.5, '#bcc8d2'],
    [1, '#9daab6'],
  ]);
  // Threads that run across and threads that run down take opposite corners, which reads as over
  // and under when the tile repeats. The whole pattern is turned by 20 degrees.
  return d.pattern(
    size,
    size,
    [
      el('rect', { width: size, height: size, fill: '#8e9aa6' }),
      el('rect', { x: 0.5, y: 0.5, width: half - 1, height: half - 1, rx: 1.5, fill: across }),
      el('rect', {
        x: half + 0.5,
        y: half + 0.5,
        width: half - 1,
        height: half - 1,
        rx: 1.5,
        fill: across,
      }),
      el('rect', { x: half + 0.5, y: 0.5, width: half - 1, height: half - 1, rx: 1.5, fill: down }),
      el('rect', { x: 0.5, y: half + 0.5, width: half - 1, height: half - 1, rx: 1.5, fill: down }),
    ],
    { patternTransform: 'rotate(20)' },
  );
}

export const canvasProfessional = () =>
  picture(600, 400, (d) => {
    // The lens is built from these three numbers, so it can be moved or resized here. The handle
    // ends 1.35 radii out on both axes, at about (564, 369), which still fits the 600 x 400
    // picture.
    const [cx, cy, r] = [445, 250, 88];
    // The order matters for the lens: the woven disc covers the inner end of the handle, the glare
    // lies on the weave, and the rim goes over the edges of all of them.
    return [
      wall(d, 600, 400, { top: '#efe7dd', bottom: '#dacdbd', floor: '#a98f75' }),
      hangCanvas(d, 70, 50, 300, 220, 'alpine', 51),
      el('circle', {
        cx: cx + 6,
        cy: cy + 12,
        r,
        fill: C.coal,
        fillOpacity: 0.3,
        filter: d.blur(8),
      }),
      el('path', {
        d: pathOf([
          [cx + r * 0.72, cy + r * 0.72],
          [cx + r * 1.35, cy + r * 1.35],
        ]),
        stroke: C.gray4,
        strokeWidth: 18,
        strokeLinecap: 'round',
      }),
      el('circle', { cx, cy, r, fill: closeWeave(d) }),
      el('circle', {
        cx,
        cy,
        r,
        fill: d.radial(cx - r * 0.4, cy - r * 0.4, r * 1.4, [
          [0, C.snow, 0.4],
          [1, C.snow, 0],
        ]),
      }),
      el('circle', { cx, cy, r, fill: 'none', stroke: C.gray4, strokeWidth: 10 }),
      el('path', {
        d: `M${cx - r * 0.62} ${cy - r * 0.2}A${r * 0.66} ${r * 0.66} 0 0 1 ${cx - r * 0.2} ${
          cy - r * 0.62
        }`,
        fill: 'none',
        stroke: C.snow,
        strokeOpacity: 0.7,
        strokeWidth: 5,
        strokeLinecap: 'round',
      }),
    ];
  });

export const canvasLongevity = () =>
  picture(600, 400, (d) => {
    const soft = d.blur(6);
    // Four panes of 80 x 100 with gaps of 10 between them, as light falling through a window.
    const panes = [
      [40, 40],
      [130, 40],
      [40, 150],
      [130, 150],
    ].map(([x, y]) =>
      el('rect', { x, y, width: 80, height: 100, rx: 2, fill: '#fff6dc', fillOpacity: 0.4 }),
    );
    // The tilt and the blur are set on the group, so the panes turn and soften as one. The patch
    // and the slanting beam are drawn before the canvas and therefore do not wash out the
    // photograph.
    return [
      wall(d, 600, 400, { top: '#f3ead9', bottom: '#e0d2bb', floor: '#b3936f' }),
      el('g', { transform: 'rotate(-12 120 140)', filter: soft }, panes),
      el('path', {
        d: pathOf(
          [
            [0, 0],
            [160, 0],
            [600, 330],
            [420, 330],
          ],
          { closed: true },
        ),
        fill: C.snow,
        fillOpacity: 0.12,
        filter: d.blur(14),
      }),
      hangCanvas(d, 250, 70, 250, 190, 'autumn', 61),
    ];
  });

/** The back of a canvas on its wooden stretcher, with its hanger. */
export const canvasBack = (hanger) =>
  picture(400, 300, (d) => {
    const woodColor = '#c99e6f';
    // Each is [x, y, width, height]. The bars overlap at the corners, and the uprights come last,
    // so they lie on top there.
    const bars = [
      [26, 20, 348, 30],
      [26, 246, 348, 30],
      [26, 20, 30, 256],
      [344, 20, 30, 256],
    ];
    // Backdrop, shadow, fabric and weave come first, and the bars are added over them. The inner
    // shadow's rectangle, 288 x 196 at (56, 50), is exactly the opening the bars leave, so a
    // change to the bars needs a change here too.
    const parts = [
      el('rect', { width: 400, height: 300, fill: '#d9d3ca' }),
      el('rect', {
        width: 400,
        height: 300,
        fill: '#d9d3ca',
        filter: grain(d, { frequency: '0.6', seed: 70, color: '#8a7f70', strength: 0.12 }),
      }),
      el('rect', {
        x: 30,
        y: 26,
        width: 340,
        height: 252,
        rx: 2,
        fill: C.coal,
        fillOpacity: 0.32,
        filter: d.blur(6),
      }),
      el('rect', { x: 26, y: 20, width: 348, height: 256, rx: 1, fill: '#f1ebdf' }),
      el('rect', { x: 26, y: 20, width: 348, height: 256, fill: weave(d, 3, 0.05) }),
      // The stretcher casts a little shadow onto the fabric inside it.
      el('rect', {
        x: 56,
        y: 50,
        width: 288,
        height: 196,
        fill: 'none',
        stroke: C.coal,
        strokeOpacity: 0.16,
        strokeWidth: 6,
        filter: d.blur(2),
      }),
    ];
    // Seeds go 71, 73, 75, 77 because wood uses two for each piece. The outline is inset by half
    // its stroke of 1.2, so it ends flush with the bar.
    bars.forEach(([x, y, width, height], index) => {
      parts.push(
        wood(d, x, y, width, height, woodColor, 71 + index * 2),
        el('rect', {
          x: x + 0.6,
          y: y + 0.6,
          width: width - 1.2,
          height: height - 1.2,
          fill: 'none',
          stroke: shade(woodColor, 0.72),
          strokeWidth: 1.2,
        }),
      );
    });
    // Centres of the staples: four near the corners and one in the middle of each horizontal bar,
    // on the bars' centre lines at 35 and 261.
    for (const [x, y] of [
      [40, 35],
      [360, 35],
      [40, 261],
      [360, 261],
      [200, 35],
      [200, 261],
    ]) {
      parts.push(el('rect', { x: x - 5, y: y - 1.5, width: 10, height: 3, rx: 1, fill: C.gray3 }));
    }
    const steel = '#aab2ba';
    // Any value other than 'sawtooth', including none at all, draws the wire.
    if (hanger === 'sawtooth') {
      const teeth = [
        [166, 28],
        [234, 28],
        [234, 38],
      ];
      // Continues the outline from the lower right corner towards the left, two points to a tooth:
      // from (234, 38) down to (231, 44), back up to (228, 38), and so on. pathOf then closes it
      // to the top left corner.
      for (let x = 234; x > 166; x -= 6) teeth.push([x - 3, 44], [x - 6, 38]);
      const outline = pathOf(teeth, { closed: true });
      parts.push(
        el('path', {
          d: outline,
          transform: 'translate(1 2)',
          fill: C.coal,
          fillOpacity: 0.3,
          filter: d.blur(1.5),
        }),
        el('path', {
          d: outline,
          fill: d.linear(0, 28, 0, 44, [
            [0, shade(steel, 1.15)],
            [1, shade(steel, 0.85)],
          ]),
          stroke: shade(steel, 0.7),
          strokeWidth: 0.8,
          strokeLinejoin: 'round',
        }),
        el('circle', { cx: 172, cy: 33, r: 2.2, fill: C.gray4 }),
        el('circle', { cx: 228, cy: 33, r: 2.2, fill: C.gray4 }),
      );
    } else {
      // Half a sine wave through 33 points: it starts at (44, 102), sags to (200, 136), since y
      // grows downwards, and ends at (356, 102).
      const wire = Array.from({ length: 33 }, (_, step) => {
        const t = step / 32;
        return [lerp(44, 356, t), 102 + 34 * Math.sin(Math.PI * t)];
      });
      parts.push(
        el('path', {
          d: pathOf(wire),
          transform: 'translate(1 3)',
          fill: 'none',
          stroke: C.coal,
          strokeOpacity: 0.3,
          strokeWidth: 2.4,
          filter: d.blur(1.5),
        }),
      );
      // The plates and rings mirror each other about the middle at 200, and each sits on an
      // upright bar. They go between the wire's shadow and the wire, which is drawn after them so
      // that it passes over the rings.
      for (const x of [41, 359]) {
        parts.push(
          el('rect', { x: x - 7, y: 104, width: 14, height: 18, rx: 2, fill: shade(steel, 0.9) }),
          el('circle', { cx: x, cy: 108, r: 1.6, fill: C.gray4 }),
          el('circle', { cx: x, cy: 117, r: 1.6, fill: C.gray4 }),
          el('circle', { cx: x, cy: 100, r: 7, fill: 'none', stroke: steel, strokeWidth: 3 }),
        );
      }
      parts.push(
        el('path', {
          d: pathOf(wire),
          fill: 'none',
          stroke: C.gray3,
          strokeWidth: 2.4,
          strokeLinecap: 'round',
        }),
      );
    }
    return parts;
  });

/**
 * A dark backdrop with a light from the middle of the top edge stands in place of wall. The
 * shadow's opacity is raised to 0.55 so that it still shows against the dark; its other settings
 * are hangMetal's own.
 */
export const metalBanner = () =>
  picture(600, 260, (d) => [
    el('rect', {
      width: 600,
      height: 260,
      fill: d.linear(0, 0, 0, 260, [
        [0, '#2f3a40'],
        [1, '#45525a'],
      ]),
    }),
    el('rect', {
      width: 600,
      height: 260,
      fill: d.radial(300, 0, 360, [
        [0, C.snow, 0.3],
        [1, C.snow, 0],
      ]),
    }),
    hangMetal(d, 110, 50, 380, 150, 'dusk', 81, { opacity: 0.55 }),
  ]);

export const metalVibrancy = () =>
  picture(600, 400, (d) => [
    wall(d, 600, 400, { top: '#fbfbfb', bottom: '#e4e6e8', floor: '#b8bcc0' }),
    hangMetal(d, 90, 40, 420, 250, 'vivid', 91),
  ]);

/** Water drops beading on a metal print, each with its shadow and a glint. */
function drops(d, seed) {
  // Three draws per drop, in the order x, y, radius; a further draw would move every later drop.
  const next = random(seed);
  // One blur serves all the shadows because its region is relative to the element. The gradients
  // below hold absolute positions, so each drop needs its own.
  const shadow = d.blur(1.2);
  const parts = [];
  for (let drop = 0; drop < 46; drop += 1) {
    const x = 30 + next() * 540;
    const y = 30 + next() * 340;
    // Squaring favours small drops: a draw of 0.5 gives a radius of 6, not 9, and the largest stay
    // just under 15.
    const r = 3 + next() ** 2 * 12;
    parts.push(
      el('ellipse', {
        cx: x + r * 0.25,
        cy: y + r * 0.35,
        rx: r,
        ry: r * 1.1,
        fill: C.coal,
        fillOpacity: 0.16,
        filter: shadow,
      }),
      el('ellipse', {
        cx: x,
        cy: y,
        rx: r,
        ry: r * 1.1,
        fill: d.radial(x - r * 0.3, y - r * 0.3, r * 1.4, [
          [0, C.snow, 0.08],
          [0.7, C.snow, 0.22],
          [1, C.snow, 0.45],
        ]),
        stroke: C.snow,
        strokeOpacity: 0.4,
        strokeWidth: 1,
      }),
      el('circle', { cx: x - r * 0.35, cy: y - r * 0.4, r: Math.max(1, r * 0.22), fill: C.snow }),
    );
  }
  return parts;
}

/**
 * The drops use the picture's coordinates, not the print's, and come last so that they lie on the
 * metal, which is inset by 20 on each side.
 */
export const metalEndures = () =>
  picture(600, 400, (d) => [
    el('rect', { width: 600, height: 400, fill: '#d5dadd' }),
    translate(20, 20, metalPrint(d, 560, 360, 'lake', 101)),
    drops(d, 102),
  ]);

export const metalEnduresBathroom = () =>
  picture(600, 400, (d) => {
    const tile = d.linear(0, 0, 50, 50, [
      [0, '#f4f8f9'],
      [1, '#e3ebed'],
    ]);
    // Two rows of tiles, the second shifted by half a tile. The tile at 27 is cut off at the
    // pattern's edge, 50, and its copy at -23 supplies the missing part on the left, so the repeat
    // has no seam.
    const tiles = d.pattern(50, 100, [
      el('rect', { width: 50, height: 100, fill: '#d3dcde' }),
      el('rect', { x: 2, y: 2, width: 46, height: 46, rx: 3, fill: tile }),
      el('rect', { x: 27, y: 52, width: 46, height: 46, rx: 3, fill: tile }),
      el('rect', { x: -23, y: 52, width: 46, height: 46, rx: 3, fill: tile }),
    ]);
    return [
      el('rect', { width: 600, height: 400, fill: tiles }),
      hangMetal(d, 150, 60, 300, 200, 'alpine', 111, { opacity: 0.4 }),
      el('rect', {
        x: 172,
        y: 336,
        width: 260,
        height: 10,
        rx: 5,
        fill: C.coal,
        fillOpacity: 0.25,
        filter: d.blur(3),
      }),
      el('rect', { x: 170, y: 330, width: 260, height: 10, rx: 5, fill: '#b9c2c8' }),
      el('rect', { x: 200, y: 340, width: 90, height: 60, rx: 6, fill: C.lightSeaGreen }),
      el('rect', { x: 200, y: 352, width: 90, height: 5, fill: C.snow, fillOpacity: 0.6 }),
      el('rect', { x: 300, y: 340, width: 100, height: 60, rx: 6, fill: C.seaGreen }),
      el('rect', { x: 300, y: 352, width: 100, height: 5, fill: C.snow, fillOpacity: 0.5 }),
    ];
  });

/**
 * The boards start at 202, which leaves wall's thin line at 200 visible. The leg is drawn before
 * the print, so just its lower end shows, and the print is turned about its own centre at (200,
 * 170).
 */
export const mountEasel = () =>
  picture(400, 300, (d) => [
    wall(d, 400, 300, { top: '#eef0f2', bottom: '#d9dee2', floor: '#c2a07a', floorY: 200 }),
    wood(d, 0, 202, 400, 98, '#c2a07a', 121),
    el('rect', {
      y: 202,
      width: 400,
      height: 98,
      fill: d.linear(0, 202, 0, 300, [
        [0, C.coal, 0],
        [1, C.coal, 0.18],
      ]),
    }),
    el('ellipse', {
      cx: 212,
      cy: 242,
      rx: 96,
      ry: 10,
      fill: C.coal,
      fillOpacity: 0.32,
      filter: d.blur(5),
    }),
    el('path', {
      d: pathOf([
        [230, 160],
        [262, 242],
      ]),
      stroke: C.panther,
      strokeWidth: 7,
      strokeLinecap: 'round',
    }),
    el(
      'g',
      { transform: 'translate(200 170) rotate(-2) translate(-95 -64)' },
      metalPrint(d, 190, 128, 'dusk', 122),
    ),
  ]);

/**
 * The black panel is set 8 right and down but is slightly smaller than the print, so it shows as a
 * strip of 4 on the right and 6 below.
 */
export const mountBlack = () =>
  picture(400, 300, (d) => [
    wall(d, 400, 300, { top: '#eceff1', bottom: '#d6dbdf', floor: '#a2a9af', floorY: 250 }),
    castShadow(d, 90, 50, 220, 150, { offset: 14, soft: 24, opacity: 0.35 }),
    el('rect', { x: 98, y: 58, width: 216, height: 148, rx: 2, fill: '#141414' }),
    translate(90, 50, metalPrint(d, 220, 150, 'lake', 131)),
  ]);

/**
 * A larger offset and softer blur make the print seem farther from the wall: its shadow falls 22
 * instead of 12, with a deviation of 15 instead of about 10.8.
 */
export const mountFloat = () =>
  picture(400, 300, (d) => [
    wall(d, 400, 300, { top: '#eceff1', bottom: '#d6dbdf', floor: '#a2a9af', floorY: 250 }),
    el('rect', {
      x: 140,
      y: 90,
      width: 120,
      height: 80,
      rx: 2,
      fill: C.coal,
      fillOpacity: 0.28,
      filter: d.blur(5),
    }),
    hangMetal(d, 90, 50, 220, 150, 'meadow', 141, { offset: 22, soft: 36, opacity: 0.42 }),
  ]);

/**
 * The same landscape is drawn twice with the same size and seed, so the ridges meet at the
 * divider; change both calls together. The matrix scales each channel and adds 0.11: white becomes
 * 0.97, 0.91, 0.73, which loses most in blue, and black rises to 0.11.
 */
export const colorCorrectionExample = () =>
  picture(600, 300, (d) => {
    // The left half as an uncorrected print comes out: warm, flat and a little dark.
    const uncorrected = d.filter(
      el('feColorMatrix', {
        type: 'matrix',
        values: '0.86 0 0 0 0.11 0 0.8 0 0 0.11 0 0 0.62 0 0.11 0 0 0 1 0',
      }),
    );
    // Takes a triangle with its tip first. The two tips lie 14 either side of the middle at 300,
    // inside the white disc of radius 18.
    const arrow = (points) =>
      el('path', { d: pathOf(points, { closed: true }), fill: C.gray4, strokeLinejoin: 'round' });
    // The corrected picture fills the whole frame, and the filtered copy, clipped to the left 300
    // units, covers half of it. The divider and the handle go on last, over the join.
    return [
      landscape(d, 600, 300, 'meadow', 151),
      el(
        'g',
        { clipPath: d.clip(el('rect', { width: 300, height: 300 })) },
        el('g', { filter: uncorrected }, landscape(d, 600, 300, 'meadow', 151)),
      ),
      el('rect', { x: 298.5, width: 3, height: 300, fill: C.snow }),
      el('circle', {
        cx: 300,
        cy: 152,
        r: 20,
        fill: C.coal,
        fillOpacity: 0.3,
        filter: d.blur(3),
      }),
      el('circle', { cx: 300, cy: 150, r: 18, fill: C.snow }),
      arrow([
        [286, 150],
        [295, 143],
        [295, 157],
      ]),
      arrow([
        [314, 150],
        [305, 143],
        [305, 157],
      ]),
    ];
  });
