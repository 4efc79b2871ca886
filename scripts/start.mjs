// npm start: build the web client quietly, then serve it with the development server on PORT
// (3000). The build's own output shows only when it fails; the server then prints its address,
// the demo accounts and where the development codes and captcha answers are read.
import { spawn } from 'node:child_process';

import { run } from './run.mjs';

function quietly(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) return resolve();
      process.stderr.write(output);
      reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code})`));
    });
  });
}

process.stdout.write('Building the web client… ');
const started = Date.now();
try {
  await quietly('node', ['scripts/build-web.mjs']);
} catch (error) {
  console.error(`\n${error.message}`);
  process.exit(1);
}
console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
const port = process.env.PORT || '3000';
const dataDir = process.env.DATA_DIR || '.data';
await run('node', [
  '--import',
  'tsx',
  'dev-server/src/main.ts',
  '--port',
  port,
  '--data-dir',
  dataDir,
  ...process.argv.slice(2),
]);
