import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { WEB_EXPORT_ENV } from '../../scripts/web-export.mjs';
import { exec } from '../lib/processes.mjs';
import { tallySources, top } from '../lib/sourcemap.mjs';

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? walk(file) : [file];
  });
}

/** Exports the web build with source maps into `outDir` (the directory the bench serves). */
export async function exportWeb(outDir) {
  const started = Date.now();
  await exec(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', 'external', '--output-dir', outDir],
    { env: WEB_EXPORT_ENV },
  );
  // The client bundled for Node beside it: the development server draws the visitor's first
  // screens of this build with it.
  await exec(process.execPath, ['scripts/build-prerender.mjs', prerenderDirOf(outDir)]);
  return Date.now() - started;
}

/** Where `exportWeb` puts the drawing bundle of the export in `outDir`. */
export const prerenderDirOf = (outDir) => `${outDir}-server`;

/**
 * The scripts a visitor's page loads before the client runs: those the export's index page lists
 * (the start-up chunk and what it needs). Chunks that load on demand are not among them.
 */
function startUpScripts(outDir) {
  let index;
  try {
    index = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  return [...index.matchAll(/<script\b[^>]*\bsrc="\/?([^"?#]+)"/g)].map((m) =>
    path.join(outDir, m[1]),
  );
}

export function measureBundle(outDir) {
  const scripts = walk(outDir).filter((file) => file.endsWith('.js'));
  const startUp = new Set(startUpScripts(outDir));
  let raw = 0;
  let gzip = 0;
  let startUpGzip = 0;
  const modules = new Map();
  const packages = new Map();
  const startUpPackages = new Map();
  for (const file of scripts) {
    const code = readFileSync(file, 'utf8');
    const zipped = gzipSync(code, { level: 9 }).length;
    raw += Buffer.byteLength(code);
    gzip += zipped;
    if (startUp.has(file)) startUpGzip += zipped;
    const named = tallySources(file, code, modules, packages);
    if (startUp.has(file))
      for (const [name, bytes] of named)
        startUpPackages.set(name, (startUpPackages.get(name) || 0) + bytes);
  }
  return {
    files: scripts.map((file) => path.relative(outDir, file)),
    raw,
    gzip,
    modules: modules.size,
    largestModules: top(modules, 10),
    largestPackages: top(packages, 10),
    startUp: {
      files: [...startUp].map((file) => path.relative(outDir, file)),
      gzip: startUpGzip,
      largestPackages: top(startUpPackages, 10),
    },
    appCode: Math.round(
      [...modules]
        .filter(([name]) => name.startsWith('/app/'))
        .reduce((sum, [, bytes]) => sum + bytes, 0),
    ),
  };
}
