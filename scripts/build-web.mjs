// Builds the editor page, then the web client into dist/ (served by the development server).
import { run } from './run.mjs';
import { writeWebPolicy } from './web-policy.mjs';

await run('npm', ['run', '-s', 'build', '-w', 'editor']);
await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  env: { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
});
writeWebPolicy('dist');
// The client bundled for Node: the development server draws a visitor's first screens with it.
await run('node', ['scripts/build-prerender.mjs']);
