// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Entries apply in order, so the later ones can override expoConfig. The entry with ignores alone
// excludes its paths from the whole run. A file can match several entries: a test in editor/test
// gets the jest globals and has the hooks rule off.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-server/*',
      'editor/dist/*',
      '**/node_modules/*',
      '.expo/*',
      'dev-server/.data/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['**/*.cjs', '**/*.mjs', '*.js', 'scripts/**', 'bench/**', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts'],
    languageOptions: { globals: { ...globals.jest } },
  },
  {
    // Playwright fixtures hand their value on through a parameter named `use`.
    files: ['e2e/**', 'editor/e2e/**', 'editor/test/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
