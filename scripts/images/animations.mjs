// The two looping animations: photos being added to an order, and the order confirmed. Each
// frame is a drawing of its own; motion follows easing curves of the frame's time t in [0, 1).
import { C } from './colors.mjs';
import { clamp01, el, lerp, num, pathOf, picture } from './svg.mjs';

const SIZE = 160;
/**
 * Time is `frame / FRAMES`, so the last frame is at 23/24, about 0.958. Time 1 is left out because
 * it would be the next loop's frame 0.
 */
const FRAMES = 24;

/**
 * Fast start, slow end: 0 gives 0, 0.5 gives 0.875 and 1 gives 1.
 */
const easeOut = (t) => 1 - (1 - t) ** 3;
/**
 * Overshoots before settling: it peaks at about 1.05 near t = 0.64 and returns to 1 at t = 1. At t
 * = 0 the result is not above 0, which the callers' `> 0` tests rely on.
 */
const easeOutBack = (t) => 1 + 2.2 * (t - 1) ** 3 + 1.2 * (t - 1) ** 2;
const smooth = (t) => t * t * (3 - 2 * t);

/**
 * Covers the full square, because `encodeGif` throws on a frame with any pixel that is not opaque.
 */
const background = () => el('rect', { width: SIZE, height: SIZE, fill: C.snow });

/** A small print: white border, sky, sun and a hill, centred on (cx, cy). */
function photoCard(d, cx, cy, w, h, { sky, sun, hill }) {
  const [x, y] = [cx - w / 2, cy - h / 2];
  const inset = { x: x + 5, y: y + 5, width: w - 10, height: h - 10 };
  // The hill's outline runs out to the card's own edges; this clip trims it to the inset, which
  // keeps the 5-unit white border.
  const inside = d.clip(el('rect', inset));
  return [
    el('rect', {
      x: x + 1,
      y: y + 3,
      width: w,
      height: h,
      rx: 4,
      fill: C.gray4,
      fillOpacity: 0.18,
      filter: d.blur(2.5),
    }),
    el('rect', {
      x,
      y,
      width: w,
      height: h,
      rx: 4,
      fill: C.snow,
      stroke: C.gray2,
      strokeWidth: 1.5,
    }),
    el(
      'g',
      { clipPath: inside },
      el('rect', { ...inset, fill: sky }),
      el('circle', { cx: cx + w * 0.22, cy: cy - h * 0.12, r: h * 0.12, fill: sun }),
      el('path', {
        d: pathOf(
          [
            [x, y + h],
            [cx - w * 0.14, cy - h * 0.04],
            [cx + w * 0.1, cy + h * 0.18],
            [cx + w * 0.24, cy + h * 0.06],
            [x + w, cy + h * 0.3],
            [x + w, y + h],
          ],
          { closed: true },
        ),
        fill: hill,
      }),
    ),
  ];
}

/**
 * SVG applies the transform list from right to left: the card turns about its own centre first,
 * then moves by `dy` straight down the picture, whatever its tilt.
 */
const turned = (cx, cy, degrees, dy = 0, children, opacity = 1) =>
  el('g', { transform: `translate(0 ${dy}) rotate(${degrees} ${cx} ${cy})`, opacity }, children);

export function addingPhotos() {
  const [cx, cy, w, h] = [80, 96, 76, 58];
  const palettes = [
    { sky: C.lightFadedSeaGreen, sun: C.orange, hill: C.darkSeaGreen },
    { sky: '#fdf1e6', sun: C.red, hill: C.orange },
    { sky: C.lightSeaGreen, sun: C.snow, hill: C.seaGreen },
  ];
  const frames = Array.from({ length: FRAMES }, (_, frame) =>
    picture(SIZE, SIZE, (d) => {
      const t = frame / FRAMES;
      const fall = easeOut(clamp01(t / 0.45));
      // Full until 0.85, then falling: frame 21 (t = 0.875) gets about 0.83 and frame 23 about
      // 0.28. Only the third card and the plus badge use it, so the two lower cards carry over
      // unchanged into the next loop.
      const fade = t < 0.85 ? 1 : 1 - (t - 0.85) / 0.15;
      const cardOpacity = clamp01(t / 0.12) * fade;
      // Stays 0 until the card has landed at 0.45, so the badge first shows in frame 11 and has
      // settled by frame 16.
      const pop = t < 0.45 ? 0 : easeOutBack(clamp01((t - 0.45) / 0.18));
      const parts = [
        background(),
        el('ellipse', {
          cx,
          cy: cy + h / 2 + 12,
          rx: 44,
          ry: 5,
          fill: C.gray4,
          fillOpacity: 0.14,
          filter: d.blur(3),
        }),
        turned(cx, cy, -9, 0, photoCard(d, cx, cy, w, h, palettes[0])),
        turned(cx, cy, 6, 0, photoCard(d, cx, cy, w, h, palettes[1])),
      ];
      if (cardOpacity > 0) {
        parts.push(
          turned(
            cx,
            cy,
            lerp(-24, -1, fall),
            lerp(-130, -4, fall),
            photoCard(d, cx, cy, w, h, palettes[2]),
            cardOpacity,
          ),
        );
      }
      if (pop > 0) {
        const r = 15 * pop;
        // The landed card's centre is 4 above `cy`, so its top edge is at 92 - 29 = 63. The
        // badge's centre (116, 63) sits on that edge, 2 in from the right side.
        const [bx, by] = [cx + w / 2 - 2, cy - h / 2 - 4];
        const arm = r * 0.5;
        parts.push(
          el(
            'g',
            { opacity: fade },
            el('circle', { cx: bx, cy: by, r: r + 3, fill: C.snow }),
            el('circle', { cx: bx, cy: by, r, fill: C.seaGreen }),
            el('path', {
              d: `${pathOf([
                [bx - arm, by],
                [bx + arm, by],
              ])}${pathOf([
                [bx, by - arm],
                [bx, by + arm],
              ])}`,
              stroke: C.snow,
              strokeWidth: 4 * pop,
              strokeLinecap: 'round',
            }),
          ),
        );
      }
      return parts;
    }),
  );
  // 24 frames of 6 hundredths make a loop of 1.44 seconds.
  return { frames, delays: frames.map(() => 6) };
}

export function orderConfirmation() {
  const check = [
    [52, 82],
    [72, 102],
    [110, 62],
  ];
  // The two strokes measure about 28.3 and 55.2, so the length is about 83.5. It must follow
  // `check`, since the dash below is measured against it.
  const checkLength =
    Math.hypot(check[1][0] - check[0][0], check[1][1] - check[0][1]) +
    Math.hypot(check[2][0] - check[1][0], check[2][1] - check[1][1]);
  const frames = Array.from({ length: FRAMES }, (_, frame) =>
    picture(SIZE, SIZE, () => {
      const t = frame / FRAMES;
      // It plays on the confirmation's sea-green band: a white square there would frame it.
      const parts = [el('rect', { width: SIZE, height: SIZE, fill: C.deepSeaGreen })];
      // The ring runs from t = 0.55 to 0.85, after the check is complete at 0.52. It is painted
      // before the disc and starts at the disc's radius of 56, so it seems to spread from its
      // edge.
      const pulse = clamp01((t - 0.55) / 0.3);
      if (pulse > 0 && pulse < 1) {
        parts.push(
          el('circle', {
            cx: 80,
            cy: 80,
            r: lerp(56, 74, easeOut(pulse)),
            fill: 'none',
            stroke: C.lightSeaGreen,
            strokeWidth: 6,
            strokeOpacity: 1 - pulse,
          }),
        );
      }
      const grown = easeOutBack(clamp01(t / 0.25));
      if (grown > 0) parts.push(el('circle', { cx: 80, cy: 80, r: 56 * grown, fill: C.seaGreen }));
      const drawn = smooth(clamp01((t - 0.22) / 0.3));
      // Nothing is added at 0, because a zero-length dash with round caps would still paint a dot.
      if (drawn > 0) {
        parts.push(
          el('path', {
            d: pathOf(check),
            fill: 'none',
            stroke: C.snow,
            strokeWidth: 12,
            strokeLinecap: 'round',
            strokeLinejoin: 'round',
            // The stroke draws itself: a dash as long as the part drawn so far, then a gap.
            strokeDasharray:
              drawn < 1 ? `${num(checkLength * drawn)} ${num(checkLength)}` : undefined,
          }),
        );
      }
      return parts;
    }),
  );
  // The last frame holds, so the finished check is seen before the loop starts again.
  return { frames, delays: frames.map((_, index) => (index === FRAMES - 1 ? 90 : 5)) };
}
