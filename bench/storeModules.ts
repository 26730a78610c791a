// The app's store code (slices, selectors, flows) loaded under plain Node, as the web build would
// bind it: a platform module resolves to its web file, and the two UI modules the store code
// touches are stood in for. Import this first, before any module of src/.
import Module from 'node:module';
import path from 'node:path';

const STAND_INS = path.join(__dirname, 'standIns');

type Resolve = (request: string, parent: { filename?: string | null } | undefined) => string;
type ModuleInternals = { _resolveFilename: Resolve };

const internals = Module as unknown as ModuleInternals;
const resolveAsNode = internals._resolveFilename;

/**
 * Only the screen metrics are read of React Native at load (the crop area is a share of the
 * screen); the subtotal title is only made into an element by its selector, never drawn here.
 */
const standIns: Readonly<Record<string, string>> = {
  'react-native': path.join(STAND_INS, 'reactNative.ts'),
  [path.join(__dirname, '..', 'src', 'items', 'SubtotalTitle.tsx')]: path.join(
    STAND_INS,
    'SubtotalTitle.ts',
  ),
};

const isOwnFile = (file: string | null | undefined) =>
  typeof file === 'string' && !file.split(path.sep).includes('node_modules');

internals._resolveFilename = function resolveForWeb(this: unknown, request, parent, ...rest) {
  const resolve = (name: string) =>
    (resolveAsNode as (...args: unknown[]) => string).call(this, name, parent, ...rest);
  if (Object.hasOwn(standIns, request)) return standIns[request];
  if (isOwnFile(parent?.filename) && (request.startsWith('.') || request.startsWith('@/'))) {
    // Metro picks the web file of a platform module first; plain Node knows no such suffix.
    for (const name of [`${request}.web`, `${request}/index.web`]) {
      try {
        return resolve(name);
      } catch {
        // not a platform module: the next form, then the name as it stands
      }
    }
  }
  const found = resolve(request);
  return Object.hasOwn(standIns, found) ? standIns[found] : found;
};

// Measured as shipped: the libraries pick their production builds (no development-only checks
// of selectors and actions) from this when first loaded.
process.env.NODE_ENV = 'production';
