// Renders SVG text to pixels with resvg and encodes them as the packaged formats.
//
// Lettering uses the app's own font files and nothing from the machine (`loadSystemFonts:
// false`), so the pictures come out the same on every machine; a family name that none of these
// files has would draw no text at all, which `render` refuses.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import omggif from 'omggif';
import pngjs from 'pngjs';

const require = createRequire(import.meta.url);
const JOST = dirname(require.resolve('@expo-google-fonts/jost/package.json'));

export const FONT_FAMILY = 'Jost';
const FONT_FILES = [
  '400Regular/Jost_400Regular.ttf',
  '500Medium/Jost_500Medium.ttf',
  '600SemiBold/Jost_600SemiBold.ttf',
  '700Bold/Jost_700Bold.ttf',
  '700Bold_Italic/Jost_700Bold_Italic.ttf',
].map((file) => join(JOST, file));

for (const file of FONT_FILES) {
  if (!existsSync(file)) throw new Error(`The app's font file is missing: ${file}`);
}

const JPEG_QUALITY = 82;

/** Straight (not premultiplied) RGBA pixels of an SVG drawn at its own size. */
export function render(svg) {
  for (const [, family] of svg.matchAll(/font-family="([^"]*)"/g)) {
    if (family !== FONT_FAMILY) throw new Error(`No font file for the family "${family}"`);
  }
  const resvg = new Resvg(svg, {
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
    shapeRendering: 2,
    textRendering: 2,
    logLevel: 'off',
  });
  // resvg's PNG holds straight colour; its raw pixel buffer would be premultiplied.
  const png = pngjs.PNG.sync.read(resvg.render().asPng());
  return { width: png.width, height: png.height, data: png.data };
}

function sized(image, width, height) {
  if (image.width !== width || image.height !== height) {
    throw new Error(`Drew ${image.width}x${image.height}, the picture is ${width}x${height}`);
  }
  return image;
}

/** Fully transparent pixels carry no colour, so that they compress and compare cleanly. */
function cleared(data) {
  const out = Buffer.from(data);
  for (let index = 0; index < out.length; index += 4) {
    if (out[index + 3] === 0) out.fill(0, index, index + 3);
  }
  return out;
}

export function encodePng(drawing) {
  const image = sized(render(drawing.svg), drawing.width, drawing.height);
  const png = new pngjs.PNG({ width: image.width, height: image.height });
  png.data = cleared(image.data);
  return pngjs.PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
}

/** A photograph-like picture; drawings for JPEG paint every pixel, as JPEG has no transparency. */
export function encodeJpeg(drawing) {
  const image = sized(render(drawing.svg), drawing.width, drawing.height);
  for (let index = 3; index < image.data.length; index += 4) {
    if (image.data[index] !== 255) throw new Error('A JPEG picture must cover every pixel');
  }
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
  const channel = (key, which) => (key >> (16 - 8 * which)) & 255;
  const rangeOf = (box, which) => {
    let low = 255;
    let high = 0;
    for (const [key] of box) {
      const value = channel(key, which);
      if (value < low) low = value;
      if (value > high) high = value;
    }
    return high - low;
  };
  let boxes = [[...counts.entries()].sort((a, b) => a[0] - b[0])];
  while (boxes.length < 256) {
    let widest = null;
    let widestRange = 0;
    let widestChannel = 0;
    for (const box of boxes) {
      if (box.length < 2) continue;
      for (let which = 0; which < 3; which += 1) {
        const range = rangeOf(box, which);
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

/** An endless animation of opaque frames; `delays` in hundredths of a second. */
export function encodeGif(drawings, delays) {
  const { width, height } = drawings[0];
  const frames = drawings.map((drawing) => {
    const image = sized(render(drawing.svg), width, height);
    for (let index = 3; index < image.data.length; index += 4) {
      if (image.data[index] !== 255) throw new Error('An animation frame must cover every pixel');
    }
    return image.data;
  });
  const palette = buildPalette(frames);
  let size = 2;
  while (size < palette.length) size *= 2;
  while (palette.length < size) palette.push(0);
  const nearest = new Map();
  const indexOf = (key) => {
    let found = nearest.get(key);
    if (found === undefined) {
      let bestDistance = Infinity;
      palette.forEach((entry, index) => {
        const distance =
          (((entry >> 16) & 255) - ((key >> 16) & 255)) ** 2 +
          (((entry >> 8) & 255) - ((key >> 8) & 255)) ** 2 +
          ((entry & 255) - (key & 255)) ** 2;
        if (distance < bestDistance) [found, bestDistance] = [index, distance];
      });
      nearest.set(key, found);
    }
    return found;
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
