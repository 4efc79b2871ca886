// npm test: every check, in the order a failure is cheapest to find.
import { run } from './run.mjs';

const steps = [
  // The phone bundles carry the editor page as a file of the app; the unit tests read it too.
  ['editor page build', 'npm', ['run', '-s', 'build', '-w', 'editor']],
  ['type-check', 'npm', ['run', '-s', 'typecheck']],
  ['type-check (development server)', 'npm', ['run', '-s', 'typecheck', '-w', 'dev-server']],
  ['type-check (editor page)', 'npm', ['run', '-s', 'typecheck', '-w', 'editor']],
  ['lint', 'npm', ['run', '-s', 'lint']],
  ['unit and component tests', 'npx', ['jest', '--ci']],
  ['development server tests', 'npm', ['test', '-w', 'dev-server']],
  ['web build', 'node', ['scripts/build-web.mjs']],
  ['release build (web, Android, iOS)', 'node', ['scripts/release-check.mjs']],
  ['editor page in Chromium', 'npm', ['test', '-w', 'editor']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

// One step at a time: run rejects on a non-zero exit code, which ends the script with an error and
// skips the remaining steps.
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}`);
  await run(command, args);
}
console.log('\nall checks passed');
