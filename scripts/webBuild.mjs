// How every web build of the app is made (npm run build:web, npm start, npm test, the
// benchmarks): offline, and with Expo's tree shaking, which drops the parts of packages the app
// never imports (about 40% of the script the page loads before its first screen). Phones keep
// Metro's ordinary bundle: Hermes compiles it ahead of time.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const WEB_BUILD_ENV = Object.freeze({
  EXPO_OFFLINE: '1',
  // These builds are served by the local lab server, which also stands in for the outside
  // services (Dropbox, Google, PayPal, ...): the app asks it instead of the real ones.
  EXPO_PUBLIC_QMX_STAND_INS: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
});

/**
 * The build for the browser tests and the transfer benchmark: it has the test pages and the
 * store handle they drive. Metro's cache does not know the inlined EXPO_PUBLIC_ variables, so
 * this build keeps a cache of its own (Metro puts it under the temporary folder): shared, the
 * normal builds would pick up the test pages.
 */
export const TEST_PAGES_DIR = 'dist-e2e';

export function testPagesBuildEnv(root) {
  const cacheHome = path.join(root, 'node_modules', '.cache', 'qmx-test-pages');
  mkdirSync(cacheHome, { recursive: true });
  return { ...WEB_BUILD_ENV, EXPO_PUBLIC_QMX_TEST_PAGES: '1', TMPDIR: cacheHome };
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the scripts the page runs at load so that the browser compiles all their functions
 * while it downloads them, off the main thread, instead of one by one on first call: nearly
 * every function of the first bundle runs before the first screen shows. A source map beside a
 * script gets the extra line too. Marking twice changes nothing.
 */
export function addCompileHints(outputDir) {
  const page = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  const marked = [];
  for (const [, src] of page.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)) {
    const file = path.join(outputDir, ...src.split('/'));
    if (!existsSync(file)) continue;
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, COMPILE_HINT + code);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
    marked.push(src);
  }
  return marked;
}
