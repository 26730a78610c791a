// Icons of the message overlays, the photo editor and the sign-in buttons: flat shapes in the
// theme's colours on a transparent ground.
import { C } from './colors.mjs';
import { lettering } from './marks.mjs';
import { arcPath, el, onCircle, pathOf, picture } from './svg.mjs';

/**
 * SVG fills a path with black by default, so `fill: 'none'` is needed for these strokes to stay
 * lines.
 */
const round = { strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' };

const line = (points, stroke, width) =>
  el('path', { d: pathOf(points), stroke, strokeWidth: width, ...round });

/** A framed photograph: a sun and two hills inside a rounded frame. */
function photoGlyph(d, x, y, w, h, { frame, mountain, sun, stroke }) {
  // This is the radius along the middle of the frame's stroke. The clip is inset by half a stroke
  // and its radius reduced by as much, so it follows the frame's inner edge: a stroke of 6 gives
  // 7.2 and 4.2. The frame also reaches half a stroke outside the given box.
  const radius = stroke * 1.2;
  const inside = d.clip(
    el('rect', {
      x: x + stroke / 2,
      y: y + stroke / 2,
      width: w - stroke,
      height: h - stroke,
      rx: radius - stroke / 2,
    }),
  );
  // The frame comes last, over the edges of the clipped hills. No ground is painted here, so a
  // caller that wants one draws it first.
  return [
    el(
      'g',
      { clipPath: inside },
      el('circle', { cx: x + w * 0.7, cy: y + h * 0.32, r: h * 0.12, fill: sun }),
      el('path', {
        d: pathOf(
          [
            [x, y + h],
            [x + w * 0.36, y + h * 0.42],
            [x + w * 0.62, y + h * 0.78],
            [x + w * 0.76, y + h * 0.6],
            [x + w, y + h * 0.92],
            [x + w, y + h],
          ],
          { closed: true },
        ),
        fill: mountain,
        stroke: mountain,
        strokeWidth: 2,
        strokeLinejoin: 'round',
      }),
    ),
    el('rect', {
      x,
      y,
      width: w,
      height: h,
      rx: radius,
      fill: 'none',
      stroke: frame,
      strokeWidth: stroke,
    }),
  ];
}

/** A white mark on a coloured badge with a white rim, as the overlays' icons wear them. */
function badge(cx, cy, r, color, mark) {
  // The larger white disc goes first, so only its outer 3.5 units show as the rim. `mark` is
  // placed as given, not moved to the centre, so its coordinates must be changed along with `cx`
  // and `cy`.
  return [
    el('circle', { cx, cy, r: r + 3.5, fill: C.snow }),
    el('circle', { cx, cy, r, fill: color }),
    mark,
  ];
}

export const wifi = () =>
  picture(120, 120, () => {
    // The waves and the dot share this centre near the bottom. Each wave spans 90 degrees, evenly
    // about straight up; radii 20 apart with strokes 11 wide leave gaps of 9.
    const [cx, cy] = [60, 94];
    const wave = (r, color) =>
      el('path', { d: arcPath(cx, cy, r, -135, -45), stroke: color, strokeWidth: 11, ...round });
    return [
      wave(64, C.gray1),
      wave(44, C.seaGreen),
      wave(24, C.seaGreen),
      el('circle', { cx, cy, r: 8, fill: C.seaGreen }),
      badge(96, 92, 14, C.orange, [
        line(
          [
            [96, 84.5],
            [96, 93],
          ],
          C.snow,
          4.5,
        ),
        el('circle', { cx: 96, cy: 99.5, r: 2.6, fill: C.snow }),
      ]),
    ];
  });

/**
 * The corners are rounded by the stroke's joins, not by the path. The 16-wide stroke adds 8 on
 * each side, so the base at 98 reaches 106 and the sides reach 8 and 112; a change of stroke width
 * changes the sign's size.
 */
export const warning = () =>
  picture(120, 120, () => [
    el('path', {
      d: pathOf(
        [
          [60, 20],
          [104, 98],
          [16, 98],
        ],
        { closed: true },
      ),
      fill: C.orange,
      stroke: C.orange,
      strokeWidth: 16,
      strokeLinejoin: 'round',
    }),
    line(
      [
        [60, 45],
        [60, 73],
      ],
      C.snow,
      10,
    ),
    el('circle', { cx: 60, cy: 88, r: 6, fill: C.snow }),
  ]);

/**
 * `photoGlyph` leaves its ground transparent, so a white panel with the same box goes underneath;
 * the two sets of numbers must match. The cross is centred on the badge's own centre, (90, 88),
 * with arms reaching 7.5 each way.
 */
export const photoFailure = () =>
  picture(120, 120, (d) => [
    el('rect', { x: 12, y: 20, width: 88, height: 72, rx: 9, fill: C.snow }),
    photoGlyph(d, 12, 20, 88, 72, {
      frame: C.gray3,
      mountain: C.gray2,
      sun: C.gray1,
      stroke: 6,
    }),
    badge(90, 88, 20, C.red, [
      line(
        [
          [82.5, 80.5],
          [97.5, 95.5],
        ],
        C.snow,
        6,
      ),
      line(
        [
          [97.5, 80.5],
          [82.5, 95.5],
        ],
        C.snow,
        6,
      ),
    ]),
  ]);

/**
 * The ground fills the whole square, so this icon has no transparent part. The glyph is centred on
 * it: (200 - 100) / 2 = 50 and (200 - 80) / 2 = 60.
 */
export const missingThumbnail = () =>
  picture(200, 200, (d) => [
    el('rect', { width: 200, height: 200, fill: C.gray0 }),
    photoGlyph(d, 50, 60, 100, 80, {
      frame: C.gray2,
      mountain: C.gray2,
      sun: C.gray1,
      stroke: 6,
    }),
  ]);

/**
 * The shaft ends at 20, just below the head's tip at 18, so its round cap (up to 14) stays within
 * the head's rounded corner (up to 12).
 */
export const arrowUp = () =>
  picture(96, 96, () => [
    line(
      [
        [48, 84],
        [48, 20],
      ],
      C.seaGreen,
      12,
    ),
    line(
      [
        [22, 44],
        [48, 18],
        [74, 44],
      ],
      C.seaGreen,
      12,
    ),
  ]);

/** The head of an arrow that runs clockwise round a circle and ends at `degrees`. */
function arrowHead(cx, cy, r, degrees, size, color) {
  const [px, py] = onCircle(cx, cy, r, degrees);
  const angle = (degrees * Math.PI) / 180;
  // The tangent in the direction of growing degrees, which is clockwise because SVG's y axis
  // points down. At 0 degrees the point is right of the centre and the tangent is (0, 1), straight
  // down.
  const [tx, ty] = [-Math.sin(angle), Math.cos(angle)];
  // The outward normal, along which the base spreads to both sides of the circle's line.
  const [nx, ny] = [Math.cos(angle), Math.sin(angle)];
  // `degrees` places the point between tip and base, not the tip. With size 11 the tip is 11 ahead
  // along the tangent, the base 2.75 behind, and the base corners 9.35 to either side. The stroke
  // adds another 1.5 all round and rounds the corners.
  return el('path', {
    d: pathOf(
      [
        [px + tx * size, py + ty * size],
        [px + nx * size * 0.85 - tx * size * 0.25, py + ny * size * 0.85 - ty * size * 0.25],
        [px - nx * size * 0.85 - tx * size * 0.25, py - ny * size * 0.85 - ty * size * 0.25],
      ],
      { closed: true },
    ),
    fill: color,
    stroke: color,
    strokeWidth: 3,
    strokeLinejoin: 'round',
  });
}

/**
 * The arc sweeps 466 - 200 = 266 degrees, leaving the gap for the head. The head is set 4 degrees
 * further on, about 2.7 units at radius 38, so its base meets the arc's end and covers the round
 * cap. Move both angles together.
 */
export const photoRotate = () =>
  picture(96, 96, () => [
    el('rect', { x: 28, y: 32, width: 40, height: 32, rx: 5, fill: C.seaGreen }),
    el('circle', { cx: 57, cy: 41, r: 3.5, fill: C.snow, fillOpacity: 0.9 }),
    el('path', {
      d: pathOf(
        [
          [28, 64],
          [42, 46],
          [52, 58],
          [58, 51],
          [68, 62],
          [68, 64],
        ],
        { closed: true },
      ),
      fill: C.snow,
      fillOpacity: 0.9,
    }),
    el('path', { d: arcPath(48, 48, 38, 200, 466), stroke: C.gray4, strokeWidth: 7, ...round }),
    arrowHead(48, 48, 38, 470, 11, C.gray4),
  ]);

/**
 * Order matters: the dashed outline of the lying product is drawn first, and the white panel of
 * the upright one then hides the dashes that pass behind it. The arc ends at 334 and its head sits
 * at 340, so the head covers the arc's cap.
 */
export const productRotate = () =>
  picture(96, 96, () => [
    el('rect', {
      x: 10,
      y: 42,
      width: 68,
      height: 36,
      rx: 1,
      fill: 'none',
      stroke: C.gray2,
      strokeWidth: 3,
      strokeDasharray: '5 5',
      strokeLinecap: 'round',
    }),
    el('rect', { x: 26, y: 24, width: 36, height: 70, rx: 4, fill: C.snow }),
    el('rect', {
      x: 28,
      y: 26,
      width: 32,
      height: 66,
      rx: 3,
      fill: 'none',
      stroke: C.gray4,
      strokeWidth: 5,
    }),
    el('path', { d: arcPath(74, 24, 13, 190, 334), stroke: C.seaGreen, strokeWidth: 5, ...round }),
    arrowHead(74, 24, 13, 340, 8, C.seaGreen),
  ]);

/**
 * Only the disc scales with this. The marks use fixed coordinates made for a 96-unit square with
 * its centre at (48, 48), so a new size means redrawing them too.
 */
const SOCIAL = 96;

/** A round button face: a white mark on a disc of the service's colour. */
const socialDisc = (background, mark) => () =>
  picture(SOCIAL, SOCIAL, (d) => [
    el('circle', { cx: SOCIAL / 2, cy: SOCIAL / 2, r: SOCIAL / 2 - 1, fill: background }),
    mark(d),
  ]);

/** One letter of the app's font, centred on the disc by eye (its x and baseline given). */
const letter = (content, x, y, fontSize) => () =>
  lettering(content, { x, y, fontSize, fontWeight: 700, fill: C.snow, textAnchor: 'middle' });

/**
 * Body and lens share the centre (48, 49). Both are outlines without fill, so the disc's colour
 * shows through them.
 */
const camera = () => [
  el('rect', {
    x: 24,
    y: 30,
    width: 48,
    height: 38,
    rx: 12,
    fill: 'none',
    stroke: C.snow,
    strokeWidth: 5,
  }),
  el('circle', { cx: 48, cy: 49, r: 9.5, fill: 'none', stroke: C.snow, strokeWidth: 5 }),
  el('circle', { cx: 62.5, cy: 39.5, r: 3, fill: C.snow }),
];

/** A small songbird on the wing, drawn as one silhouette. */
const bird = () =>
  el('path', {
    fill: C.snow,
    d: [
      'M71 34',
      'C68.5 35.4 66.2 35.9 64 36',
      'C61 31 53.6 30.6 50.8 35.4',
      'C49.6 37.4 49.7 39.6 50.2 41.4',
      'C40 40.9 32.4 36.2 26.4 29.4',
      'C24 34.8 25.6 40.8 30.4 44',
      'C28.6 44 26.8 43.4 25.6 42.8',
      'C25.8 48.6 30 52.4 35 53.6',
      'C33.2 54.2 31.4 54.2 30 54',
      'C31.6 58.8 36 61.4 40.6 61.6',
      'C36.4 64.8 31 66.4 25.4 65.8',
      'C30.6 69.2 36.6 71 43 71',
      'C63.8 71 75.2 53.8 74.6 38.6',
      'C76.8 37.2 78.4 35.2 79.6 33.2',
      'C77.6 34.2 75.4 34.6 73.2 34.6',
      'C75.4 33.2 77 31.2 77.8 28.8',
      'C75.8 30 73.4 31 71 34Z',
    ].join(''),
  });

/** An open box with its two flaps up. */
const box = () => [
  el('path', {
    d: pathOf(
      [
        [30, 46],
        [30, 70],
        [66, 70],
        [66, 46],
      ],
      { closed: true },
    ),
    ...round,
    stroke: C.snow,
    strokeWidth: 6,
  }),
  line(
    [
      [30, 46],
      [21, 35],
    ],
    C.snow,
    6,
  ),
  line(
    [
      [66, 46],
      [75, 35],
    ],
    C.snow,
    6,
  ),
  line(
    [
      [40, 58],
      [56, 58],
    ],
    C.snow,
    5,
  ),
];

/** An apple with a leaf, the stand-in mark of the Apple sign-in button. */
const apple = () => [
  el('path', {
    fill: C.snow,
    d: [
      'M48 40',
      'C42 35 29 36 28 50',
      'C27 62 36 76 43 76',
      'C45.5 76 46.5 74.8 48 74.8',
      'C49.5 74.8 50.5 76 53 76',
      'C60 76 69 62 68 50',
      'C67 36 54 35 48 40Z',
    ].join(''),
  }),
  line(
    [
      [48, 40],
      [49.5, 31],
    ],
    C.snow,
    3.5,
  ),
  el('path', {
    fill: C.snow,
    d: 'M51 33C52 25 58 22 64 22C63.5 29 58 33.5 51 33Z',
  }),
];

/**
 * Like the other discs below, this is a function that draws when called, which is what the `png`
 * wrapper expects. The anchor is 52 rather than the disc's centre, 48, to offset the letter's
 * uneven shape; the black version repeats the same numbers and should change with it.
 */
export const facebookCircle = socialDisc(C.facebook, letter('f', 52, 77, 66));
export const googleCircle = socialDisc(C.googleRed, letter('G', 48, 67, 54));
/**
 * Marks are passed uncalled, because `socialDisc` runs them while the picture is drawn.
 */
export const dropboxCircle = socialDisc(C.boxBlue, box);
export const appleIcon = socialDisc(C.coal, apple);
export const facebookCircleBlack = socialDisc(C.coal, letter('f', 52, 77, 66));
export const instagramCircleBlack = socialDisc(C.coal, camera);
export const pinterestCircleBlack = socialDisc(C.coal, letter('P', 50, 68, 54));
export const twitterCircleBlack = socialDisc(C.coal, bird);
