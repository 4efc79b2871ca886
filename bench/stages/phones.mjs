// The phone bundles as a store build ships them: a release export (EXPO_PUBLIC_DEBUG=0) for
// Android and iOS with the settings every phone export of the client is made with. Measured
// three ways: the Hermes bytecode of a plain export (no source maps, so hermesc keeps its debug
// tables in the bytecode); the same compiled as store builds compile it (React Native's Gradle
// and Xcode steps run hermesc with "-O -output-source-map", which moves those tables into the
// map, beside the app); and the bundle as plain JavaScript with a source map, for the largest
// modules and packages.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PHONE_EXPORT_ENV } from '../../scripts/web-export.mjs';
import { exec } from '../lib/processes.mjs';
import { tallySources, top } from '../lib/sourcemap.mjs';

const PLATFORMS = ['android', 'ios'];

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? walk(file) : [file];
  });
}

async function exportPhones(outDir, extra) {
  await exec(
    'npx',
    [
      'expo',
      'export',
      ...PLATFORMS.flatMap((p) => ['--platform', p]),
      '--output-dir',
      outDir,
      ...extra,
    ],
    { env: { ...PHONE_EXPORT_ENV, EXPO_PUBLIC_DEBUG: '0' } },
  );
}

const bundlesOf = (dir, platform, ending) =>
  walk(dir).filter(
    (file) => file.includes(`${path.sep}${platform}${path.sep}`) && file.endsWith(ending),
  );

/** Hermes bytecode and plain-JS bytes per phone platform, with the plain bundle's largest parts. */
export async function phones({ log = () => {} } = {}) {
  const plainDir = mkdtempSync(path.join(tmpdir(), 'quorvel-bench-hbc-plain-'));
  const hbcDir = mkdtempSync(path.join(tmpdir(), 'quorvel-bench-hbc-'));
  const jsDir = mkdtempSync(path.join(tmpdir(), 'quorvel-bench-phone-js-'));
  try {
    log('phones: release export for Android and iOS (Hermes bytecode, no source maps)');
    await exportPhones(plainDir, []);
    log('phones: the same compiled as store builds compile it (with source maps)');
    await exportPhones(hbcDir, ['--source-maps', 'external']);
    log('phones: the same as plain JavaScript with source maps');
    await exportPhones(jsDir, ['--no-bytecode', '--source-maps', 'external']);
    const result = {};
    for (const platform of PLATFORMS) {
      const plain = bundlesOf(plainDir, platform, '.hbc');
      const hbc = bundlesOf(hbcDir, platform, '.hbc');
      const js = bundlesOf(jsDir, platform, '.js');
      if (!plain.length || !hbc.length || !js.length)
        throw new Error(`the ${platform} export holds no bundle`);
      const modules = new Map();
      const packages = new Map();
      let jsBytes = 0;
      for (const file of js) {
        const code = readFileSync(file, 'utf8');
        jsBytes += Buffer.byteLength(code);
        tallySources(file, code, modules, packages);
      }
      const bytesOf = (files) => files.reduce((sum, file) => sum + statSync(file).size, 0);
      result[platform] = {
        hbcPlain: bytesOf(plain),
        hbcStore: bytesOf(hbc),
        hbcFiles: hbc.length,
        js: jsBytes,
        modules: modules.size,
        largestModules: top(modules, 10),
        largestPackages: top(packages, 10),
      };
    }
    return result;
  } finally {
    rmSync(plainDir, { recursive: true, force: true });
    rmSync(hbcDir, { recursive: true, force: true });
    rmSync(jsDir, { recursive: true, force: true });
  }
}
