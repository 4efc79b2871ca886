// Bundles the client for Node (dist-server/prerender.cjs, or into the directory given as the
// argument): the development server draws a
// visitor's first screen with it. Platform files, settings and the web's react-native are
// chosen as the web export chooses them, so that both draw the same markup.
import { build } from 'esbuild';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.resolve(process.argv[2] || path.join(root, 'dist-server'));

// The EXPO_PUBLIC_* settings are written in as the web export writes them; the development
// server's address is the page's own origin, which the server gives when it loads the bundle.
const define = {
  __DEV__: 'false',
  'process.env.NODE_ENV': '"production"',
  'process.env.EXPO_OS': '"web"',
  'process.env.EXPO_PUBLIC_DEV_SERVER': 'globalThis.__QUORVEL_ORIGIN__',
};
for (const [name, value] of Object.entries(process.env)) {
  if (name.startsWith('EXPO_PUBLIC_') && name !== 'EXPO_PUBLIC_DEV_SERVER')
    define[`process.env.${name}`] = JSON.stringify(value);
}

rmSync(outDir, { recursive: true, force: true });
await build({
  entryPoints: [path.join(root, 'app', 'prerender.tsx')],
  outfile: path.join(outDir, 'prerender.cjs'),
  absWorkingDir: root,
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  resolveExtensions: [
    '.web.tsx',
    '.web.ts',
    '.web.jsx',
    '.web.js',
    '.tsx',
    '.ts',
    '.jsx',
    '.js',
    '.json',
  ],
  mainFields: ['react-native', 'browser', 'module', 'main'],
  conditions: ['react-native', 'browser'],
  // The web export's stand-in for `color` (metro.config.js), so that both compute the same shades.
  alias: {
    'react-native': 'react-native-web',
    color: path.join(root, 'app', 'global', 'color.ts'),
  },
  jsx: 'automatic',
  loader: { '.js': 'jsx', '.png': 'file', '.jpg': 'file', '.gif': 'file', '.ttf': 'file' },
  define,
  // The client's debug log of every request is noise in the server's output.
  drop: ['console'],
  legalComments: 'none',
  logLevel: 'warning',
});
