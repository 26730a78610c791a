import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { Images } from './Images';

const ROOT = join(__dirname, '..', '..', '..');
const IMAGES_DIR = join(ROOT, 'src', 'App', 'Images');

// Under jest a required picture becomes { testUri }, a path relative to react-native's jest folder.
const TEST_URI_BASE = join(dirname(require.resolve('react-native/package.json')), 'jest');

function fileOf(picture: unknown): string {
  const { testUri } = picture as { testUri?: string };
  if (typeof testUri !== 'string') throw new Error(`Not a packaged picture: ${String(picture)}`);
  return join(TEST_URI_BASE, testUri);
}

const { products, ...screens } = Images;
const entries = [
  ...Object.entries(screens),
  ...Object.entries(products).map(([name, picture]) => [`products.${name}`, picture] as const),
].map(([name, picture]) => [name, fileOf(picture)] as const);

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
    const largeJpegs = sizes.filter(([file, size]) => file.endsWith('.jpg') && size > 60 * 1024);
    expect(largeJpegs).toEqual([]);
    expect(sizes.reduce((sum, [, size]) => sum + size, 0)).toBeLessThan(1.5 * 1024 * 1024);
  });

  it('matches what the generator draws, byte for byte', () => {
    expect(() =>
      execFileSync(process.execPath, [join(ROOT, 'scripts', 'generate-images.mjs'), '--check'], {
        stdio: 'pipe',
      }),
    ).not.toThrow();
  });
});
