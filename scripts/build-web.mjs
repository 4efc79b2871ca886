// Builds the editor page, then the web client into dist/ (served by the development server).
import { run } from './run.mjs';
import { WEB_EXPORT_ENV } from './web-export.mjs';
import { writeWebPolicy } from './web-policy.mjs';

await run('npm', ['run', '-s', 'build', '-w', 'editor']);
await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  env: WEB_EXPORT_ENV,
});
writeWebPolicy('dist');
// The client bundled for Node: the development server draws a visitor's first screens with it.
await run('node', ['scripts/build-prerender.mjs']);
