import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateRawSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { viteSingleFile } from 'vite-plugin-singlefile';

const here = path.dirname(fileURLToPath(import.meta.url));
const CLIENT_MODULE = path.resolve(here, '../app/components/editor/page-html.generated.ts');

// The phone apps carry the page inside their JavaScript bundle and give it to the web view as
// HTML, so Expo Go and store builds need no file beside the app. Every build writes that module.
function clientModule(): Plugin {
  return {
    name: 'quorvel-client-module',
    apply: 'build',
    writeBundle(options) {
      const html = readFileSync(
        path.join(options.dir ?? path.join(here, 'dist'), 'index.html'),
        'utf8',
      );
      // Deflated and in base64: a quarter of the page's bytes in the Hermes bundle, and plain ASCII
      // (one byte a character there; a single Chinese character would make the text two).
      const deflated = deflateRawSync(Buffer.from(html, 'utf8'), { level: 9 }).toString('base64');
      writeFileSync(
        CLIENT_MODULE,
        '// Written by the editor page build (editor/vite.config.ts) from editor/dist/index.html:\n' +
          '// the page deflated (raw, no header) in base64.\n' +
          `const pageDeflated: string = ${JSON.stringify(deflated)};\n` +
          'export default pageDeflated;\n',
      );
    },
  };
}

// One self-contained file, without network access of its own.
export default defineConfig({
  base: './',
  plugins: [viteSingleFile({ removeViteModuleLoader: true }), clientModule()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Older phone web views (iOS 14, Android System WebView 80) still have to run it.
    target: ['es2019', 'safari14', 'chrome80'],
    reportCompressedSize: true,
  },
});
