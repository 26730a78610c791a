#!/usr/bin/env node
// `npm run build:web`: the web build into dist/ (or the folder given, then more export options),
// made as every web build is.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { addCompileHints, WEB_BUILD_ENV } from './webBuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outputDir = process.argv[2] ?? 'dist';
const child = spawn(
  path.join(root, 'node_modules', '.bin', 'expo'),
  ['export', '--platform', 'web', '--output-dir', outputDir, ...process.argv.slice(3)],
  { cwd: root, stdio: 'inherit', env: { ...process.env, ...WEB_BUILD_ENV } },
);
child.on('close', (code, signal) => {
  process.exitCode = code ?? (signal ? 1 : 0);
  if (process.exitCode === 0) addCompileHints(path.resolve(root, outputDir));
});
