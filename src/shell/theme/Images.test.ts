/*
 * Checks the packaged pictures as files on disk: their kind, the match between the table and the
 * folder, their sizes, and their equality with the generator's output. The logo is then measured:
 * the same word is rendered with the app's font, lettersOf reduces both pictures to letter spans,
 * and the tests compare widths and gaps after scaling by height.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';

import { Images } from './Images';

const ROOT = join(__dirname, '..', '..', '..');
const IMAGES_DIR = join(ROOT, 'src', 'App', 'Images');

// Under jest a required picture becomes { testUri }, a path relative to react-native's jest folder.
const TEST_URI_BASE = join(dirname(require.resolve('react-native/package.json')), 'jest');

/**
 * Runs while the entries below are built, so a value that is not a required picture stops the
 * whole file before any test starts.
 */
function fileOf(picture: unknown): string {
  const { testUri } = picture as { testUri?: string };
  if (typeof testUri !== 'string') throw new Error(`Not a packaged picture: ${String(picture)}`);
  return join(TEST_URI_BASE, testUri);
}

/**
 * The products sit one level deeper than the other pictures; they are flattened under a prefix so
 * that a failing test title shows where the key lives.
 */
const { products, ...screens } = Images;
const entries = [
  ...Object.entries(screens),
  ...Object.entries(products).map(([name, picture]) => [`products.${name}`, picture] as const),
].map(([name, picture]) => [name, fileOf(picture)] as const);

/**
 * The leading bytes expected for each extension; only as many as are listed get compared. A
 * picture with another extension fails its test until it has an entry here.
 */
const SIGNATURES: Record<string, number[]> = {
  '.png': [0x89, 0x50, 0x4e, 0x47],
  '.jpg': [0xff, 0xd8, 0xff],
  '.gif': [0x47, 0x49, 0x46, 0x38],
};

function allFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? allFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe('Images', () => {
  it.each(entries)('%s is a picture of the kind its name says', (_name, file) => {
    expect(existsSync(file)).toBe(true);
    const signature = SIGNATURES[file.slice(file.lastIndexOf('.'))];
    expect([...readFileSync(file).subarray(0, signature.length)]).toEqual(signature);
  });

  // Both lists are sorted and compared whole, so a picture left out of the table fails, and so
  // does one file referenced under two keys.
  it('packages every picture in the folder and nothing else', () => {
    const referenced = entries.map(([, file]) => relative(IMAGES_DIR, file)).sort();
    const present = allFiles(IMAGES_DIR)
      .map((file) => relative(IMAGES_DIR, file))
      .sort();
    expect(referenced).toEqual(present);
  });

  it('keeps the photographs small enough for the app bundle', () => {
    const sizes = allFiles(IMAGES_DIR).map(
      (file) => [relative(IMAGES_DIR, file), statSync(file).size] as const,
    );
    // The limit for a single file applies to .jpg only and lets exactly 61,440 bytes pass; the
    // total below counts every picture in the folder.
    const largeJpegs = sizes.filter(([file, size]) => file.endsWith('.jpg') && size > 60 * 1024);
    expect(largeJpegs).toEqual([]);
    expect(sizes.reduce((sum, [, size]) => sum + size, 0)).toBeLessThan(1.5 * 1024 * 1024);
  });

  it('holds exactly what the generator draws, byte for byte', () => {
    const out = mkdtempSync(join(tmpdir(), 'qmx-images-'));
    try {
      // Runs under the same Node as the tests and draws into the temporary folder. A non-zero exit
      // makes this call throw, which fails the test.
      execFileSync(process.execPath, [join(ROOT, 'scripts', 'generate-images.mjs'), '--out', out], {
        stdio: 'pipe',
      });
      const drawn = allFiles(out).map((file) => relative(out, file));
      // The names are compared first, so that the byte comparison below finds a counterpart for
      // each drawn file.
      expect(drawn.sort()).toEqual(
        allFiles(IMAGES_DIR)
          .map((file) => relative(IMAGES_DIR, file))
          .sort(),
      );
      const differing = drawn.filter(
        (file) => !readFileSync(join(out, file)).equals(readFileSync(join(IMAGES_DIR, file))),
      );
      expect(differing).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});

type Letters = { height: number; spans: (readonly [number, number])[] };

/** The letters of the topmost line of ink right of `fromX`: its height and each letter's span. */
function lettersOf(png: PNG, fromX: number): Letters {
  // Each pixel takes four bytes, with alpha last: in a picture 200 wide, x 5 and y 2 read byte (2
  // * 200 + 5) * 4 + 3 = 1623. Only pixels more than half opaque count, which drops the faint
  // edges of smoothed letters.
  const isInk = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3] > 127;
  const rowHasInk = (y: number) => {
    for (let x = fromX; x < png.width; x += 1) if (isInk(x, y)) return true;
    return false;
  };
  // Finds the first unbroken band of inked rows; bottom is the first row after it, and anything
  // lower is ignored. Without ink, both end at the picture's height, giving height 0 and no spans.
  let top = 0;
  while (top < png.height && !rowHasInk(top)) top += 1;
  let bottom = top;
  while (bottom < png.height && rowHasInk(bottom)) bottom += 1;
  const spans: (readonly [number, number])[] = [];
  let start = -1;
  // Goes one column past the right edge; that column counts as empty and closes a letter that
  // touches the edge. The end of a span is exclusive: ink in columns 3 to 5 gives [3, 6]. Letters
  // that touch merge into one span.
  for (let x = fromX; x <= png.width; x += 1) {
    let hasInk = false;
    for (let y = top; y < bottom && x < png.width && !hasInk; y += 1) hasInk = isInk(x, y);
    if (hasInk && start < 0) start = x;
    if (!hasInk && start >= 0) {
      spans.push([start, x] as const);
      start = -1;
    }
  }
  return { height: bottom - top, spans };
}

describe('the logo', () => {
  const JOST = dirname(require.resolve('@expo-google-fonts/jost/package.json'));
  // The name as the app's font sets it by itself, large, for the logo to be measured against.
  const reference = lettersOf(
    PNG.sync.read(
      new Resvg(
        '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="200"><text x="20" y="150" ' +
          'font-family="Jost" font-weight="500" font-size="140">QUILLMOOR</text></svg>',
        {
          font: {
            fontFiles: [join(JOST, '500Medium', 'Jost_500Medium.ttf')],
            loadSystemFonts: false,
          },
        },
      )
        .render()
        .asPng(),
    ),
    0,
  );
  // Right of the round mark.
  const logo = lettersOf(PNG.sync.read(readFileSync(fileOf(Images.qmxLogo))), 100);

  it("spells the name in the app's font, one letter after another", () => {
    // The counts come first because the loop pairs letters by index; a merged or broken letter
    // would shift every later pair.
    expect(reference.spans).toHaveLength('QUILLMOOR'.length);
    expect(logo.spans).toHaveLength('QUILLMOOR'.length);
    const scale = logo.height / reference.height;
    logo.spans.forEach(([start, end], index) => {
      const [referenceStart, referenceEnd] = reference.spans[index];
      // The tolerance is in logo pixels: at a scale of 0.2, a reference letter 100 wide should
      // measure 20, so 22 passes and 23 fails.
      expect(Math.abs(end - start - (referenceEnd - referenceStart) * scale)).toBeLessThan(2.5);
    });
  });

  it('spaces the name evenly, with no gap inside the word', () => {
    const scale = logo.height / reference.height;
    // What the logo adds to the font's own space between each pair of neighbouring letters.
    const tracking = logo.spans.slice(1).map(([start], index) => {
      const gap = start - logo.spans[index][1];
      const referenceGap = reference.spans[index + 1][0] - reference.spans[index][1];
      return gap - referenceGap * scale;
    });
    // Only the spread between the widest and narrowest addition matters, so even tracking of any
    // size passes; letters 30 high allow a spread below 3.
    expect(Math.max(...tracking) - Math.min(...tracking)).toBeLessThan(logo.height * 0.1);
  });
});
