#!/usr/bin/env node
// `npm run build:web`: the web build into dist/ (or the folder given, then more export options),
// made as every web build is. `--test-pages` makes the build of the browser tests instead.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebBuild, testPagesBuildEnv, WEB_BUILD_ENV } from './webBuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const isTestPages = args.includes('--test-pages');
const [outputDir = 'dist', ...exportArgs] = args.filter((arg) => arg !== '--test-pages');
const child = spawn(
  path.join(root, 'node_modules', '.bin', 'expo'),
  ['export', '--platform', 'web', '--output-dir', outputDir, ...exportArgs],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...(isTestPages ? testPagesBuildEnv(root) : WEB_BUILD_ENV) },
  },
);
child.on('close', (code, signal) => {
  process.exitCode = code ?? (signal ? 1 : 0);
  if (process.exitCode === 0) finishWebBuild(path.resolve(root, outputDir));
});
