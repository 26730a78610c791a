// The lab's mark and the lettered marks. Lettering is set in the app's font with one fixed
// letter spacing, so the word keeps the font's own even rhythm.
import { C } from './colors.mjs';
import { FONT_FAMILY } from './render.mjs';
import { el, onCircle, pathOf, picture, text } from './svg.mjs';

/** Text in the app's font; `x`, `y` are the start of the baseline. */
export function lettering(content, attributes) {
  return el('text', { fontFamily: FONT_FAMILY, ...attributes }, text(content));
}

/**
 * A lens aperture inside a ring, with the tail that makes the ring a Q. The blades are cut out
 * rather than painted over, so the mark also reads as one silhouette when the app tints it.
 */
function apertureMark(d, cx, cy, radius) {
  const ringWidth = radius * 0.16;
  const inner = radius * 0.72;
  const opening = radius * 0.3;
  const hexagon = Array.from({ length: 6 }, (_, k) => onCircle(cx, cy, opening, 60 * k + 15));
  const cuts = hexagon.map((vertex, k) => {
    const previous = hexagon[(k + 5) % 6];
    const dx = vertex[0] - previous[0];
    const dy = vertex[1] - previous[1];
    const scale = (inner * 1.6) / Math.hypot(dx, dy);
    return el('path', {
      d: pathOf([vertex, [vertex[0] + dx * scale, vertex[1] + dy * scale]]),
      stroke: 'black',
      strokeWidth: radius * 0.05,
      strokeLinecap: 'round',
    });
  });
  const blades = d.mask(
    el('circle', { cx, cy, r: inner, fill: 'white' }),
    el('path', { d: pathOf(hexagon, { closed: true }), fill: 'black' }),
    cuts,
  );
  const tailFrom = radius * 0.7 * 0.78;
  const tailTo = radius * 0.97;
  return el(
    'g',
    {},
    el('circle', {
      cx,
      cy,
      r: radius - ringWidth / 2,
      fill: 'none',
      stroke: C.seaGreen,
      strokeWidth: ringWidth,
    }),
    el('circle', { cx, cy, r: inner, fill: C.gray4, mask: blades }),
    el('path', {
      d: pathOf([
        [cx + tailFrom, cy + tailFrom],
        [cx + tailTo, cy + tailTo],
      ]),
      stroke: C.seaGreen,
      strokeWidth: ringWidth * 1.1,
      strokeLinecap: 'round',
    }),
  );
}

export const logo = () =>
  picture(400, 100, (d) => [
    apertureMark(d, 50, 50, 44),
    lettering('QUILLMOOR', {
      x: 110,
      y: 54,
      fontSize: 44,
      fontWeight: 500,
      letterSpacing: 3,
      fill: C.gray4,
    }),
    lettering('PHOTO LAB', {
      x: 113,
      y: 78,
      fontSize: 13,
      fontWeight: 600,
      letterSpacing: 4.2,
      fill: C.seaGreen,
    }),
    el('rect', { x: 231, y: 70.5, width: 161, height: 3, rx: 1.5, fill: C.seaGreen }),
  ]);

export const logoIcon = () => picture(120, 120, (d) => [apertureMark(d, 60, 60, 54)]);

export const payPal = () =>
  picture(200, 60, () => [
    el(
      'text',
      {
        fontFamily: FONT_FAMILY,
        x: 100,
        y: 42,
        fontSize: 36,
        fontWeight: 700,
        fontStyle: 'italic',
        textAnchor: 'middle',
      },
      el('tspan', { fill: C.payNavy }, 'Pay'),
      el('tspan', { fill: C.payBlue }, 'Pal'),
    ),
  ]);
