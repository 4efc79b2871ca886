// Builds the editor page (which the phone bundles carry as a file of the app) when it is missing
// or older than its sources; quick when nothing changed.
const { execFileSync } = require('node:child_process');
const { existsSync, readdirSync, statSync } = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const generated = path.join(root, 'editor/dist/index.html');

function newest(file) {
  const stat = statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(0, ...readdirSync(file).map((name) => newest(path.join(file, name))));
}

function ensureEditorPage() {
  const sources = ['src', 'index.html', 'vite.config.ts'].map((name) =>
    path.join(root, 'editor', name),
  );
  if (existsSync(generated) && statSync(generated).mtimeMs >= Math.max(...sources.map(newest)))
    return;
  // Quiet unless it fails: an install (postinstall) or a type-check shows only its own output.
  try {
    execFileSync('npm', ['run', '-s', 'build', '-w', 'editor'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    process.stderr.write(String(error.stdout || ''));
    process.stderr.write(String(error.stderr || ''));
    throw new Error('The editor page did not build (npm run build -w editor).');
  }
}

module.exports = ensureEditorPage;
if (require.main === module) {
  try {
    ensureEditorPage();
  } catch (error) {
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}
