import { defineConfig } from 'vite';
import { viteSingleFile } from 'vite-plugin-singlefile';

// One self-contained file, without network access of its own.
export default defineConfig({
  base: './',
  plugins: [viteSingleFile({ removeViteModuleLoader: true })],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Older phone web views (iOS 14, Android System WebView 80) still have to run it.
    target: ['es2019', 'safari14', 'chrome80'],
    reportCompressedSize: true,
  },
});
