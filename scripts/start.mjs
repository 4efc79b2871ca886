// npm start: build the web client and serve it with the development server on PORT (3000).
import { run } from './run.mjs';

await run('node', ['scripts/build-web.mjs']);
const port = process.env.PORT || '3000';
const dataDir = process.env.DATA_DIR || '.data';
await run('node', ['--import', 'tsx', 'dev-server/src/main.ts', '--port', port, '--data-dir', dataDir, ...process.argv.slice(2)]);
