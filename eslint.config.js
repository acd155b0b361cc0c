// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'coverage/*'],
  },
  {
    // Jest module factories and bundled assets can only be loaded with require().
    files: [
      'jest/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/platform/appFont.web.ts',
      'src/platform/fakes/**',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
