// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Playwright fixtures call `use`, and the stand-in backend and scripts hold no React code.
    files: ['e2e/**', 'dev-backend/**', 'scripts/**', '**/*.test.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    ignores: ['node_modules/*', 'dist/*', 'dist-web/*', 'dist-android/*', '.expo/*', 'playwright-report/*', 'test-results/*'],
  },
]);
