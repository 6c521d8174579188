// Expo's lint rules for the app.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'public/*', '.expo/*', 'test-results/*'] },
  {
    // Playwright's fixtures hand their value over through a function named `use`, and one that
    // needs no other fixture takes an empty pattern: neither is React's.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
