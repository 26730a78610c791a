// How every web build of the app is made (npm run build:web, npm start, npm test, the
// benchmarks): offline, and with Expo's tree shaking, which drops the parts of packages the app
// never imports (about 40% of the script the page loads before its first screen). Phones keep
// Metro's ordinary bundle: Hermes compiles it ahead of time.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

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

/**
 * What a finished export of the app gets on top of Expo's own output, in this order. Another
 * project's export (the benchmarks' blank app) gets no transfer worker.
 */
export function finishWebBuild(outputDir, { hasTransferWorker = true } = {}) {
  deferSharedScript(outputDir);
  if (hasTransferWorker) buildTransferWorker(outputDir);
  return addCompileHints(outputDir);
}

const TRANSFER_WORKER_ENTRY = path.join(
  ROOT,
  'src',
  'platform',
  'fileTransfer',
  'transferWorker.ts',
);
// The page asks for it under this name (TRANSFER_WORKER_PATH of the web file transfer); the
// static server has the browser ask again for a file whose name holds no hash.
const TRANSFER_WORKER_FILE = 'transfer-worker.js';

/**
 * The file transfer's dedicated worker, bundled apart: Metro makes no worker scripts. It takes
 * the web forms of the platform modules, as the page's bundle does.
 */
export function buildTransferWorker(outputDir) {
  buildSync({
    entryPoints: [TRANSFER_WORKER_ENTRY],
    outfile: path.join(outputDir, TRANSFER_WORKER_FILE),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    platform: 'browser',
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    resolveExtensions: ['.web.ts', '.web.js', '.ts', '.js'],
    logLevel: 'warning',
  });
  return TRANSFER_WORKER_FILE;
}

const SHARED_SCRIPT = /<script[^>]*\ssrc="(\/[^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/;
const SHARED_SCRIPT_LOADER = 'data-qmx-shared-script';

/**
 * Expo's export puts every module that two bundles loaded on demand have in common into one
 * "__common" script and has the page run it before its entry, although the first screen needs
 * none of it (what the first screen needs is in the entry). Once the screens share a kit as large
 * as the gesture and animation kits, that script alone outweighs the first screen's own.
 *
 * The page loads it instead just before the first bundle loaded on demand: the entry sets the
 * bundle loader as a global, and a small script ahead of the entry wraps whatever is set there.
 * A failed load is retried with the next request, as the loader retries any bundle.
 */
export function deferSharedScript(outputDir) {
  const pageFile = path.join(outputDir, 'index.html');
  const page = readFileSync(pageFile, 'utf8');
  const found = SHARED_SCRIPT.exec(page);
  if (!found || page.includes(SHARED_SCRIPT_LOADER)) return null;
  const [tag, src] = found;
  const loader =
    `<script ${SHARED_SCRIPT_LOADER}>(function (shared) {` +
    'var load;' +
    "Object.defineProperty(globalThis, '__loadBundleAsync', {" +
    'configurable: true,' +
    'get: function () {' +
    'return load && function (bundle) {' +
    'return load(shared).then(function () { return load(bundle); });' +
    '};' +
    '},' +
    'set: function (value) { load = value; },' +
    '});' +
    `})(${JSON.stringify(src)});</script>`;
  const withoutShared = page.replace(tag, '');
  const firstScript = withoutShared.search(/<script[^>]*\ssrc=/);
  writeFileSync(
    pageFile,
    withoutShared.slice(0, firstScript) + loader + withoutShared.slice(firstScript),
  );
  return src;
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
