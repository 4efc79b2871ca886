import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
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
      writeFileSync(
        CLIENT_MODULE,
        '// Written by the editor page build (editor/vite.config.ts) from editor/dist/index.html.\n' +
          `const pageHtml: string = ${JSON.stringify(html)};\n` +
          'export default pageHtml;\n',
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
